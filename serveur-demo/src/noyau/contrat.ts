import type { FastifyInstance, FastifySchema } from 'fastify';
import { PREFIXE_API } from '../acces.js';
import { estLimite } from './limites.js';
import { versYaml } from './yaml.js';

declare module 'fastify' {
  interface FastifySchema {
    /** The path's parameters name nothing that can be missing (a code checked answers 200): no 404. */
    sansIntrouvable?: boolean;
  }
}

export interface RouteDeclaree {
  methode: string;
  url: string;
  schema?: FastifySchema;
  /** Asks for a session (a bearer token). */
  protegee: boolean;
  /** Counted by a rate limit among its preHandlers: a 429 past it. */
  limitee: boolean;
}

type Schema = Record<string, unknown>;

/**
 * The closing (\/|$) demands a whole path segment: /demo and /demo/pannes match, /demonstration
 * does not.
 */
const DOCUMENTEES = /^\/(api\/v1|demo)(\/|$)/;

/** Records every route of the interface and of the control API as it is registered. */
export function collecterRoutes(
  app: FastifyInstance,
  exigeSession: (methode: string, url: string) => boolean,
): RouteDeclaree[] {
  const routes: RouteDeclaree[] = [];
  app.addHook('onRoute', (route) => {
    if (!DOCUMENTEES.test(route.url)) return;
    for (const methode of [route.method].flat()) {
      // HEAD routes are Fastify's automatic twins of the GET routes
      if (methode !== 'HEAD')
        routes.push({
          methode,
          url: route.url,
          schema: route.schema,
          protegee: exigeSession(methode, route.url),
          limitee: [route.preHandler ?? []].flat().some(estLimite),
        });
    }
  });
  return routes;
}

const ERREUR = {
  type: 'object',
  required: ['message'],
  properties: {
    message: { type: 'string', description: 'Message en français, à montrer tel quel.' },
  },
} as const;

/** The { message } body of the errors a route answers beyond those its declarations imply. */
export const erreurs = <const C extends number>(...codes: C[]) =>
  // Object.fromEntries forgets the keys, which the route's answer types are read from
  Object.fromEntries(codes.map((c) => [c, ERREUR])) as Record<C, typeof ERREUR>;

/** The statuses of the interface's errors, each described once for every operation that answers it. */
const ERREURS: Record<number, { nom: string; description: string; entetes?: Schema }> = {
  400: {
    nom: 'RequeteInvalide',
    description:
      'Requête invalide : un paramètre, un en-tête ou un champ du corps ne convient pas.',
  },
  401: {
    nom: 'NonAuthentifie',
    description:
      'Session absente, expirée ou invalide ; pour une connexion, identifiants ou jeton refusés.',
  },
  403: {
    nom: 'Interdit',
    description:
      'Action refusée à l’usager sur une ressource à laquelle il a part (voir les règles des statuts).',
  },
  404: {
    nom: 'Introuvable',
    description:
      'Ressource introuvable : elle n’existe pas, n’existe plus ou appartient à un autre usager.',
  },
  409: {
    nom: 'Conflit',
    description: 'L’état de la ressource ne permet pas cette action (déjà faite, plus possible).',
  },
  413: { nom: 'TropVolumineux', description: 'Corps de la requête ou fichier trop volumineux.' },
  415: { nom: 'TypeNonPrisEnCharge', description: 'Type de contenu du corps non pris en charge.' },
  422: {
    nom: 'NonTraitable',
    description:
      'Demande lisible mais contraire à une précédente (clé d’idempotence déjà servie à une autre demande).',
  },
  429: {
    nom: 'TropDeDemandes',
    description: 'Trop de demandes en peu de temps : réessayer après le délai de Retry-After.',
    entetes: { 'Retry-After': { $ref: '#/components/headers/RetryAfter' } },
  },
  503: {
    nom: 'Indisponible',
    description:
      'Service momentanément indisponible (serveur très sollicité, service tiers injoignable) : réessayer plus tard.',
  },
};

