/*
 * Drives a running test server over its sign-in, recovery-code, booking and mandate routes until a
 * limit answers 429. One server is started for the whole file with low limits per account or
 * address, and the second describe starts another that also has low limits across addresses.
 * Counters live as long as their server, so tests add up: a case has to use an account, address or
 * client whose count still has room. Calls on the first server share one client, while calls on
 * the second set their client address themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITES, MESSAGE_LIMITE, RALENTISSEMENT_MS, type Limites } from '../../noyau/limites.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';

const CAMILLE = 'camille.martin@kelmora.demo';
const MOT_DE_PASSE = 'Kelmora2026!';
/** A server whose limits are out of reach but the ones a test is about. */
const serveurLimite = (basses: Partial<Limites>) =>
  demarrerServeurTest({
    motDePasseDemo: MOT_DE_PASSE,
    limites: {
      // Object.fromEntries forgets the keys; they are every name of LIMITES
      ...(Object.fromEntries(Object.keys(LIMITES).map((n) => [n, 1000])) as Limites),
      ...basses,
    },
  });

/**
 * Two or three calls are enough to reach these limits. Names left out, such as
 * ECHECS_CONNEXION_IP, stay at 1000 on the first server, so a 429 there comes from one of these
 * five.
 */
const BASSES = {
  ECHECS_CONNEXION: 3,
  CODES_ADRESSE: 2,
  ECHECS_CODE: 3,
  RESERVATIONS: 2,
  MANDATS: 2,
};

let s: ServeurTest;
beforeAll(async () => {
  s = await serveurLimite(BASSES);
});
afterAll(() => s.fermer());

const connexion = (email: string, password: string) =>
  s.requete('POST', '/auth/login', { corps: { email, password } });
const demanderCode = (email: string) =>
  s.requete('POST', '/auth/mot-de-passe/code', { corps: { email } });
const verifier = (email: string, code: string) =>
  s.requete('POST', '/auth/mot-de-passe/verification', { corps: { email, code } });

describe('limites de connexion', () => {
  it('refuses even the right password after too many wrong ones, alike for known and unknown addresses', async () => {
    for (const email of [CAMILLE, 'personne@exemple.fr']) {
      // Three failures use up ECHECS_CONNEXION, so the fourth call gets 429 although it carries
      // the right password. The unknown address has to give the same statuses, or the difference
      // would tell which addresses have an account.
      for (let i = 0; i < 3; i++) expect((await connexion(email, 'mauvais-mot')).status).toBe(401);
      const r = await connexion(email, MOT_DE_PASSE);
      expect(r.status).toBe(429);
      expect(r.corps.message).toMatch(/^Trop de tentatives de connexion/);
      expect(Number(r.entetes.get('retry-after'))).toBeGreaterThan(0);
    }
    // another account is not held back by them
    expect((await connexion('julien.bernard@kelmora.demo', MOT_DE_PASSE)).status).toBe(200);
  });

  it('caps the codes sent to one address, with the same answer whether it has an account', async () => {
    for (const email of ['julien.bernard@kelmora.demo', 'inconnu@exemple.fr']) {
      expect((await demanderCode(email)).status).toBe(200);
      expect((await demanderCode(email)).status).toBe(200);
      const r = await demanderCode(email);
      expect(r.status).toBe(429);
      expect(r.corps).toEqual({ message: MESSAGE_LIMITE });
    }
    // Two messages for three requests: the refused one sent nothing. The count holds because no
    // earlier test asks this server for a code for that address.
    const boite = await s.requete('GET', '/demo/courriels?email=julien.bernard%40kelmora.demo');
    expect(boite.corps).toHaveLength(2);
  });

  it('counts wrong codes per address across new codes', async () => {
    const cible = CAMILLE;
    expect((await demanderCode(cible)).status).toBe(200);
    // Two wrong codes here and one after the new code make the three of ECHECS_CODE, so the fourth
    // try is refused. If a new code reset the count, that fourth try would get 400. The two code
    // requests also use up CODES_ADRESSE for this address.
    for (let i = 0; i < 2; i++) expect((await verifier(cible, '000000')).status).toBe(400);
    // a fresh code does not give the tries back
    expect((await demanderCode(cible)).status).toBe(200);
    expect((await verifier(cible, '000001')).status).toBe(400);
    const r = await verifier(cible, '000002');
    expect(r.status).toBe(429);
    expect(r.corps.message).toMatch(/^Trop d’essais de code/);
  });
});

