/*
 * Checks who may enter without a session, from both sides, on one test server that the two tests
 * share. The first walks the contract built from the server's routes, calls its operations under
 * the prefix with no token and compares the answer with the security declared. The second starts
 * from the public list and looks for each entry among the registered routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATIONS_PUBLIQUES, PREFIXE_API } from './acces.js';
import { construireContrat } from './noyau/contrat.js';
import { demarrerServeurTest, type ServeurTest } from './test/serveurTest.js';

let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

type Exigences = Record<string, string[]>[];

/** Open when the operation asks for nothing, or lists the empty requirement among its choices. */
const ouverte = (exigences: Exigences) =>
  exigences.length === 0 || exigences.some((e) => Object.keys(e).length === 0);

describe('accès à l’interface', () => {
  it('answers 401 without a token exactly where the contract asks for a session', async () => {
    const contrat = construireContrat(s.routes);
    const ecarts: string[] = [];
    for (const [chemin, operations] of Object.entries(contrat.paths)) {
      if (!chemin.startsWith(`${PREFIXE_API}/`)) continue;
      for (const [methode, operation] of Object.entries(operations)) {
        const { security, requestBody } = operation as {
          security?: Exigences;
          requestBody?: unknown;
        };
        const publique = ouverte(security ?? []);
        const r = await s.app.inject({
          method: methode.toUpperCase() as 'GET',
          url: chemin.replace(/\{[^}]+\}/g, 'x'),
          ...(requestBody ? { payload: {} } : {}),
        });
        // Equal sides mean a mismatch: a public operation that answered 401 (true, true), or a
        // protected one that answered something else, say 400 or 200 (false, false). A public one
        // may answer any other status.
        if (publique === (r.statusCode === 401)) {
          const attendu = publique ? 'public' : 'protégé';
          ecarts.push(`${methode.toUpperCase()} ${chemin} (${attendu}) → ${r.statusCode}`);
        }
      }
    }
    expect(ecarts).toEqual([]);
  });

  it('lists as public only operations that exist', () => {
    const declarees = new Set(s.routes.map((r) => `${r.methode} ${r.url}`));
    const inconnues = OPERATIONS_PUBLIQUES.filter((o) => {
      const [methode, chemin] = o.split(' ');
      return !declarees.has(`${methode} ${PREFIXE_API}${chemin}`);
    });
    expect(inconnues).toEqual([]);
  });
});
