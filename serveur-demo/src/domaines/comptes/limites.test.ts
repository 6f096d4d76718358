/*
 * Checks over HTTP that sign-ins, recovery codes and bookings are refused with 429 once their
 * limit is passed, and that other accounts are not affected. One server with very low limits
 * serves every test, and its counters carry over from one to the next. The choice and order of the
 * addresses therefore matter: a new test should use an account whose counter for that limit is
 * still unspent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITES, MESSAGE_LIMITE, type Limites } from '../../noyau/limites.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';

const CAMILLE = 'camille.martin@kelmora.demo';
const MOT_DE_PASSE = 'Kelmora2026!';
let s: ServeurTest;
beforeAll(async () => {
  // Raises every limit to 1000 first, so that only the four lowered below can be reached and a 429
  // has one possible cause.
  const limites = Object.fromEntries(Object.keys(LIMITES).map((n) => [n, 1000])) as Limites;
  s = await demarrerServeurTest({
    motDePasseDemo: MOT_DE_PASSE,
    limites: { ...limites, ECHECS_CONNEXION: 3, CODES_ADRESSE: 2, ECHECS_CODE: 3, RESERVATIONS: 2 },
  });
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
    // Three wrong passwords use up ECHECS_CONNEXION, so the fourth try gets 429 even with the
    // right one. The address without an account must answer the same way, or the difference would
    // reveal which addresses are registered.
    for (const email of [CAMILLE, 'personne@exemple.fr']) {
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
    // CODES_ADRESSE is 2, so the third request is the first refused, for either address.
    for (const email of ['julien.bernard@kelmora.demo', 'inconnu@exemple.fr']) {
      expect((await demanderCode(email)).status).toBe(200);
      expect((await demanderCode(email)).status).toBe(200);
      const r = await demanderCode(email);
      expect(r.status).toBe(429);
      expect(r.corps).toEqual({ message: MESSAGE_LIMITE });
    }
    // Two messages for three requests: the refused one must not have produced a code.
    const boite = await s.requete('GET', '/demo/courriels?email=julien.bernard%40kelmora.demo');
    expect(boite.corps).toHaveLength(2);
  });

  it('counts wrong codes per address across new codes', async () => {
    // No earlier test asked for a code for this address, so both requests here fit within
    // CODES_ADRESSE.
    const cible = CAMILLE;
    expect((await demanderCode(cible)).status).toBe(200);
    for (let i = 0; i < 2; i++) expect((await verifier(cible, '000000')).status).toBe(400);
    // a fresh code does not give the tries back
    expect((await demanderCode(cible)).status).toBe(200);
    // Third wrong code in all, two of them before the new code was sent. That reaches ECHECS_CODE,
    // so the next try gets 429 instead of 400.
    expect((await verifier(cible, '000001')).status).toBe(400);
    const r = await verifier(cible, '000002');
    expect(r.status).toBe(429);
    expect(r.corps.message).toMatch(/^Trop d’essais de code/);
  });
});

describe('limites d’écriture', () => {
  it('answers the bookings past the limit of an account with a French 429', async () => {
    const jeton = s.jetonDe('usr-julien');
    const statuts: number[] = [];
    let dernier;
    for (let i = 0; i < 3; i++) {
      // The guichet does not exist, so no booking is created, yet each attempt counts: two 404
      // answers use up RESERVATIONS and the third request is stopped before the lookup can answer.
      dernier = await s.requete('POST', '/rendez-vous', {
        jeton,
        corps: { guichetId: 'inexistant', creneauDebut: '2030-01-01T09:00:00' },
      });
      statuts.push(dernier.status);
    }
    expect(statuts).toEqual([404, 404, 429]);
    expect(dernier!.corps).toEqual({ message: MESSAGE_LIMITE });
    // another account books on
    const autre = await s.requete('POST', '/rendez-vous', {
      jeton: s.jetonDe('usr-camille'),
      corps: { guichetId: 'inexistant', creneauDebut: '2030-01-01T09:00:00' },
    });
    // A 404 rather than a 429 shows that the request got past the limit, which is counted per
    // account.
    expect(autre.status).toBe(404);
  });
});