const REGLES_STATUTS =
  'Règles des statuts. Une ressource d’un autre usager à laquelle on n’a pas part (rendez-vous, ticket, ' +
  'dossier, document, photo, mandat) répond 404, exactement comme une ressource qui n’existe pas : sa ' +
  'réponse ne dit pas qu’elle existe. 403 ne répond qu’à un usager qui a part à la ressource ou agit en ' +
  'son nom sans avoir le droit de cette action (accepter un mandat que l’on a soi-même donné, agir sous ' +
  'un mandat qui ne le couvre pas, donner un avis avant d’avoir été reçu). Un DELETE ne réussit (204) ' +
  'qu’une fois : répété sur ce qu’il a supprimé (document, photo, vote, partage, appareil), il répond ' +
  '404, le serveur ne gardant pas trace de ce qui est supprimé ; sur une ressource qui demeure après ' +
  'lui (un ticket sorti de la file, un dossier annulé), il répond 409.';

/**
 * Lists the properties of an object schema as OpenAPI parameters; a route without that schema
 * gives an empty list.
 */
function parametres(schema: unknown, lieu: 'path' | 'query' | 'header') {
  const s = schema as { properties?: Record<string, Schema>; required?: string[] } | undefined;
  return Object.entries(s?.properties ?? {}).map(([nom, propriete]) => {
    // OpenAPI puts the description on the parameter, so it is taken out of the schema that is
    // nested below it.
    const { description, ...reste } = propriete;
    // OpenAPI demands required: true for a path parameter, whatever the schema's own list says.
    return {
      name: nom,
      in: lieu,
      required: lieu === 'path' || !!s?.required?.includes(nom),
      ...(description ? { description } : {}),
      schema: reste,
    };
  });
}

/**
 * The error statuses of a route: those its own declarations imply (inputs to validate, a session,
 * a resource named in the path, a body, a rate limit), and those its schema declares.
 */
export function statutsErreur(route: RouteDeclaree): number[] {
  const s = route.schema ?? {};
  const codes = new Set<number>();
  if (s.params || s.querystring || s.headers || s.body) codes.add(400);
  if (route.protegee) codes.add(401);
  if (s.params && !s.sansIntrouvable) codes.add(404);
  if (s.body) [413, 415].forEach((c) => codes.add(c));
  if (route.limitee) codes.add(429);
  for (const code of Object.keys(s.response ?? {}).map(Number)) {
    if (code < 400) continue;
    if (!ERREURS[code])
      throw new Error(`[Kelmora] ${route.methode} ${route.url} : statut ${code} non décrit.`);
    codes.add(code);
  }
  return [...codes].sort((a, b) => a - b);
}

function reponses(route: RouteDeclaree) {
  const resultat: Record<string, unknown> = {};
  for (const [code, valeur] of Object.entries(route.schema?.response ?? {})) {
    // the errors all share the { message } body, described once below
    if (Number(code) >= 400) continue;
    const { description, content, headers, ...corps } = valeur as Schema;
    const entete = {
      description: (description as string | undefined) ?? 'Réussite.',
      ...(headers ? { headers } : {}),
    };
    if (content) resultat[code] = { ...entete, content };
    else if (corps.type === 'null') resultat[code] = entete;
    else resultat[code] = { ...entete, content: { 'application/json': { schema: corps } } };
  }
  for (const code of statutsErreur(route))
    resultat[code] = { $ref: `#/components/responses/${ERREURS[code].nom}` };
  resultat.default = { $ref: '#/components/responses/Erreur' };
  return resultat;
}

/** A name per operation, stable while its method and path stay: GET /api/v1/organismes/:id → getOrganismesById. */
export function idOperation(methode: string, url: string): string {
  const chemin = url.startsWith(`${PREFIXE_API}/`) ? url.slice(PREFIXE_API.length) : url;
  const mots = chemin
    .split('/')
    .filter(Boolean)
    .flatMap((segment) =>
      segment.startsWith(':') ? ['by', segment.slice(1)] : segment.split('-'),
    );
  return methode.toLowerCase() + mots.map((m) => m[0].toUpperCase() + m.slice(1)).join('');
}

