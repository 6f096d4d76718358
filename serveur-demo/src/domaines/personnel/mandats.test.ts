/*
 * Exercises mandates and the documents shared under them through requests to a test server. Each
 * test starts from the reset seed data plus a third user, Lucie, with fresh tokens for the three
 * people. The first group covers invitations, the second the status changes each party may make,
 * and the third shares, downloads and dossiers that depend on a mandate being in force. States the
 * API would refuse to create, such as a period already past, are written straight into the
 * database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jourLocal } from '../../noyau/temps.js';
import { sql } from '../../noyau/base.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { envoyerFichier, EXEMPLES, telecharger } from './outilsTest.js';
import { ajouterJours } from '../../noyau/temps.js';

let s: ServeurTest;
let camille: string;
let julien: string;
let tiers: string;
/**
 * The real local day, taken again before each test; tests that pin the clock count from their own
 * day instead.
 */
let aujourdhui: string;

// seeded: Julien invited Camille (pending, appointments only); Camille's mandate to Julien is active for both scopes
const INVITATION = 'mdt-julien-camille';
/**
 * Camille is the principal and Julien the agent here; in `INVITATION` the roles are the other way
 * round.
 */
const ACTIF = 'mdt-camille-julien';

beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());
// The reset comes first: it drops what the previous test changed, and the added user and the
// tokens then belong to the fresh state.
beforeEach(async () => {
  await s.reinitialiser();
  await s.ctx.db.executer(
    sql`INSERT INTO usagers (id, email, prenom, nom) VALUES ('usr-tiers', 'lucie.moreau@kelmora.demo', 'Lucie', 'Moreau')`,
  );
  camille = await s.jetonDe('usr-camille');
  julien = await s.jetonDe('usr-julien');
  tiers = await s.jetonDe('usr-tiers');
  aujourdhui = jourLocal(new Date());
});

/**
 * Sends a valid invitation from Camille to Lucie unless overridden. `changement` is spread last,
 * so a test replaces just the fields it is about and the rest stays valid.
 */
const inviter = (changement: Record<string, unknown> = {}, jeton = camille) =>
  s.requete('POST', '/mandats', {
    jeton,
    corps: {
      emailMandataire: 'lucie.moreau@kelmora.demo',
      portees: ['DOSSIER'],
      dateDebut: aujourdhui,
      dateFin: ajouterJours(aujourdhui, 365),
      ...changement,
    },
  });

/**
 * The last path segment is the transition: `accepter`, `refuser` or `revoquer`. The status is
 * returned unchecked, since many tests expect a refusal.
 */
const agir = (id: string, action: string, jeton: string) =>
  s.requete('PUT', `/mandats/${id}/${action}`, { jeton, corps: {} });

