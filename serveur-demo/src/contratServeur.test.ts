/*
 * Holds the API contract and the running server to each other. The first block examines the
 * document built from the routes: its form, its names and the error statuses it derives. The
 * second sends faulty requests to the operations under the prefix and accepts just the statuses
 * they declare. The third plays rules on ownership and repeated deletion over HTTP, with users and
 * records of the seed. One server and its database serve the whole run, so what a test writes
 * stays there for those after it.
 */
import fs from 'node:fs';
import { createConfig, lintFromString } from '@redocly/openapi-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFIXE_API } from './acces.js';
import { sql } from './noyau/base.js';
import { envoyerFichier, EXEMPLES } from './domaines/personnel/outilsTest.js';
import { demarrerServeurTest, type ServeurTest } from './test/serveurTest.js';
import { construireContrat, statutsErreur, type RouteDeclaree } from './noyau/contrat.js';
import { FICHIER_CONTRAT, genererContrat } from './contratServeur.js';

let s: ServeurTest;
// the probes below act as a user of their own, who has no part in anything of the seed's
const usagerSonde = 'usr-sonde';
// The probes' user goes straight into the database once the server is up, and before any test asks
// for a token in its name.
beforeAll(async () => {
  s = await demarrerServeurTest();
  await s.ctx.db.executer(
    sql`INSERT INTO usagers (id, email, prenom, nom) VALUES (${usagerSonde}, 'sonde@exemple.fr', 'Marc', 'Petit')`,
  );
});
afterAll(() => s.fermer());

/**
 * Errors are expected as a bare `$ref` to a shared answer, successes inline with a description
 * and, when they carry a body, a `content`. That is why the fields are all optional and the tests
 * read them with `?.`.
 */
interface ReponseContrat {
  $ref?: string;
  description?: string;
  headers?: Record<string, unknown>;
  content?: Record<string, { schema?: { format?: string; $ref?: string } }>;
}

/**
 * An operation without inputs has no `parameters` or `requestBody` at all, while `security` is
 * there even when nothing is asked, as an empty list. The linter test relies on both to find the
 * operations that take nothing.
 */
interface OperationContrat {
  operationId: string;
  summary: string;
  security: unknown[];
  parameters?: {
    name: string;
    in: string;
    required: boolean;
    schema: { enum?: string[]; pattern?: string };
  }[];
  requestBody?: unknown;
  responses: Record<string, ReponseContrat>;
}

/** Every operation of the document built from the server's routes. */
const operations = () =>
  Object.entries(construireContrat(s.routes).paths).flatMap(([chemin, ops]) =>
    // the document's operations are plain JSON of this shape (noyau/contrat.ts)
    Object.entries(ops as Record<string, OperationContrat>).map(([methode, o]) => ({
      // the document's methods are the routes' own, which inject takes
      methode: methode.toUpperCase() as 'GET',
      chemin,
      o,
    })),
  );