function operation(route: RouteDeclaree) {
  const s: FastifySchema & { consumes?: string[] } = route.schema ?? {};
  const { content, ...corps } = (s.body ?? {}) as Schema;
  const typeCorps = s.consumes?.[0] ?? 'application/json';
  const parametresRoute = [
    ...parametres(s.params, 'path'),
    ...parametres(s.querystring, 'query'),
    ...parametres(s.headers, 'header'),
  ];
  return {
    operationId: idOperation(route.methode, route.url),
    ...(s.summary ? { summary: s.summary } : {}),
    ...(s.description ? { description: s.description } : {}),
    ...(s.tags ? { tags: s.tags } : {}),
    ...(parametresRoute.length ? { parameters: parametresRoute } : {}),
    ...(s.body
      ? { requestBody: { required: true, content: content ?? { [typeCorps]: { schema: corps } } } }
      : {}),
    security: route.protegee ? [{ jeton: [] }] : [],
    responses: reponses(route),
  };
}

/** The OpenAPI document of the registered routes, in their order of registration. */
export function construireContrat(routes: RouteDeclaree[]) {
  const chemins: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    const chemin = route.url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
    (chemins[chemin] ??= {})[route.methode.toLowerCase()] = operation(route);
  }
  const tags = [...new Set(routes.flatMap((r) => r.schema?.tags ?? []))];
  // only the error answers some operation refers to, so that none stands unused
  const erreurs = [...new Set(routes.flatMap(statutsErreur))].sort((a, b) => a - b);
  return {
    openapi: '3.1.0',
    info: {
      title: 'Kelmora — serveur de démonstration',
      version: '1.0.0',
      description:
        'Interface REST sous /api/v1 (JSON, jeton porteur) et API de pilotage sous /demo (mode démonstration). ' +
        'Le temps réel passe par STOMP 1.2 sur /ws/websocket. ' +
        `Chaque erreur répond { message } en français, avec son statut. ${REGLES_STATUTS}`,
    },
    // the paths carry their prefix (/api/v1, /demo): the server is the origin that serves them
    servers: [
      {
        url: '/',
        description:
          'L’origine du serveur qui sert ce document, l’application et le temps réel (http://127.0.0.1:8080 par défaut).',
      },
    ],
    tags: tags.map((name) => ({ name })),
    paths: chemins,
    components: {
      securitySchemes: { jeton: { type: 'http', scheme: 'bearer' } },
      schemas: { Erreur: ERREUR },
      responses: {
        ...Object.fromEntries(
          erreurs.map((code) => {
            const { nom, description, entetes } = ERREURS[code];
            return [
              nom,
              {
                description,
                ...(entetes ? { headers: entetes } : {}),
                content: {
                  'application/json': { schema: { $ref: '#/components/schemas/Erreur' } },
                },
              },
            ];
          }),
        ),
        Erreur: {
          description: 'Toute autre erreur (500 pour une panne du serveur), avec son statut HTTP.',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Erreur' } } },
        },
      },
      ...(erreurs.includes(429)
        ? {
            headers: {
              RetryAfter: {
                description: 'Secondes à attendre avant de renouveler la demande.',
                schema: { type: 'integer', minimum: 1 },
              },
            },
          }
        : {}),
    },
  };
}

export const texteContrat = (routes: RouteDeclaree[]) => versYaml(construireContrat(routes));

/** The response headers of a file sent as a download, for the routes that send one. */
export const entetesPieceJointe = {
  'Content-Disposition': {
    description:
      'attachment; filename="…", avec filename*=UTF-8\'\'… (RFC 6266) pour les fichiers déposés et les documents produits.',
    schema: { type: 'string' },
  },
} as const;