describe('invitations', () => {
  it('invites a registered user by e-mail, listed on both sides and notified to the agent', async () => {
    const notifier = vi.spyOn(s.ctx, 'notifier');
    // Spaces and capitals in the address must not prevent the match. The scopes are sent in the
    // reverse of the order expected in the answer, which shows that the answer does not depend on
    // the order sent.
    const r = await inviter({
      emailMandataire: '  Lucie.Moreau@Kelmora.demo ',
      portees: ['DOSSIER', 'RENDEZ_VOUS'],
    });
    expect(r.status).toBe(201);
    expect(r.corps).toEqual({
      id: expect.any(String),
      statut: 'EN_ATTENTE',
      portees: ['RENDEZ_VOUS', 'DOSSIER'],
      dateDebut: aujourdhui,
      dateFin: ajouterJours(aujourdhui, 365),
      createdAt: expect.any(String),
      mandataireNomComplet: 'Lucie Moreau',
      mandantNomComplet: 'Camille Martin',
    });
    // The newest mandate comes first, so index 0 is the new one even though the seed already holds
    // a mandate given by Camille.
    expect((await s.requete('GET', '/mandats/donnes', { jeton: camille })).corps[0]).toEqual(
      r.corps,
    );
    // Lucie is not in the seed, so the new invitation is the whole of her list.
    expect((await s.requete('GET', '/mandats/recus', { jeton: tiers })).corps).toEqual([r.corps]);
    expect(notifier).toHaveBeenCalledWith(
      'usr-tiers',
      expect.objectContaining({
        type: 'INVITATION_MANDAT',
        ressourceType: 'MANDAT',
        ressourceId: r.corps.id,
      }),
    );
    notifier.mockRestore();
  });

  it('accepts a mandate of exactly 731 days, and one that starts and ends the same day', async () => {
    // The upper bound is inclusive: 731 days pass here, and the table below refuses 732.
    expect((await inviter({ dateFin: ajouterJours(aujourdhui, 731) })).status).toBe(201);
    // Sent by Julien because Camille now has a pending invitation to Lucie, and a second one would
    // answer 409 whatever its dates.
    expect((await inviter({ dateFin: aujourdhui }, julien)).status).toBe(201);
  });

  // Each row changes one aspect of the valid invitation and gives the expected status and message.
  // Checking the message matters because most rows share status 400: it proves that the intended
  // rule refused the request. For a start at J-1, the default end at J+365 makes 366 days, well
  // under the limit, so the past start is what fails.
  it.each([
    [
      'an address nobody registered',
      { emailMandataire: 'inconnu@kelmora.demo' },
      404,
      'Aucun usager de Kelmora n’est inscrit avec cette adresse e-mail.',
    ],
    [
      'oneself, in another letter case',
      { emailMandataire: 'Camille.Martin@kelmora.demo' },
      400,
      'Vous ne pouvez pas vous mandater vous-même.',
    ],
    [
      'an unknown scope',
      { portees: ['IMPOTS'] },
      400,
      'Requête invalide : le champ « portees.0 » n’est pas valide.',
    ],
    ['no scope', { portees: [] }, 400, 'Requête invalide : le champ « portees » n’est pas valide.'],
    ['732 days', { dateFin: 'J+732' }, 400, 'Un mandat ne peut pas dépasser 731 jours (2 ans).'],
    [
      'an end before the start',
      { dateFin: 'J-1', dateDebut: 'J+0' },
      400,
      'La date de fin ne peut pas précéder la date de début.',
    ],
    [
      'a start already past',
      { dateDebut: 'J-1' },
      400,
      'La date de début ne peut pas être déjà passée.',
    ],
    [
      'a day that does not exist',
      { dateDebut: '2030-02-30' },
      400,
      'La date de début n’est pas une date valide.',
    ],
    [
      'a malformed address',
      { emailMandataire: 'lucie@' },
      400,
      'Requête invalide : le champ « emailMandataire » n’est pas valide.',
    ],
  ])('refuses %s', async (_cas, changement, status, message) => {
    // relative days are written J±n so that the table reads well
    const jours = Object.fromEntries(
      Object.entries(changement).map(([cle, v]) => {
        // `J+732` captures `+732` and becomes today plus 732 days; `J-1` becomes yesterday. Values
        // that do not match, such as `2030-02-30` or an e-mail address, go through unchanged. The
        // conversion waits until the test runs because `aujourdhui` is not yet set when the table
        // is built.
        const m = typeof v === 'string' ? /^J([+-]\d+)$/.exec(v) : null;
        return [cle, m ? ajouterJours(aujourdhui, Number(m[1])) : v];
      }),
    );
    expect(await inviter(jours)).toMatchObject({ status, corps: { message } });
  });

  it('invites citizens only', async () => {
    // The account still exists with the same address, yet the answer is the 404 given for an
    // address nobody registered.
    await s.ctx.db.executer(sql`UPDATE usagers SET role = 'AGENT' WHERE id = 'usr-tiers'`);
    expect((await inviter()).status).toBe(404);
  });

  it('refuses a second invitation while one is pending with the same user', async () => {
    await inviter();
    // Other scopes do not make it a different invitation: the pair of users is what counts.
    expect(await inviter({ portees: ['RENDEZ_VOUS'] })).toMatchObject({ status: 409 });
  });

  it('creates one mandate of two invitations sent at the same time', async () => {
    // Both requests are started before either is awaited, so a check and an insert that could
    // interleave would yield two 201 answers.
    const statuts = (await Promise.all([inviter(), inviter()])).map((r) => r.status);
    // Either request may win; sorting removes the order from the comparison.
    expect(statuts.sort()).toEqual([201, 409]);
    const donnes = (await s.requete('GET', '/mandats/donnes', { jeton: camille })).corps;
    // Camille's seeded active mandate is also in this list, hence the filter on pending ones.
    expect(donnes.filter((m: { statut: string }) => m.statut === 'EN_ATTENTE')).toHaveLength(1);
  });
});