describe('contrat de l’interface', () => {
  it('is committed as generated (regenerate with: npx tsx serveur-demo/bin/contrat.ts)', async () => {
    // The texts are compared whole, so a change to a route's schema that shows in the document
    // fails here until the committed file is generated again.
    expect(fs.readFileSync(FICHIER_CONTRAT, 'utf8')).toBe(await genererContrat());
  });

  it('documents every route with a summary, tags and a success answer', () => {
    const manques = s.routes
      .filter((r) => {
        // Status keys come out of `Object.keys` as strings, so 200 written as a number in a schema
        // is matched as '200'. An empty tag list counts as missing, like an absent one.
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
        limitee: false,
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
    // Path parameters come first and are required whatever the schema says. A query parameter is
    // required if the schema lists it: `date` is, `page` is not. The description moves from the
    // property's schema up to the parameter.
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
    // A `null` answer gets no content. The route is neither protected nor limited, so no 401 or
    // 429 appears: 400 comes from having inputs, 404 from having a path parameter, and `default`
    // stands for the remaining errors.
    expect(operation.responses).toEqual({
      200: {
        description: 'Réussite.',
        content: { 'application/json': { schema: { type: 'array', items: { type: 'object' } } } },
      },
      204: { description: 'Réussite.' },
      400: { $ref: '#/components/responses/RequeteInvalide' },
      404: { $ref: '#/components/responses/Introuvable' },
      default: { $ref: '#/components/responses/Erreur' },
    });
    // The name is the method, then the path without its prefix, a parameter turning into By and
    // its name: guichets, {id}, creneaux gives GuichetsByIdCreneaux.
    expect(operation.operationId).toBe('getGuichetsByIdCreneaux');
  });

  it('passes the recommended rules of an OpenAPI linter without an error', async () => {
    const problemes = await lintFromString({
      source: await genererContrat(),
      absoluteRef: FICHIER_CONTRAT,
      config: await createConfig({ extends: ['recommended'] }),
    });
    const erreurs = problemes.filter((p) => p.severity === 'error');
    expect(erreurs.map((p) => `${p.ruleId} ${p.location[0]?.pointer} ${p.message}`)).toEqual([]);
    // no licence is ours to state, the tags are the domains' names, and the literal segments
    // beside a parameter (/demarches/recherche, /demarches/{id}) are routed literal first
    const admis = ['info-license', 'tag-description', 'no-ambiguous-paths'];
    // What remains must be exactly the warnings expected below, so a new kind of warning fails the
    // test, and so does an expected one that no longer appears.
    const avertissements = problemes.filter((p) => !admis.includes(p.ruleId));
    // an operation that takes nothing, not even a session, has no client error to answer
    const sansEntree = operations()
      .filter(({ o }) => !o.parameters && !o.requestBody && !o.security.length)
      .map(({ methode, chemin }) => `operation-4xx-response ${methode} ${chemin}`);
    expect(
      avertissements.map((p) => {
        // The linter locates a problem by JSON pointer, where a slash inside a key is written ~1:
        // `#/paths/~1api~1v1~1themes/get/responses` yields `~1api~1v1~1themes` and `get`, printed
        // as `GET /api/v1/themes`. A problem outside the paths matches nothing, and its raw
        // pointer is shown instead.
        const [, chemin, methode] =
          /^#\/paths\/([^/]+)\/([a-z]+)/.exec(p.location[0]?.pointer ?? '') ?? [];
        const lieu = chemin
          ? `${methode.toUpperCase()} ${chemin.replaceAll('~1', '/')}`
          : p.location[0]?.pointer;
        return `${p.ruleId} ${lieu}`;
      }),
    ).toEqual(sansEntree);
  });

  it('names every operation once, by its method and path', () => {
    const ids = operations().map(({ o }) => o.operationId);
    // The count is compared with the routes because two routes that fell on the same path and
    // method would overwrite one another in the document, leaving ids that are unique but too few.
    expect(ids).toHaveLength(s.routes.length);
    expect(new Set(ids).size).toBe(ids.length);
    // Letters alone are admitted after the method, so a digit, dash or brace left over from a path
    // is reported.
    expect(ids.filter((id) => !/^(get|post|put|delete)[A-Z][A-Za-z]+$/.test(id))).toEqual([]);
  });

  it('gives the paths, which carry their prefix, the origin that serves them', () => {
    expect(construireContrat(s.routes).servers).toEqual([
      { url: '/', description: expect.any(String) },
    ]);
    // The server's URL is a bare `/`, so a path has to be complete by itself: one that lost its
    // prefix would send clients to the wrong address.
    expect(operations().filter(({ chemin }) => !/^\/(api\/v1|demo)\//.test(chemin))).toEqual([]);
  });

  // Each row gives a label, what the route adds to the bare one below, and the statuses in
  // ascending order. In the last row 400 comes from the declared headers, 409 and 422 from the
  // route's own answers, and 201 is left out as a success.
  it.each<[string, Partial<RouteDeclaree>, number[]]>([
    ['a public route without inputs', {}, []],
    ['a protected route', { protegee: true }, [401]],
    [
      'a route naming a resource in its path',
      { schema: { params: { type: 'object' } } },
      [400, 404],
    ],
    [
      'a route whose path names nothing that can be missing',
      { schema: { params: { type: 'object' }, sansIntrouvable: true } },
      [400],
    ],
    ['a route with a body', { schema: { body: { type: 'object' } } }, [400, 413, 415]],
    ['a rate-limited route', { limitee: true }, [429]],
    [
      'a route declaring its own errors',
      { schema: { headers: { type: 'object' }, response: { 201: {}, 409: {}, 422: {} } } },
      [400, 409, 422],
    ],
  ])('derives the error statuses of %s', (_cas, route, attendus) => {
    // The base has no schema, no protection and no limit, so whatever status comes out is due to
    // the row's own fields, which are spread over it.
    const base = { methode: 'POST', url: '/api/v1/x', protegee: false, limitee: false };
    expect(statutsErreur({ ...base, ...route })).toEqual(attendus);
  });

  it('refers every error to a shared answer with the { message } body, Retry-After on 429', () => {
    const { components } = construireContrat(s.routes);
    const reponses: Record<string, ReponseContrat> = components.responses;
    // `default` is collected along with the numeric errors, since it starts with neither 2 nor 3.
    // An error written inline has no `$ref` and enters the set as undefined, which the filter
    // below reports too.
    const refs = new Set(
      operations().flatMap(({ o }) =>
        Object.entries(o.responses)
          .filter(([code]) => !/^[23]/.test(code))
          .map(([, r]) => r.$ref),
      ),
    );
    expect([...refs].filter((r) => !r?.startsWith('#/components/responses/'))).toEqual([]);
    for (const nom of Object.keys(reponses))
      expect(reponses[nom].content?.['application/json'].schema).toEqual({
        $ref: '#/components/schemas/Erreur',
      });
    expect(reponses.TropDeDemandes.headers).toEqual({
      'Retry-After': { $ref: '#/components/headers/RetryAfter' },
    });
  });

  it('documents Content-Disposition on every file it sends, the organisations’ pictures aside', () => {
    // A file is recognised by a `binary` schema under one of its media types. An operation is
    // listed when such a success lacks the header, so the two image routes must keep lacking it
    // for the comparison to hold.
    const sansEntete = operations().flatMap(({ methode, chemin, o }) =>
      Object.entries(o.responses)
        .filter(([code, r]) => code.startsWith('2') && !r.headers?.['Content-Disposition'])
        .filter(([, r]) =>
          Object.values(r.content ?? {}).some((c) => c.schema?.format === 'binary'),
        )
        .map(([code]) => `${methode} ${chemin} ${code}`),
    );
    // drawn in the pages, never saved
    expect(sansEntete).toEqual([
      'GET /api/v1/organismes/{id}/image 200',
      'GET /api/v1/organismes/{id}/photos/{photoId}/fichier 200',
    ]);
  });

  it('declares every error body a route writes as the { message } error', () => {
    // This reads the routes' own schemas, because the document replaces errors with shared
    // references and would hide a different body. A key that is not a number, such as `default`,
    // becomes NaN and is passed over.
    const autres = s.routes.flatMap((r) =>
      Object.entries((r.schema?.response as Record<string, unknown> | undefined) ?? {})
        .filter(([code]) => Number(code) >= 400)
        .filter(([, corps]) => {
          // a route's answers are JSON schemas
          const c = corps as { type?: string; required?: string[]; properties?: object };
          // Joining the names makes the comparison exact: a body with `code` and `message` gives
          // 'code,message' and is reported, even if `message` is its one required field.
          const champs = Object.keys(c.properties ?? {}).join();
          return c.type !== 'object' || c.required?.join() !== 'message' || champs !== 'message';
        })
        .map(([code]) => `${r.methode} ${r.url} ${code}`),
    );
    expect(autres).toEqual([]);
  });
});

describe('statuts déclarés par le contrat', () => {
  const operationsInterface = () =>
    operations().filter(({ chemin }) => chemin.startsWith(`${PREFIXE_API}/`));
  /** The path with each parameter filled in: its first value when it has a list, else `valeur`. */
  const adresse = (chemin: string, o: OperationContrat, valeur: string) =>
    chemin.replace(/\{([^}]+)\}/g, (_, nom: string) => {
      const p = o.parameters?.find((x) => x.in === 'path' && x.name === nom);
      // A parameter restricted to a list gets a value from it, as 'inconnu' would be refused for
      // its form before the resource is looked up.
      return p?.schema.enum?.[0] ?? valeur;
    });
  const autorisation = async () => ({ authorization: `Bearer ${await s.jetonDe(usagerSonde)}` });

  // what a client gets wrong most often: no session, an unknown resource, a body of another type
  // or size, a control character in the path
  const essais = {
    'without a session': async (chemin: string, o: OperationContrat) => ({
      url: adresse(chemin, o, 'inconnu'),
      ...(o.requestBody ? { payload: {} } : {}),
    }),
    'to an unknown resource': async (chemin: string, o: OperationContrat) => ({
      url: adresse(chemin, o, 'inconnu'),
      headers: await autorisation(),
      ...(o.requestBody ? { payload: {} } : {}),
    }),
    'to a body of another type': async (chemin: string, o: OperationContrat) =>
      o.requestBody && {
        url: adresse(chemin, o, 'inconnu'),
        headers: { ...(await autorisation()), 'content-type': 'text/plain' },
        payload: 'texte',
      },
    'to a body too large': async (chemin: string, o: OperationContrat) =>
      o.requestBody && {
        url: adresse(chemin, o, 'inconnu'),
        headers: await autorisation(),
        payload: { texte: 'x'.repeat(100_000) },
      },
    'to a control character in the path': async (chemin: string, o: OperationContrat) =>
      chemin.includes('{') && {
        url: chemin.replace(/\{[^}]+\}/g, '%01'),
        headers: await autorisation(),
        ...(o.requestBody ? { payload: {} } : {}),
      },
  };

  // Each entry supplies a name for the title and the function that builds the request for one
  // operation.
  it.each(Object.entries(essais))(
    'answers every operation %s with a status it declares',
    async (_essai, requete) => {
      const ecarts: string[] = [];
      for (const { methode, chemin, o } of operationsInterface()) {
        const options = await requete(chemin, o);
        // A trial that has no meaning for an operation returns a falsy value: there is no body to
        // send in another type, or no parameter to put a control character in.
        if (!options) continue;
        const r = await s.app.inject({ method: methode, ...options });
        // The exact code must be a key of the responses. `default` does not count, so a 500 that
        // the operation doesn't list by number is reported, with the start of its body to help
        // find the cause.
        if (!(String(r.statusCode) in o.responses))
          ecarts.push(`${methode} ${chemin} → ${r.statusCode} ${r.body.slice(0, 100)}`);
      }
      expect(ecarts).toEqual([]);
    },
  );

  it('answers 404 to an unknown resource wherever it declares 404 from its path alone', async () => {
    const ecarts: string[] = [];
    for (const { methode, chemin, o } of operationsInterface()) {
      // a parameter of a given shape, a query or a body to fill would be refused first (400)
      const autres = o.parameters?.some((p) => (p.in !== 'path' && p.required) || p.schema.pattern);
      // What is left can fail on its path alone. Without parameters `autres` is undefined and
      // skips nothing. Optional query parameters do not exclude an operation, since leaving them
      // out is valid.
      if (!('404' in o.responses) || !chemin.includes('{') || o.requestBody || autres) continue;
      // The token is needed for the request to get as far as the resource: a protected route would
      // answer 401 before looking for it.
      const r = await s.app.inject({
        method: methode,
        url: adresse(chemin, o, 'inconnu'),
        headers: await autorisation(),
      });
      if (r.statusCode !== 404) ecarts.push(`${methode} ${chemin} → ${r.statusCode}`);
    }
    expect(ecarts).toEqual([]);
  });
});

// the rules the contract states in its description, walked through HTTP on every route they cover
describe('règles des statuts', () => {
  // These are functions because the body of `describe` runs while tests are being collected,
  // before `beforeAll` has given `s` a value.
  const camille = () => s.jetonDe('usr-camille');
  // not even a mandate ties the probes' user to Camille
  const etranger = () => s.jetonDe(usagerSonde);
  // Julien holds no ticket in the seed
  const julien = () => s.jetonDe('usr-julien');
  // The mandate and the document are fixed ids of the seed, used by both blocks below, so no test
  // here may delete them for good.
  const MANDAT = 'mdt-camille-julien';
  const DOCUMENT = 'doc-camille-domicile';
  let rendezVous: string;
  let ticket: string;
  let dossier: string;

  // The three ids are known only once the server answers, after the tables below are built. Rows
  // therefore hold `() => dossier` and not `dossier`, which would still be undefined. The seed
  // must give Camille at least one appointment and one dossier, or `corps[0]` fails here.
  beforeAll(async () => {
    rendezVous = (await s.requete('GET', '/rendez-vous/me', { jeton: await camille() })).corps[0]
      .id;
    const actuel = await s.requete('GET', '/file-attente/mon-ticket', { jeton: await camille() });
    // A ticket Camille already holds is reused; otherwise one is taken without an appointment.
    // Either way she is in the queue from here on.
    ticket =
      actuel.status === 200
        ? actuel.corps.id
        : (
            await s.requete('POST', '/guichets/gui-01-1/file-attente/ticket', {
              jeton: await camille(),
              corps: { rendezVousId: null },
            })
          ).corps.id;
    dossier = (await s.requete('GET', '/dossiers/me', { jeton: await camille() })).corps[0].id;
  });

  describe('ressource d’un autre usager', () => {
    const INCONNU = 'inconnu-0';
    // The columns are the label, the method, the path built from an id, the id of Camille's record
    // and, if needed, the body. A string in the last place names the body field that receives the
    // id, as for the ticket, whose path ignores it.
    it.each<[string, string, (id: string) => string, () => string, unknown?]>([
      [
        'an appointment’s history',
        'GET',
        (id) => `/rendez-vous/${id}/historique`,
        () => rendezVous,
      ],
      [
        'cancelling an appointment',
        'PUT',
        (id) => `/rendez-vous/${id}/annuler`,
        () => rendezVous,
        { motif: 'Empêchement.' },
      ],
      [
        'moving an appointment',
        'PUT',
        (id) => `/rendez-vous/${id}/reporter`,
        () => rendezVous,
        { nouveauCreneauDebut: '2030-03-12T09:40:00' },
      ],
      [
        'an appointment’s confirmation',
        'GET',
        (id) => `/rendez-vous/${id}/confirmation-pdf`,
        () => rendezVous,
      ],
      [
        'a ticket taken for an appointment',
        'POST',
        () => '/guichets/gui-01-1/file-attente/ticket',
        () => rendezVous,
        'rendezVousId',
      ],
      ['leaving the queue', 'DELETE', (id) => `/file-attente/ticket/${id}`, () => ticket],
      ['a ticket’s PDF', 'GET', (id) => `/file-attente/ticket/${id}/billet-pdf`, () => ticket],
      ['a dossier', 'GET', (id) => `/dossiers/${id}`, () => dossier],
      ['a dossier’s history', 'GET', (id) => `/dossiers/${id}/historique`, () => dossier],
      ['cancelling a dossier', 'DELETE', (id) => `/dossiers/${id}`, () => dossier],
      [
        'a dossier’s document',
        'GET',
        (id) => `/dossiers/${id}/documents/${DOCUMENT}/telecharger`,
        () => dossier,
      ],
      ['a document', 'GET', (id) => `/documents/${id}/telecharger`, () => DOCUMENT],
      ['deleting a document', 'DELETE', (id) => `/documents/${id}`, () => DOCUMENT],
      [
        'sharing a document',
        'POST',
        (id) => `/documents/${id}/partager`,
        () => DOCUMENT,
        { mandatId: MANDAT },
      ],
      [
        'withdrawing a share',
        'DELETE',
        (id) => `/documents/${id}/partager/${MANDAT}`,
        () => DOCUMENT,
      ],
      [
        'a mandate’s shared documents',
        'GET',
        (id) => `/mandats/${id}/documents-partages`,
        () => MANDAT,
      ],
      ['accepting a mandate', 'PUT', (id) => `/mandats/${id}/accepter`, () => MANDAT, {}],
    ])(
      'answers %s of another user with 404, as an unknown one',
      async (_cas, methode, chemin, id, corps) => {
        // a body field named by a string carries the id instead of the path
        const demande = async (valeur: string) =>
          s.requete(methode, chemin(valeur), {
            jeton: await etranger(),
            corps: typeof corps === 'string' ? { [corps]: valeur } : corps,
          });
        // The same request is sent twice by the same user, first with Camille's id, then with one
        // that matches nothing. The id is the single difference between them.
        const [autrui, inconnu] = [await demande(id()), await demande(INCONNU)];
        // The yardstick is checked first: if the unknown id were refused for another reason, such
        // as an invalid body, equality with it would prove nothing.
        expect(inconnu.status).toBe(404);
        // The bodies are compared as well as the statuses, because a different message would be
        // enough to reveal that the record exists.
        expect({ status: autrui.status, corps: autrui.corps }).toEqual({
          status: 404,
          corps: inconnu.corps,
        });
      },
    );
  });

  describe('DELETE répété', () => {
    // Each row creates what it deletes and returns its address. The second answer depends on what
    // deletion leaves: 404 when the thing is gone, 409 when it remains in a state that can't be
    // cancelled again.
    it.each<[string, number, () => Promise<string>]>([
      [
        'a document',
        404,
        async () => {
          // A fresh document is uploaded because the seed's one is still needed by the share and
          // dossier rows.
          const { corps } = await envoyerFichier(s, '/documents', {
            jeton: await camille(),
            contenu: EXEMPLES.png,
            nomFichier: 'rib.png',
          });
          return `/documents/${corps.id}`;
        },
      ],
      [
        'an identity photo',
        404,
        async () => {
          await envoyerFichier(s, '/auth/me/piece-identite/photos/RECTO', {
            jeton: await camille(),
            contenu: EXEMPLES.jpeg,
            nomFichier: 'recto.jpg',
          });
          return '/auth/me/piece-identite/photos/RECTO';
        },
      ],
      [
        'a vote',
        404,
        async () => {
          // The address names the procedure and no vote, so the token decides whose vote is
          // removed. The same user has to cast it and delete it.
          await s.requete('POST', '/demarches/dem-02/appreciation', {
            jeton: await camille(),
            corps: { positive: true },
          });
          return '/demarches/dem-02/appreciation';
        },
      ],
      [
        'a share',
        404,
        async () => {
          await s.requete('POST', `/documents/${DOCUMENT}/partager`, {
            jeton: await camille(),
            corps: { mandatId: MANDAT },
          });
          return `/documents/${DOCUMENT}/partager/${MANDAT}`;
        },
      ],
      [
        'a device',
        404,
        async () => {
          await s.requete('POST', '/appareils', {
            jeton: await camille(),
            corps: { jeton: 'fcm:repete', plateforme: 'ANDROID' },
          });
          // A device is designated by its token in the query, where the colon of `fcm:repete` is
          // encoded as %3A.
          return '/appareils?jeton=fcm%3Arepete';
        },
      ],
      [
        'a ticket, which stays once out of the queue',
        409,
        async () => {
          // Julien takes this ticket because Camille already holds hers from the setup.
          const { corps } = await s.requete('POST', '/guichets/gui-01-1/file-attente/ticket', {
            jeton: await julien(),
            corps: { rendezVousId: null },
          });
          return `/file-attente/ticket/${corps.id}`;
        },
      ],
      [
        'a dossier, which stays once cancelled',
        409,
        async () => {
          const { corps } = await s.requete('POST', '/dossiers', {
            jeton: await camille(),
            corps: { demarcheId: 'dem-02', documentIds: [DOCUMENT] },
          });
          return `/dossiers/${corps.id}`;
        },
      ],
    ])('answers 204 once for %s, then %i', async (_cas, ensuite, preparer) => {
      const chemin = await preparer();
      // The deletion must come from the owner, as another user would get 404 at once. The ticket's
      // address is the one starting with /file-attente/, so it gets Julien's token and the others
      // Camille's.
      const jeton = chemin.startsWith('/file-attente/') ? await julien() : await camille();
      expect((await s.requete('DELETE', chemin, { jeton })).status).toBe(204);
      // The same address and token are used again, so the change of status comes from the first
      // deletion alone.
      expect((await s.requete('DELETE', chemin, { jeton })).status).toBe(ensuite);
    });
  });
});
