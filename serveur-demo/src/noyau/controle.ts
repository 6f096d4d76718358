/*
 * Registers the demo server's control routes on the router it is given and hands each request to
 * one of the tools passed in. The handlers keep no state of their own: injected faults belong to
 * `pannes`, the live channel to `courtier`, and a reset to the caller's function. A request's body
 * is checked against the route's schema before its handler runs, so handlers pass fields on
 * without testing them again.
 */
import type { Pannes } from './pannes.js';
import type { Courtier } from './stomp/courtier.js';
import type { Routeur } from './domaine.js';

/**
 * `as const` keeps the literal types from which the router derives each handler's answer type;
 * widened to `string`, 'object' would no longer tell it anything.
 */
const OK = { type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } } as const;

/** The core's own control routes: reset, injected faults, the live channel's switches. */
export function controleNoyau(
  demo: Routeur,
  outils: { reinitialiser(): Promise<void>; pannes: Pannes; courtier: Courtier },
): void {
  // `reinitialiser` stays on `outils` and is called through it, so a method relying on `this`
  // keeps its receiver.
  const { pannes, courtier } = outils;
  const tags = ['noyau'];

  demo.post(
    '/reinitialiser',
    {
      schema: {
        summary:
          'Revient aux données de démonstration : tables vidées puis semées, pannes et refus levés.',
        tags,
        response: { 200: OK },
      },
    },
    async () => {
      // Awaited so that the 200 leaves only once the reset has finished; a rejection becomes an
      // error answer instead of `ok`.
      await outils.reinitialiser();
      return { ok: true };
    },
  );

  demo.post(
    '/pannes',
    {
      schema: {
        summary:
          'Injecte une panne dans l’interface REST (statut, corps brut, latence) pour les chemins visés.',
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['chemin'],
          properties: {
            chemin: {
              type: 'string',
              minLength: 1,
              maxLength: 500,
              description:
                'Expression régulière testée sur le chemin après /api/v1, sans la requête.',
            },
            statut: { type: 'integer', minimum: 200, maximum: 599 },
            corps: {
              type: 'string',
              maxLength: 100_000,
              description: 'Corps renvoyé tel quel, JSON ou non.',
            },
            latenceMs: { type: 'integer', minimum: 0, maximum: 60_000 },
            fois: {
              type: 'integer',
              minimum: 1,
              description: 'Nombre de requêtes touchées ; toutes si absent.',
            },
          },
        },
        response: {
          201: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
        },
      },
    },
    async (req, reponse) => reponse.code(201).send({ id: pannes.ajouter(req.body) }),
  );

  // Takes no id: faults are lifted all together, even though adding one returns its id.
  demo.delete(
    '/pannes',
    { schema: { summary: 'Lève toutes les pannes injectées.', tags, response: { 200: OK } } },
    async () => {
      pannes.vider();
      return { ok: true };
    },
  );

  demo.post(
    '/temps-reel/couper',
    {
      schema: {
        summary: 'Coupe toutes les connexions WebSocket, comme une perte de réseau.',
        tags,
        response: { 200: OK },
      },
    },
    async () => {
      courtier.couper();
      return { ok: true };
    },
  );

  demo.post(
    '/temps-reel/refuser',
    {
      schema: {
        summary: 'Fait refuser (ou de nouveau accepter) les connexions STOMP par une trame ERROR.',
        tags,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['actif'],
          properties: { actif: { type: 'boolean' } },
        },
        response: { 200: OK },
      },
    },
    async (req) => {
      // The body carries the wanted state, not a toggle: true refuses, false accepts again,
      // whatever the caller knows of the current state.
      courtier.refuser(req.body.actif);
      return { ok: true };
    },
  );
}