describe('answers and revocation', () => {
  it('lets only the invited user accept, once', async () => {
    const notifier = vi.spyOn(s.ctx, 'notifier');
    // Julien sent this invitation, so he is a party to it and gets 403 rather than the 404 given
    // to strangers.
    expect(await agir(INVITATION, 'accepter', julien)).toMatchObject({
      status: 403,
      corps: { message: 'Seul l’usager invité peut accepter ce mandat.' },
    });
    const r = await agir(INVITATION, 'accepter', camille);
    expect(r).toMatchObject({ status: 200, corps: { id: INVITATION, statut: 'ACTIF' } });
    expect(notifier).toHaveBeenCalledWith(
      'usr-julien',
      expect.objectContaining({ type: 'ACCEPTATION_MANDAT' }),
    );
    notifier.mockRestore();
    // The mandate is now ACTIF, so both answers to an invitation come too late, even from the
    // right person.
    expect((await agir(INVITATION, 'accepter', camille)).status).toBe(409);
    expect((await agir(INVITATION, 'refuser', camille)).status).toBe(409);
  });

  it('lets the invited user refuse, after which nothing else can be done', async () => {
    expect((await agir(INVITATION, 'refuser', julien)).status).toBe(403);
    expect((await agir(INVITATION, 'refuser', camille)).corps.statut).toBe('REFUSE');
    // A refusal is final: the principal cannot withdraw the invitation afterwards, nor can the
    // invited user change their mind.
    expect((await agir(INVITATION, 'revoquer', julien)).status).toBe(409);
    expect((await agir(INVITATION, 'accepter', camille)).status).toBe(409);
  });

  it('lets the principal withdraw a pending invitation, but not the agent', async () => {
    // Camille is the invited side here. She gets a conflict that points to accepting or refusing,
    // since giving up a mandate supposes it was accepted.
    expect(await agir(INVITATION, 'revoquer', camille)).toMatchObject({
      status: 409,
      corps: { message: 'Cette invitation attend votre réponse : acceptez-la ou refusez-la.' },
    });
    // The failed attempt above left the invitation pending, so its sender can still withdraw it.
    expect((await agir(INVITATION, 'revoquer', julien)).corps.statut).toBe('REVOQUE');
  });

  // The tokens are wrapped in functions because the table is built before `beforeEach` has
  // assigned them; a plain `camille` would be undefined here.
  it.each([
    ['the principal revokes', () => camille],
    ['the agent gives it up', () => julien],
  ])('ends an active mandate when %s, once', async (_cas, jeton) => {
    expect((await agir(ACTIF, 'revoquer', jeton())).corps.statut).toBe('REVOQUE');
    expect(await agir(ACTIF, 'revoquer', jeton())).toMatchObject({
      status: 409,
      corps: { message: 'Ce mandat n’est plus en cours.' },
    });
  });

  it('answers a mandate of other people, or an unknown one, with 404', async () => {
    // Lucie is party to neither, and the answers are identical, so she cannot tell an existing
    // mandate from an unknown id.
    for (const id of [ACTIF, 'mdt-inconnu']) {
      for (const action of ['accepter', 'refuser', 'revoquer']) {
        expect(await agir(id, action, tiers)).toMatchObject({
          status: 404,
          corps: { message: 'Ce mandat est introuvable.' },
        });
      }
    }
  });

  it('shows a pending invitation whose end has passed as expired, and refuses to accept it', async () => {
    // Written directly, as an invitation with a past start is refused. The stored status stays
    // EN_ATTENTE; EXPIRE is worked out on reading, from the end date.
    await s.ctx.db.executer(
      sql`UPDATE mandats SET date_debut = '2020-01-01', date_fin = '2020-06-30' WHERE id = ${INVITATION}`,
    );
    const recus = (await s.requete('GET', '/mandats/recus', { jeton: camille })).corps;
    expect(recus.find((m: { id: string }) => m.id === INVITATION).statut).toBe('EXPIRE');
    expect((await agir(INVITATION, 'accepter', camille)).status).toBe(409);
  });
});

