/*
 * Declares the routes through which a signed-in user reads notifications, sets preferences and
 * registers devices. Each handler takes the user from the session with usagerDe, never from the
 * path or body, and passes that id to the queries of notificationsDe, so a request acts on its own
 * user's rows. The preference schema and the channel description are built from CANAUX, which
 * keeps the contract in step with the stored channels.
 */
import { erreurs } from '../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { introuvable } from '../../noyau/erreurs.js';
import { usagerDe } from '../../noyau/sessions.js';
import { CANAL_APPLICATION, CANAUX, notificationsDe, type Preferences } from './donnees.js';

const tags = ['notifications'];

/**
 * The values accepted when a device is registered; another one is refused with a 400 before the
 * handler runs.
 */
const PLATEFORMES = ['ANDROID', 'IOS', 'WEB'];

const booleen = { type: 'boolean' } as const;
/**
 * Serves as both the PUT body and the replies. Every switch is required because definirPreferences
 * overwrites the whole row, and a missing one would have no value to store. A new entry in CANAUX
 * appears here by itself, but the SQL in donnees.ts lists its columns by hand and has to be
 * extended too.
 */
const preferences = {
  type: 'object',
  additionalProperties: false,
  required: CANAUX.map(([champ]) => champ),
  // Object.fromEntries forgets the names, which the route's types are read from
  properties: Object.fromEntries(CANAUX.map(([champ]) => [champ, booleen])) as Record<
    keyof Preferences,
    typeof booleen
  >,
} as const;

/**
 * ressourceType and ressourceId are declared but not required, because recues leaves the keys out
 * when the columns are null.
 */
const notificationRecue = {
  type: 'object',
  required: ['type', 'sujet', 'contenu', 'createdAt', 'canal'],
  properties: {
    type: {
      type: 'string',
      description: 'CONFIRMATION_RENDEZ_VOUS, RAPPEL_RENDEZ_VOUS, BIENVENUE…',
    },
    ressourceType: { type: 'string', description: 'RENDEZ_VOUS, DOSSIER, MANDAT…' },
    ressourceId: { type: 'string' },
    sujet: { type: 'string' },
    contenu: { type: 'string' },
    createdAt: {
      type: 'string',
      format: 'date-time',
      description: 'Instant de l’envoi par ce canal, en UTC.',
    },
    canal: {
      type: 'string',
      description: `${[...CANAUX.map(([, c]) => c), CANAL_APPLICATION].join(', ')} (${CANAL_APPLICATION} : tous les canaux sont coupés).`,
    },
  },
} as const;

/**
 * GET    /notifications               the user's notifications, one entry per delivery channel, latest first
 * GET    /notifications/preferences   the channels the user accepts
 * PUT    /notifications/preferences   the whole preferences record
 * POST   /appareils                   { jeton, plateforme } registers a device for push
 * DELETE /appareils?jeton=            unregisters it
 */
export function routesNotifications(app: Routeur, ctx: Contexte): void {
  // One set of queries over the context's database serves all the handlers below.
  const donnees = notificationsDe(ctx.db);

  app.get(
    '/notifications',
    {
      schema: {
        summary:
          'Notifications de l’usager connecté, une entrée par notification et par canal, la plus récente d’abord.',
        tags,
        response: { 200: { type: 'array', items: notificationRecue } },
      },
    },
    async (req) => donnees.recues(usagerDe(req)),
  );

  // A user who has never saved preferences receives the defaults here, not a 404.
  app.get(
    '/notifications/preferences',
    {
      schema: {
        summary: 'Canaux par lesquels l’usager accepte d’être prévenu.',
        tags,
        response: { 200: preferences },
      },
    },
    async (req) => donnees.preferences(usagerDe(req)),
  );

  app.put(
    '/notifications/preferences',
    {
      schema: {
        summary: 'Remplace les préférences de notification (l’enregistrement complet).',
        tags,
        body: preferences,
        response: { 200: preferences },
      },
    },
    async (req) => {
      // The record is written, then read back, so the reply shows what the database holds and not
      // a copy of the request.
      const usagerId = usagerDe(req);
      await donnees.definirPreferences(usagerId, req.body);
      return donnees.preferences(usagerId);
    },
  );

  app.post(
    '/appareils',
    {
      schema: {
        summary:
          'Enregistre l’appareil pour les notifications push (un jeton déjà connu passe à cet usager).',
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['jeton', 'plateforme'],
          properties: {
            jeton: { type: 'string', minLength: 1, maxLength: 4096 },
            plateforme: { type: 'string', enum: PLATEFORMES },
          },
        },
        response: {
          201: {
            type: 'object',
            required: ['jeton', 'plateforme'],
            properties: { jeton: { type: 'string' }, plateforme: { type: 'string' } },
          },
        },
      },
    },
    async (req, reponse) => {
      // The owner is the session's user, which is how a known token moves to whoever registers it
      // next.
      const usagerId = usagerDe(req);
      const { jeton, plateforme } = req.body;
      // Registering the same token again also renews its time, since the insert turns into an
      // update of the existing row.
      await donnees.enregistrerAppareil(
        jeton,
        usagerId,
        plateforme,
        ctx.maintenant().toISOString(),
      );
      return reponse.code(201).send({ jeton, plateforme });
    },
  );

  // The token travels in the query string, so a client has to encode it; a plus sign left as it is
  // would arrive as a space.
  app.delete(
    '/appareils',
    {
      schema: {
        summary:
          'Désenregistre un appareil de l’usager ; un jeton inconnu, déjà désenregistré ou d’un autre usager répond 404.',
        tags,
        querystring: {
          type: 'object',
          required: ['jeton'],
          properties: { jeton: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
        response: {
          204: { type: 'null', description: 'Appareil désenregistré.' },
          ...erreurs(404),
        },
      },
    },
    async (req, reponse) => {
      // false covers an unknown token, one already removed and one held by another user, and all
      // three get the same 404, so the reply does not reveal that someone else holds the token.
      if (!(await donnees.oublierAppareil(req.query.jeton, usagerDe(req))))
        throw introuvable('Cet appareil n’est pas enregistré à votre nom.');
      // A 204 has no body, which the null stands for, in line with the schema's null type.
      return reponse.code(204).send(null);
    },
  );
}
