/*
 * Checks the limits through real sign-in requests: first on two instances that share a database,
 * then on servers that do or do not trust a proxy. The first group's counters outlive each test,
 * so its later tests empty the table before they count.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from './base.js';
import { LIMITES, type Limites } from './limites.js';
import {
  baseDeTest,
  demarrerServeurTest,
  type BaseTest,
  type ServeurTest,
} from '../test/serveurTest.js';

// two instances on one database, as behind a shared origin
const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-instances-'));
let base: BaseTest;
let a: ServeurTest;
let b: ServeurTest;
// The database comes first because both instances need its address.
beforeAll(async () => {
  base = await baseDeTest(donnees);
  // Each limit is raised to 1000 except the two under test, so that a 429 can come from those
  // alone.
  const limites = {
    // Object.fromEntries forgets the keys; they are every name of LIMITES
    ...(Object.fromEntries(Object.keys(LIMITES).map((n) => [n, 1000])) as Limites),
    CONNEXION_IP: 4,
    ECHECS_CONNEXION: 3,
  };
  a = await demarrerServeurTest({ dossierDonnees: donnees, base: base.adresse, limites });
  b = await demarrerServeurTest({ dossierDonnees: donnees, base: base.adresse, limites });
});
// The instances close before their database goes; the optional calls cover a setup that failed
// halfway.
afterAll(async () => {
  await a?.fermer();
  await b?.fermer();
  await base?.supprimer();
  fs.rmSync(donnees, { recursive: true, force: true });
});

const connexion = (s: ServeurTest, email: string, password: string) =>
  s.requete('POST', '/auth/login', { corps: { email, password } });

describe('instances sur une même base', () => {
  // Instance a receives three requests and b two: with separate counters neither would reach its
  // limit of 4, and the fifth answer would be 401.
  it('counts the requests of one client against one budget, whichever instance they reach', async () => {
    const statuts = [];
    // another address each time: only the budget of the client is met
    for (const [i, s] of [a, b, a, b, a].entries())
      statuts.push((await connexion(s, `x${i}@exemple.fr`, 'x')).status);
    expect(statuts).toEqual([401, 401, 401, 401, 429]);
  });

  it('lifts no limit on a reset to the seed, and forgets the counters past their window on a purge', async () => {
    await a.ctx.db.executer(sql`DELETE FROM compteurs_limites`);
    for (let i = 0; i < 4; i++) await connexion(a, `y${i}@exemple.fr`, 'x');
    await b.reinitialiser();
    expect((await connexion(a, 'y@exemple.fr', 'x')).status).toBe(429);
    // Ends every window at once, without waiting for it. The row count below is what proves the
    // purge, since an expired counter restarts at 1 even when its row remains.
    await a.ctx.db.executer(sql`UPDATE compteurs_limites SET expire_le = 0`);
    await b.purger();
    expect(await a.ctx.db.valeur<number>(sql`SELECT COUNT(*) FROM compteurs_limites`)).toBe(0);
    expect((await connexion(a, 'y@exemple.fr', 'x')).status).toBe(401);
  });

  it('refuses the right password on one instance after the wrong ones on the other', async () => {
    // The previous test leaves one request counted; with it, the last sign-in here would be the
    // fifth and meet CONNEXION_IP. From zero it is the fourth, so its 429 comes from the three
    // failures.
    await a.ctx.db.executer(sql`DELETE FROM compteurs_limites`);
    const camille = 'camille.martin@kelmora.demo';
    for (const s of [a, a, b]) expect((await connexion(s, camille, 'mauvais')).status).toBe(401);
    const r = await connexion(a, camille, a.ctx.config.motDePasseDemo);
    expect(r.status).toBe(429);
  });
});

describe('behind a proxy', () => {
  const XFF = (adresse: string) => ({ 'x-forwarded-for': adresse });
  const depuis = (s: ServeurTest, adresse: string, i: number) =>
    s.requete('POST', '/auth/login', {
      corps: { email: `z${i}@exemple.fr`, password: 'x' },
      entetes: XFF(adresse),
    });

  it.each([
    // the forwarded clients each have their budget when the proxy is trusted
    ['127.0.0.1', [401, 401, 401, 401, 401, 401, 401, 401]],
    // else a header anyone can send counts for nothing: one budget, the peer's
    ['', [401, 401, 401, 401, 429, 429, 429, 429]],
  ])('counts the clients it forwards when trusted (%j)', async (proxys, attendus) => {
    const s = await demarrerServeurTest({
      proxysDeConfiance: proxys ? [proxys] : [],
      limites: {
        ...(Object.fromEntries(Object.keys(LIMITES).map((n) => [n, 1000])) as Limites),
        CONNEXION_IP: 4,
      },
    });
    try {
      const statuts = [];
      // Even and odd turns use different addresses: four requests each, just within the limit, or
      // eight for a single peer, refused from the fifth on.
      for (let i = 0; i < 8; i++)
        statuts.push((await depuis(s, i % 2 ? '203.0.113.7' : '198.51.100.9', i)).status);
      expect(statuts).toEqual(attendus);
    } finally {
      await s.fermer();
    }
  });
});