describe('limites qui ne livrent pas un compte aux inconnus', () => {
  let t: ServeurTest;
  beforeAll(async () => {
    // the tests above all come from one client: the limits across addresses are met on this server
    t = await serveurLimite({
      ...BASSES,
      ECHECS_CONNEXION_IP: 5,
      ECHECS_CONNEXION_ADRESSE: 3,
      ECHECS_CODE_IP: 5,
    });
  });
  afterAll(() => t.fermer());

  // each case comes from client addresses of its own (documentation ranges), counted apart
  async function depuis(client: string, chemin: string, corps: Record<string, string>) {
    // inject hands the request to the app without a network socket, which lets the test choose
    // remoteAddress. It needs the full path with /api/v1, and its headers are a plain object, read
    // by index and not with get().
    const r = await t.app.inject({
      method: 'POST',
      url: `/api/v1${chemin}`,
      payload: corps,
      remoteAddress: client,
    });
    return { status: r.statusCode, corps: r.json(), entetes: r.headers };
  }
  const connexionDepuis = (client: string, email: string, password: string) =>
    depuis(client, '/auth/login', { email, password });

  it.each([
    ['an account', CAMILLE, 200, '203.0.113.1', '198.51.100.1'],
    ['an unknown address', 'personne.autre@exemple.fr', 401, '203.0.113.2', '198.51.100.2'],
  ])(
    'refuses the stranger who failed for %s, not the owner elsewhere, who is only slowed',
    async (_cas, email, statutProprietaire, inconnu, proprietaire) => {
      // Three failures reach the limit for this client and address but stay under the 5 of
      // ECHECS_CONNEXION_IP. The message that names the address then shows which of the two limits
      // answered.
      for (let i = 0; i < 3; i++)
        expect((await connexionDepuis(inconnu, email, 'mauvais-mot')).status).toBe(401);
      const refus = await connexionDepuis(inconnu, email, MOT_DE_PASSE);
      expect(refus.status).toBe(429);
      expect(refus.corps.message).toBe(
        'Trop de tentatives de connexion pour cette adresse : réessayez dans quelques minutes.',
      );
      expect(Number(refus.entetes['retry-after'])).toBeGreaterThan(0);

      // The address has reached ECHECS_CONNEXION_ADRESSE (3) by now, yet another client is
      // answered normally after a delay. The lower bound leaves 50 ms of slack for timer
      // precision.
      const debut = performance.now();
      expect((await connexionDepuis(proprietaire, email, MOT_DE_PASSE)).status).toBe(
        statutProprietaire,
      );
      expect(performance.now() - debut).toBeGreaterThanOrEqual(RALENTISSEMENT_MS - 50);
      // The owner's sign-in does not lift the refusal of the stranger.
      expect((await connexionDepuis(inconnu, email, MOT_DE_PASSE)).status).toBe(429);
    },
  );

  it('refuses a client that tries many addresses, whatever the address, and no other client', async () => {
    const client = '203.0.113.3';
    // One failure on each of five addresses keeps them under the limit of 3 per address, while the
    // client reaches its own limit of 5. The sixth call is refused for an address this client had
    // not tried, with a message that names no address.
    for (let i = 0; i < 5; i++)
      expect((await connexionDepuis(client, `essai${i}@exemple.fr`, 'mauvais-mot')).status).toBe(
        401,
      );
    const r = await connexionDepuis(client, 'julien.bernard@kelmora.demo', MOT_DE_PASSE);
    expect(r.status).toBe(429);
    expect(r.corps).toEqual({
      message: 'Trop de tentatives de connexion : réessayez dans quelques minutes.',
    });
    expect(
      (await connexionDepuis('198.51.100.3', 'julien.bernard@kelmora.demo', MOT_DE_PASSE)).status,
    ).toBe(200);
  });

  it('lets the owner ask for a code and use it whatever a stranger did from elsewhere', async () => {
    const [inconnu, proprietaire] = ['203.0.113.4', '198.51.100.4'];
    const email = 'julien.bernard@kelmora.demo';
    // CODES_ADRESSE (2) is counted for the client and address together: the stranger's third
    // request is refused, and the owner's first still goes through.
    for (let i = 0; i < 2; i++)
      expect((await depuis(inconnu, '/auth/mot-de-passe/code', { email })).status).toBe(200);
    expect((await depuis(inconnu, '/auth/mot-de-passe/code', { email })).status).toBe(429);
    expect((await depuis(proprietaire, '/auth/mot-de-passe/code', { email })).status).toBe(200);
    // The newest message comes first in the mailbox, so this reads the code sent for the owner's
    // request, which came after the two of the stranger.
    const boite = await t.requete('GET', `/demo/courriels?email=${encodeURIComponent(email)}`);
    const code = /\b(\d{6})\b/.exec(boite.corps[0].contenu)![1];
    // Adding one modulo a million always gives a different code, and the padding keeps six digits:
    // 000041 becomes 000042 and 999999 becomes 000000.
    const faux = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    for (let i = 0; i < 3; i++)
      expect(
        (await depuis(inconnu, '/auth/mot-de-passe/verification', { email, code: faux })).status,
      ).toBe(400);
    // The stranger now sends the right code and is still refused. The same code then works for the
    // owner, so neither the three wrong tries nor this refused one used it up.
    const refus = await depuis(inconnu, '/auth/mot-de-passe/verification', { email, code });
    expect(refus.status).toBe(429);
    expect(refus.corps.message).toMatch(/^Trop d’essais de code pour cette adresse/);
    expect(
      (await depuis(proprietaire, '/auth/mot-de-passe/verification', { email, code })).corps,
    ).toEqual({ message: 'Code vérifié.' });
  });

  it('refuses the codes of a client that tries many addresses', async () => {
    const client = '203.0.113.5';
    // Each address gets one wrong code, under the limit of 3, but the five together reach
    // ECHECS_CODE_IP. The next try is refused for an address that had no failure on this server.
    for (let i = 0; i < 5; i++) {
      const r = await depuis(client, '/auth/mot-de-passe/verification', {
        email: `code${i}@exemple.fr`,
        code: '000000',
      });
      expect(r.status).toBe(400);
    }
    const r = await depuis(client, '/auth/mot-de-passe/verification', {
      email: CAMILLE,
      code: '000000',
    });
    expect(r.status).toBe(429);
    expect(r.corps).toEqual({ message: 'Trop d’essais de code : réessayez dans une heure.' });
  });
});