describe('documents shared under a mandate', () => {
  const partager = (documentId: string, mandatId: string, jeton = camille) =>
    s.requete('POST', `/documents/${documentId}/partager`, { jeton, corps: { mandatId } });
  // Reduces the list to ids but keeps the order of the answer, which the tests compare too.
  const partages = async (mandatId: string, jeton = camille) =>
    (await s.requete('GET', `/mandats/${mandatId}/documents-partages`, { jeton })).corps.map(
      (d: { id: string }) => d.id,
    );

  it('shares a document idempotently and withdraws it once, seen by the agent while the mandate holds', async () => {
    const { corps: doc } = await envoyerFichier(s, '/documents', {
      jeton: camille,
      contenu: EXEMPLES.png,
      nomFichier: 'rib.png',
    });
    expect((await partager(doc.id, ACTIF)).status).toBe(204);
    expect((await partager(doc.id, ACTIF)).status).toBe(204);
    // Two shares gave one entry, and the fresh upload precedes the seeded document because the
    // newest document comes first.
    expect(await partages(ACTIF)).toEqual([doc.id, 'doc-camille-domicile']);
    expect(await partages(ACTIF, julien)).toEqual([doc.id, 'doc-camille-domicile']);

    // Downloading takes two steps: the signed-in agent asks for a temporary address, then the file
    // is fetched from that address.
    const lien = await s.requete('GET', `/documents/${doc.id}/telecharger`, { jeton: julien });
    expect((await telecharger(lien.corps.url)).octets.equals(EXEMPLES.png)).toBe(true);

    expect(
      (await s.requete('DELETE', `/documents/${doc.id}/partager/${ACTIF}`, { jeton: camille }))
        .status,
    ).toBe(204);
    // The second withdrawal finds nothing to delete, unlike a second share, which succeeds
    // quietly.
    expect(
      (await s.requete('DELETE', `/documents/${doc.id}/partager/${ACTIF}`, { jeton: camille }))
        .status,
    ).toBe(404);
    expect(await partages(ACTIF)).toEqual(['doc-camille-domicile']);
    // Without the share, the document looks nonexistent to the agent: 404, not 403.
    expect(
      (await s.requete('GET', `/documents/${doc.id}/telecharger`, { jeton: julien })).status,
    ).toBe(404);
  });

  it('stops a download link handed out under a mandate once the mandate is revoked', async () => {
    const lien = await s.requete('GET', '/documents/doc-camille-domicile/telecharger', {
      jeton: julien,
    });
    // Both links are made before the revocation, the agent's under the mandate and the owner's
    // without one.
    const propre = await s.requete('GET', '/documents/doc-camille-domicile/telecharger', {
      jeton: camille,
    });
    // Shows that the link works beforehand, so the 404 below can be put down to the revocation.
    expect((await telecharger(lien.corps.url)).status).toBe(200);
    await agir(ACTIF, 'revoquer', camille);
    expect((await telecharger(lien.corps.url)).status).toBe(404);
    // the owner's own link does not hang on the mandate
    expect((await telecharger(propre.corps.url)).status).toBe(200);
  });

  it('hides the shared documents from the agent once the mandate is revoked', async () => {
    await agir(ACTIF, 'revoquer', camille);
    // The agent remains a party to the revoked mandate, hence 403 for its list, whereas the
    // document itself answers 404.
    expect(
      (await s.requete('GET', `/mandats/${ACTIF}/documents-partages`, { jeton: julien })).status,
    ).toBe(403);
    expect(
      (await s.requete('GET', '/documents/doc-camille-domicile/telecharger', { jeton: julien }))
        .status,
    ).toBe(404);
  });

  // The statuses follow the order of the route's checks: document owner, party to the mandate,
  // principal, scope, then status. The agent fails on the first, as the document is not his. The
  // invitation without the dossier scope is also still pending, but the scope is checked earlier,
  // so it answers 400 and not 409.
  it.each([
    ['by the agent', 'doc-camille-domicile', ACTIF, () => julien, 404],
    ['of a document that is not mine', 'doc-julien-rib', ACTIF, () => camille, 404],
    ['under a mandate I received', 'doc-camille-domicile', INVITATION, () => camille, 403],
    ['under a mandate without the dossier scope', 'doc-julien-rib', INVITATION, () => julien, 400],
    ['under a mandate of other people', 'doc-camille-domicile', 'mdt-inconnu', () => camille, 404],
  ])('refuses a share %s', async (_cas, documentId, mandatId, jeton, status) => {
    expect((await partager(documentId, mandatId, jeton())).status).toBe(status);
  });

  /** The clock pinned, and the active mandate given a status and days counted from that day. */
  async function changerMandat(statut: string, debut: number, fin: number) {
    // just after midnight: a day taken in UTC rather than locally is the day before east of Greenwich
    const maintenant = new Date(2030, 2, 12, 0, 30);
    // Month 2 is March, so the pinned instant is 00:30 on 12 March 2030, local time. With offsets
    // -30 and -1 the mandate runs from 2030-02-10 to 2030-03-11 and ended the day before.
    vi.spyOn(s.ctx, 'maintenant').mockReturnValue(maintenant);
    const jour = jourLocal(maintenant);
    await s.ctx.db.executer(
      sql`UPDATE mandats SET statut = ${statut}, date_debut = ${ajouterJours(jour, debut)},
        date_fin = ${ajouterJours(jour, fin)} WHERE id = ${ACTIF}`,
    );
  }

  describe('while the mandate is in force', () => {
    // Releases the pinned clock; otherwise later tests would go on running in 2030.
    afterEach(() => vi.restoreAllMocks());

    // The columns after the label are the stored status, the first and last day relative to the
    // pinned day, and whether the mandate holds. The last day counts in full, so offset 0 is still
    // in force.
    it.each([
      ['that has not started yet', 'ACTIF', 1, 30, false],
      ['that ended yesterday', 'ACTIF', -30, -1, false],
      ['that ends today', 'ACTIF', -30, 0, true],
      ['that was revoked', 'REVOQUE', -30, 30, false],
    ])(
      'lets the agent list, download and use the documents shared under a mandate %s only while it holds',
      async (_cas, statut, debut, fin, enVigueur) => {
        await changerMandat(statut, debut, fin);
        // Any procedure will do: the dossier just needs a valid `demarcheId`.
        const demarche = (await s.ctx.db.un<{ id: string }>(
          sql`SELECT id FROM demarches LIMIT 1`,
        ))!;

        const liste = await s.requete('GET', `/mandats/${ACTIF}/documents-partages`, {
          jeton: julien,
        });
        const lien = await s.requete('GET', '/documents/doc-camille-domicile/telecharger', {
          jeton: julien,
        });
        // `pourCompteDe` names the mandate under which Julien submits a dossier for Camille, here
        // with one of her documents.
        const depot = await s.requete('POST', `/dossiers?pourCompteDe=${ACTIF}`, {
          jeton: julien,
          corps: { demarcheId: demarche.id, documentIds: ['doc-camille-domicile'] },
        });
        if (enVigueur) {
          expect(liste.corps.map((d: { id: string }) => d.id)).toEqual(['doc-camille-domicile']);
          expect(lien.status).toBe(200);
          expect(depot.status).toBe(201);
        } else {
          // The three refusals differ: the list and the dossier name a mandate that Julien is
          // party to and answer 403, while the download names just a document and answers 404.
          expect(liste.status).toBe(403);
          expect(lien.status).toBe(404);
          expect(depot.status).toBe(403);
        }
      },
    );

    // Sharing is more lenient than use: the principal may prepare shares before the first day,
    // though the agent cannot open them yet. After the last day it is refused, although the stored
    // status is still ACTIF.
    it.each([
      ['ahead of its start', 204, 1, 30],
      ['after its end', 409, -30, -1],
    ])('answers a share under an active mandate %s with %i', async (_cas, status, debut, fin) => {
      await changerMandat('ACTIF', debut, fin);
      expect((await partager('doc-camille-naissance', ACTIF)).status).toBe(status);
    });
  });

  it('refuses a share under a mandate that is no longer active', async () => {
    // The agent ends the mandate this time; the principal's share is refused all the same.
    await agir(ACTIF, 'revoquer', julien);
    expect(await partager('doc-camille-naissance', ACTIF)).toMatchObject({
      status: 409,
      corps: { message: 'Ce mandat n’est pas actif : aucun document ne peut y être partagé.' },
    });
  });

  it('refuses a share without a mandate', async () => {
    const r = await s.requete('POST', '/documents/doc-camille-domicile/partager', {
      jeton: camille,
      corps: {},
    });
    // The message names the missing field: the request schema requires `mandatId`, so the handler
    // is not reached.
    expect(r).toMatchObject({
      status: 400,
      corps: { message: 'Requête invalide : le champ « mandatId » est obligatoire.' },
    });
  });
});
