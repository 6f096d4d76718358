import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from './test/serveurTest.js';
import { construireContrat } from './noyau/contrat.js';
import { FICHIER_CONTRAT, genererContrat } from './contratServeur.js';

let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

describe('contrat de l’interface', () => {
  it('is committed as generated (regenerate with: npx tsx serveur-demo/bin/contrat.ts)', async () => {
    expect(fs.readFileSync(FICHIER_CONTRAT, 'utf8')).toBe(await genererContrat());
  });

  it('documents every route with a summary, tags and a success answer', () => {
    const manques = s.routes
      .filter((r) => {
        const codes = Object.keys((r.schema?.response as object | undefined) ?? {});
        return !r.schema?.summary || !r.schema.tags?.length || !codes.some((c) => /^2/.test(c));
      })
      .map((r) => `${r.methode} ${r.url}`);
    expect(manques).toEqual([]);
  });

  it('turns route parameters into path templates with their parameters', () => {
    const contrat = construireContrat([
      {
        methode: 'GET',
        url: '/api/v1/guichets/:id/creneaux',
        protegee: false,
        schema: {
          summary: 'Créneaux',
          tags: ['rendezvous'],
          params: { type: 'object', properties: { id: { type: 'string' } } },
          querystring: {
            type: 'object',
            required: ['date'],
            properties: {
              date: { type: 'string', description: 'Jour' },
              page: { type: 'integer' },
            },
          },
          response: { 200: { type: 'array', items: { type: 'object' } }, 204: { type: 'null' } },
        },
      },
    ]);
    const operation = contrat.paths['/api/v1/guichets/{id}/creneaux'].get as Record<
      string,
      unknown
    >;
    expect(operation.parameters).toEqual([
      { name: 'id', in: 'path', required: true, schema: { type: 'string' } },
      {
        name: 'date',
        in: 'query',
        required: true,
        description: 'Jour',
        schema: { type: 'string' },
      },
      { name: 'page', in: 'query', required: false, schema: { type: 'integer' } },
    ]);
    expect(operation.responses).toEqual({
      200: {
        description: 'Réussite.',
        content: { 'application/json': { schema: { type: 'array', items: { type: 'object' } } } },
      },
      204: { description: 'Réussite.' },
      default: { $ref: '#/components/responses/Erreur' },
    });
  });
});