describe('limites d’écriture', () => {
  // Both bodies are well formed but name something that does not exist, so calls under the limit
  // end in 404 and create nothing.
  it.each([
    ['bookings', '/rendez-vous', { guichetId: 'inexistant', creneauDebut: '2030-01-01T09:00:00' }],
    // an unknown address: a probe of who has an account is held back like any other invitation
    [
      'mandate invitations',
      '/mandats',
      {
        emailMandataire: 'inconnu.sonde@exemple.fr',
        portees: ['DOSSIER'],
        dateDebut: '2030-01-01',
        dateFin: '2030-01-02',
      },
    ],
  ])(
    'answers the %s past the limit of an account with a French 429',
    async (_cas, chemin, corps) => {
      const jeton = await s.jetonDe('usr-julien');
      const statuts: number[] = [];
      let dernier;
      for (let i = 0; i < 3; i++) {
        dernier = await s.requete('POST', chemin, { jeton, corps });
        statuts.push(dernier.status);
      }
      // Calls that fail with 404 count towards the limit as well: two use it up and the third is
      // refused. The two routes are counted apart, since the second case starts again at 404 with
      // the same account.
      expect(statuts).toEqual([404, 404, 429]);
      expect(dernier!.corps).toEqual({ message: MESSAGE_LIMITE });
      expect(Number(dernier!.entetes.get('retry-after'))).toBeGreaterThan(0);
      // another account goes on
      const autre = await s.requete('POST', chemin, {
        jeton: await s.jetonDe('usr-camille'),
        corps,
      });
      expect(autre.status).toBe(404);
    },
  );
});
