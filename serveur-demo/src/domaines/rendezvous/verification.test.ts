import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_LIMITE } from '../../noyau/limites.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { banc, type Banc } from './outilsTest.js';

let b: Banc;
beforeAll(async () => {
  b = await banc();
});
afterAll(() => b.s.fermer());

const codesSemes = () =>
  b.s.ctx.db.prepare<[], string>('SELECT code_acces FROM rendez_vous ORDER BY id').pluck().all();
const ticketsSemes = () =>
  b.s.ctx.db.prepare<[], string>('SELECT id FROM tickets ORDER BY rang').pluck().all();

describe('codes of the seed', () => {
  it('gives the seeded appointments and tickets codes that cannot be told from one another', () => {
    b.reinitialiser();
    const codes = codesSemes();
    const tickets = ticketsSemes();
    b.reinitialiser();
    const ensuite = codesSemes();
    expect(codes.length).toBeGreaterThan(5);
    for (const code of [...codes, ...ensuite]) expect(code).toMatch(/^[A-HJ-NP-Z]{3}-\d{4}$/);
    // drawn again on each seed, so none can be inferred from another
    expect(ensuite).not.toEqual(codes);
    expect(ticketsSemes()).not.toEqual(tickets);
    expect(tickets.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/.test(id))).toBe(true);
  });
});

describe('limite des vérifications', () => {
  const MAX = 3;
  let s: ServeurTest;
  beforeAll(async () => {
    s = await demarrerServeurTest({
      limites: { ...b.s.ctx.config.limites, VERIFICATIONS_IP: MAX },
    });
  });
  afterAll(() => s.fermer());

  it('answers 429 in French with Retry-After past the checks allowed to one client address, both kinds counted together', async () => {
    const chemins = [
      '/verification/rendez-vous/AAA-0001',
      '/verification/ticket/3f2a9c1e-0000-4000-8000-000000000000',
      '/verification/rendez-vous/AAA-0002',
    ];
    for (const chemin of chemins) expect((await s.requete('GET', chemin)).status).toBe(200);
    const r = await s.requete('GET', '/verification/rendez-vous/AAA-0003');
    expect(r.status).toBe(429);
    expect(r.corps).toEqual({ message: MESSAGE_LIMITE });
    expect(Number(r.entetes.get('retry-after'))).toBeGreaterThan(0);
  });
});
