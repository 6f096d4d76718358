import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from './serveurTest.js';

let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

describe('noyau', () => {
  it('answers an unknown path with a French JSON 404', async () => {
    const r = await s.requete('GET', '/nulle-part');
    expect(r.status).toBe(404);
    expect(r.corps).toEqual({ message: 'Ressource introuvable.' });
  });
});
