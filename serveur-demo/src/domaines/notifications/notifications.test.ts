/*
 * Exercises the notification list, the preferences, device registration and the demonstration
 * route over HTTP, with a look at the database or the live topic where the reply is not enough.
 * One server is started for all the tests, so rows and preferences left by one are seen by the
 * next. Order therefore matters: the test of the seeded list has to run before the demonstration
 * test adds a notification to the same account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../noyau/base.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { connecterStomp } from '../../test/stompTest.js';

let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

/**
 * A complete record, since the PUT route refuses a partial one.
 */
const TOUT_COUPE = { smsActif: false, whatsappActif: false, emailActif: false, pushActif: false };

describe('liste des notifications', () => {
  it('lists the seeded notifications once per channel, latest delivery first', async () => {
    const r = await s.requete('GET', '/notifications', { jeton: await s.jetonDe('usr-camille') });
    expect(r.status).toBe(200);
    // The seed delays each channel by a few seconds: for INFORMATION, SMS goes 4 seconds after
    // EMAIL and PUSH 1 second after, hence SMS, PUSH, EMAIL when the latest comes first.
    expect(r.corps.map((n: { canal: string; type: string }) => `${n.type}/${n.canal}`)).toEqual([
      'SECURITE/PUSH',
      'SECURITE/EMAIL',
      'INFORMATION/SMS',
      'INFORMATION/PUSH',
      'INFORMATION/EMAIL',
      'BIENVENUE/EMAIL',
    ]);
    // toEqual also proves that no ressourceType or ressourceId key with a value is sent for a
    // notification that has no resource.
    expect(r.corps[0]).toEqual({
      type: 'SECURITE',
      sujet: 'Nouvelle connexion à votre compte',
      contenu: expect.any(String),
      createdAt: expect.stringMatching(/Z$/),
      canal: 'PUSH',
    });
    // ISO-8601 instants in one format and in UTC sort as text in time order, so a plain sort is
    // enough to check the order.
    const dates = r.corps.map((n: { createdAt: string }) => n.createdAt);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('stores a new notification by each channel the user accepts, in the app alone when none is on', async () => {
    const jeton = await s.jetonDe('usr-julien');
    // Returns the channels of the newest notification by keeping the entries that share the first
    // one's subject. This needs a subject not used before by this user, and the sort makes the
    // result independent of delivery order.
    const dernieres = async () => {
      const liste = (await s.requete('GET', '/notifications', { jeton })).corps as {
        sujet: string;
        canal: string;
      }[];
      return liste
        .filter((n) => n.sujet === liste[0].sujet)
        .map((n) => n.canal)
        .sort();
    };
    await s.ctx.notifier('usr-julien', {
      type: 'INFORMATION',
      sujet: 'Par ses canaux',
      contenu: 'x',
    });
    // The seed leaves this user with WhatsApp and e-mail on and the other two off.
    expect(await dernieres()).toEqual(['EMAIL', 'WHATSAPP']);
    // This choice stays in force for this user in the tests that follow.
    await s.requete('PUT', '/notifications/preferences', { jeton, corps: TOUT_COUPE });
    await s.ctx.notifier('usr-julien', {
      type: 'INFORMATION',
      sujet: 'Sans canal',
      contenu: 'x',
      ressourceId: 'dos-3',
    });
    // With no channel left, the notification still gets one delivery, without which the list would
    // not contain it.
    expect(await dernieres()).toEqual(['APPLICATION']);
  });

  it('refuses the list without a session', async () => {
    const r = await s.requete('GET', '/notifications');
    expect(r.status).toBe(401);
    expect(r.corps).toEqual({ message: 'Authentification requise.' });
  });
});

describe('préférences', () => {
  it('reads and replaces the whole record', async () => {
    const jeton = await s.jetonDe('usr-camille');
    // These are the seeded values, not the defaults: pushActif is true here and false in
    // PREFERENCES_PAR_DEFAUT.
    expect((await s.requete('GET', '/notifications/preferences', { jeton })).corps).toEqual({
      smsActif: true,
      whatsappActif: false,
      emailActif: true,
      pushActif: true,
    });
    const nouvelles = { smsActif: false, whatsappActif: true, emailActif: true, pushActif: false };
    expect(
      (await s.requete('PUT', '/notifications/preferences', { jeton, corps: nouvelles })).corps,
    ).toEqual(nouvelles);
    // A second read shows that the PUT was stored and not merely echoed.
    expect((await s.requete('GET', '/notifications/preferences', { jeton })).corps).toEqual(
      nouvelles,
    );
  });

  it('refuses an incomplete record with 400', async () => {
    const r = await s.requete('PUT', '/notifications/preferences', {
      jeton: await s.jetonDe('usr-camille'),
      corps: { smsActif: true },
    });
    expect(r.status).toBe(400);
    // Three fields are missing, and the message names the first of them in the order of CANAUX,
    // from which the schema's required list is built.
    expect(r.corps.message).toBe('Requête invalide : le champ « whatsappActif » est obligatoire.');
  });
});

describe('appareils', () => {
  // Reads the owner straight from the table; undefined means that no row holds the token.
  const proprietaire = (jeton: string) =>
    s.ctx.db.valeur(sql`SELECT usager_id FROM appareils WHERE jeton = ${jeton}`);

  it('registers a device, hands it over to whoever registers it next, and unregisters it', async () => {
    // The slash, plus and equals signs test the trip through the query string: left unencoded, the
    // plus would be read as a space and the token would not match.
    const jetonPush = 'fcm:abc/def+ghi=';
    const camille = await s.jetonDe('usr-camille');
    const julien = await s.jetonDe('usr-julien');
    const r = await s.requete('POST', '/appareils', {
      jeton: camille,
      corps: { jeton: jetonPush, plateforme: 'ANDROID' },
    });
    expect(r.status).toBe(201);
    expect(await proprietaire(jetonPush)).toBe('usr-camille');
    await s.requete('POST', '/appareils', {
      jeton: julien,
      corps: { jeton: jetonPush, plateforme: 'ANDROID' },
    });
    expect(await proprietaire(jetonPush)).toBe('usr-julien');

    const chemin = `/appareils?jeton=${encodeURIComponent(jetonPush)}`;
    // The former owner gets a 404 and the row stays with the new one, because the delete matches
    // on both token and user.
    expect((await s.requete('DELETE', chemin, { jeton: camille })).status).toBe(404);
    expect(await proprietaire(jetonPush)).toBe('usr-julien');
    expect((await s.requete('DELETE', chemin, { jeton: julien })).status).toBe(204);
    expect(await proprietaire(jetonPush)).toBeUndefined();
  });

  // The first case has both fields but a platform outside the allowed list; the second lacks the
  // token. Each message must name the field at fault.
  it.each([
    [
      { jeton: 'x', plateforme: 'WINDOWS' },
      'Requête invalide : le champ « plateforme » n’est pas valide.',
    ],
    [{ plateforme: 'IOS' }, 'Requête invalide : le champ « jeton » est obligatoire.'],
  ])('refuses %o with 400', async (corps, message) => {
    const r = await s.requete('POST', '/appareils', {
      jeton: await s.jetonDe('usr-camille'),
      corps,
    });
    expect(r.status).toBe(400);
    expect(r.corps).toEqual({ message });
  });
});

describe('notification de démonstration', () => {
  it('notifies the user of an address, live and in the list', async () => {
    const c = await connecterStomp(s.url, { jeton: await s.jetonDe('usr-camille') });
    // The subscription comes before the POST so that the client is already listening when the
    // message is pushed.
    const direct = await c.abonner('/topic/usager/usr-camille/notifications');
    const corps = {
      email: 'camille.martin@kelmora.demo',
      type: 'RAPPEL_RENDEZ_VOUS',
      sujet: 'Demain',
      contenu: 'À 9 h.',
    };
    const r = await s.requete('POST', '/demo/notifications', { corps });
    expect(r.status).toBe(201);
    // The live message and the HTTP reply must be identical, since notifierUsager returns the
    // object it publishes.
    expect(await direct.prochain()).toEqual(r.corps);
    const liste = (
      await s.requete('GET', '/notifications', { jeton: await s.jetonDe('usr-camille') })
    ).corps;
    // A live notification stamps its deliveries with its own emission time, so createdAt in the
    // list equals emiseAt in the reply.
    expect(liste[0]).toMatchObject({
      type: 'RAPPEL_RENDEZ_VOUS',
      sujet: 'Demain',
      createdAt: r.corps.emiseAt,
    });
    await c.fermer();
  });

  it('answers an unknown address with 404', async () => {
    // The empty contenu is accepted by the schema, so the 404 comes from the account lookup and
    // not from validation.
    const r = await s.requete('POST', '/demo/notifications', {
      corps: { email: 'personne@exemple.fr', type: 'X', sujet: 'Y', contenu: '' },
    });
    expect(r.status).toBe(404);
    expect(r.corps).toEqual({ message: 'Aucun compte ne correspond à cette adresse e-mail.' });
  });
});
