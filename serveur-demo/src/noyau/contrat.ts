import type { FastifyInstance, FastifySchema } from 'fastify';
import { versYaml } from './yaml.js';

export interface RouteDeclaree {
  methode: string;
  url: string;
  schema?: FastifySchema;
  /** Asks for a session (a bearer token). */
  protegee: boolean;
}

type Schema = Record<string, unknown>;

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
};

function parametres(schema: unknown, lieu: 'path' | 'query' | 'header') {
  const s = schema as { properties?: Record<string, Schema>; required?: string[] } | undefined;
  return Object.entries(s?.properties ?? {}).map(([nom, propriete]) => {
    const { description, ...reste } = propriete;
    return {
      name: nom,
      in: lieu,
      required: lieu === 'path' || !!s?.required?.includes(nom),
      ...(description ? { description } : {}),
      schema: reste,
    };
  });
}

function reponses(schema: Record<string, unknown> | undefined) {
  const resultat: Record<string, unknown> = {};
  for (const [code, valeur] of Object.entries(schema ?? {})) {
    const { description, content, ...corps } = valeur as Schema;
    const texte = (description as string | undefined) ?? 'Réussite.';
    if (content) resultat[code] = { description: texte, content };
    else if (corps.type === 'null') resultat[code] = { description: texte };
    else
      resultat[code] = { description: texte, content: { 'application/json': { schema: corps } } };
  }
  resultat.default = { $ref: '#/components/responses/Erreur' };
  return resultat;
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
    ...(s.summary ? { summary: s.summary } : {}),
    ...(s.description ? { description: s.description } : {}),
    ...(s.tags ? { tags: s.tags } : {}),
    ...(parametresRoute.length ? { parameters: parametresRoute } : {}),
    ...(s.body
      ? { requestBody: { required: true, content: content ?? { [typeCorps]: { schema: corps } } } }
      : {}),
    security: route.protegee ? [{ jeton: [] }] : [],
    responses: reponses(s.response as Record<string, unknown> | undefined),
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
  return {
    openapi: '3.1.0',
    info: {
      title: 'Kelmora — serveur de démonstration',
      version: '1.0.0',
      description:
        'Interface REST sous /api/v1 (JSON, jeton porteur) et API de pilotage sous /demo (mode démonstration). ' +
        'Le temps réel passe par STOMP 1.2 sur /ws/websocket.',
    },
    tags: tags.map((name) => ({ name })),
    paths: chemins,
    components: {
      securitySchemes: { jeton: { type: 'http', scheme: 'bearer' } },
      schemas: { Erreur: ERREUR },
      responses: {
        Erreur: {
          description: 'Erreur, avec son statut HTTP.',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Erreur' } } },
        },
      },
    },
  };
}

export const texteContrat = (routes: RouteDeclaree[]) => versYaml(construireContrat(routes));
