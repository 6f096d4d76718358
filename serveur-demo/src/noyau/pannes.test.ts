/*
 * Drives fault injection end to end: faults are registered through the control API, then ordinary
 * requests show whether they were hit, delayed or let through. One server is shared by the suite,
 * so its list of faults is shared state, emptied before each test and followed by a fresh sign-in.
 * `panne` adds a fault, and `profil` sends a request to /auth/me with the current token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from '../test/serveurTest.js';

let s: ServeurTest;
let jeton: string;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
beforeEach(async () => {
  // A fault without `fois` stays until it is lifted, so one left by the previous test would still
  // answer this one's requests.
  await s.requete('DELETE', '/demo/pannes');
  jeton = await s.jetonDe('usr-camille');
});
afterAll(() => s.fermer());

const panne = (corps: object) => s.requete('POST', '/demo/pannes', { corps });
const profil = () => s.requete('GET', '/auth/me', { jeton });

describe('pannes injectées', () => {
  it('answers the matching paths with the status and the raw body, whatever it is', async () => {
    expect(
      (await panne({ chemin: '^/auth/me$', statut: 502, corps: '<html>Bad gateway' })).status,
    ).toBe(201);
    const r = await profil();
    expect(r.status).toBe(502);
    // The text does not parse as JSON, so it goes out unchanged as text/plain.
    expect(r.corps).toBe('<html>Bad gateway');
    expect(r.entetes.get('content-type')).toMatch(/^text\/plain/);
    expect((await s.requete('GET', '/notifications', { jeton })).status).toBe(200);
  });

  it('sends a JSON body as JSON, and a French message when no body is given', async () => {
    await panne({
      chemin: '^/auth/me$',
      statut: 503,
      corps: '{"message":"Maintenance en cours."}',
      fois: 1,
    });
    await panne({ chemin: '^/notifications', statut: 500 });
    const r = await profil();
    expect(r.entetes.get('content-type')).toMatch(/^application\/json/);
    expect(r.corps).toEqual({ message: 'Maintenance en cours.' });
    expect((await s.requete('GET', '/notifications', { jeton })).corps).toEqual({
      message: 'Panne simulée par la démonstration.',
    });
  });

  it('hits only as many requests as asked, then lets them through', async () => {
    // The count goes 2, 1, 0: the second hit removes the fault, and the third request finds none.
    await panne({ chemin: '/auth/me', statut: 500, fois: 2 });
    const statuts = [];
    for (let i = 0; i < 3; i++) statuts.push((await profil()).status);
    expect(statuts).toEqual([500, 500, 200]);
  });

  it('delays the request, then lets the route answer when no status is given', async () => {
    await panne({ chemin: '^/auth/me$', latenceMs: 150 });
    const debut = performance.now();
    const r = await profil();
    // The 10 ms of slack absorb timer and clock rounding.
    expect(performance.now() - debut).toBeGreaterThanOrEqual(140);
    expect(r.corps.userId).toBe('usr-camille');
  });

  it('lets a delayed request go at once when the server stops', async () => {
    // A server of its own, since closing the shared one would break the tests that follow.
    const autre = await demarrerServeurTest();
    await autre.requete('POST', '/demo/pannes', {
      corps: { chemin: '^/auth/me$', statut: 503, latenceMs: 60_000 },
    });
    // Not awaited: the request has to be still held when the server closes.
    const retenue = autre.requete('GET', '/auth/me');
    // by the time a later request is answered, the held one has reached its delay
    await autre.requete('GET', '/themes');
    await autre.fermer();
    expect((await retenue).status).toBe(503);
  });

  it('matches the path without its query, and leaves the control API alone', async () => {
    await panne({ chemin: '^/appareils$', statut: 418 });
    // The query is cut off before matching, otherwise `$` would fail. The method plays no part in
    // the match.
    expect((await s.requete('DELETE', '/appareils?jeton=abc', { jeton })).status).toBe(418);
    await panne({ chemin: '.*', statut: 500 });
    expect((await s.requete('GET', '/demo/comptes')).status).toBe(200);
  });

  it('matches a pattern that makes backtracking explode in linear time', async () => {
    // The final "!" rules out a match, so a backtracking engine would try some 2^39 ways of
    // splitting the 40 letters. The 404 shows that the fault let the request through.
    await panne({ chemin: '^/(a+)+$', statut: 500 });
    const debut = performance.now();
    const r = await s.requete('GET', `/${'a'.repeat(40)}!`);
    expect(r.status).toBe(404);
    expect(performance.now() - debut).toBeLessThan(500);
  });

  it('refuses an invalid regular expression with 400', async () => {
    const r = await panne({ chemin: '(non-fermee', statut: 500 });
    expect(r.status).toBe(400);
    expect(r.corps).toEqual({ message: 'Expression régulière invalide : « (non-fermee ».' });
  });

  it.each([
    ['DELETE', '/demo/pannes'],
    ['POST', '/demo/reinitialiser'],
  ])('lifts every fault on %s %s', async (methode, chemin) => {
    // With no `fois`, this fault would hit every profile request, so a 200 afterwards proves that
    // it was lifted.
    await panne({ chemin: '/auth/me', statut: 500 });
    await s.requete(methode, chemin);
    jeton = await s.jetonDe('usr-camille');
    expect((await profil()).status).toBe(200);
  });
});
