/*
 * Registers the HTTP routes of a counter's queue: its state for the day, taking a ticket, the
 * user's current ticket, leaving, and the PDF slip. The handlers take the user from the session
 * where one is needed and pass the work to the queue and document functions, whose errors go up to
 * the framework. Taking a ticket is the one route here with a rate limit and an idempotency key,
 * since a repeated request could otherwise take a second place.
 */
import { erreurs } from '../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { usagerDe } from '../../noyau/sessions.js';
import { billetFile, envoyerPdf } from './documents.js';
import { etatFile, monTicket, prendreTicket, quitterFile } from './file.js';
import { ENTETE_IDEMPOTENCE, enteteIdempotence, uneSeuleFois } from './idempotence.js';
import { guichetExistant } from './reservations.js';
import * as s from './schemas.js';

export function routesFile(app: Routeur, ctx: Contexte) {
  app.get(
    '/guichets/:guichetId/file-attente',
    {
      schema: {
        summary: 'État de la file d’attente du jour d’un guichet',
        tags: s.TAGS,
        params: s.parametres('guichetId'),
        response: { 200: s.etatFile },
      },
    },
    async (req) => etatFile(ctx, await guichetExistant(ctx, req.params.guichetId)),
  );

  app.post(
    '/guichets/:guichetId/file-attente/ticket',
    {
      preHandler: ctx.limites.limiter('TICKETS', usagerDe),
      schema: {
        summary: 'Prendre un ticket dans la file du jour, avec ou sans rendez-vous',
        description:
          'Avec un en-tête Idempotency-Key, une nouvelle demande du même usager sous la même clé ' +
          '(pendant 24 h) reçoit la réponse de la première (201 et le même ticket) sans prendre ' +
          'un second ticket ; la même clé pour un autre guichet, un autre rendez-vous ou une ' +
          'réservation est refusée (422).',
        tags: s.TAGS,
        params: s.parametres('guichetId'),
        headers: enteteIdempotence(
          'Clé choisie par le client pour une prise de ticket et ses reprises.',
        ),
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { rendezVousId: { type: ['string', 'null'], minLength: 1, maxLength: 100 } },
        },
        response: { 201: s.ticket, ...erreurs(409, 422) },
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      const { guichetId } = req.params;
      // A missing field and an explicit null become the same value, so a retry that writes it the
      // other way still matches the first request under its key.
      const rendezVousId = req.body.rendezVousId ?? null;
      // The list in brackets is what a retry is compared on, and the closure is the work to do
      // once. Anything added to the body that changes the ticket belongs in that list too, or two
      // different requests would pass for the same one.
      const ticket = await uneSeuleFois(
        ctx,
        usagerId,
        req.headers[ENTETE_IDEMPOTENCE],
        'TICKET',
        [guichetId, rendezVousId],
        () => prendreTicket(ctx, usagerId, guichetId, rendezVousId),
      );
      // A replayed answer is sent as 201 as well, so a client cannot tell it from the first by its
      // status.
      return reponse.status(201).send(ticket);
    },
  );

  app.get(
    '/file-attente/mon-ticket',
    {
      schema: {
        summary: 'Ticket en cours de l’usager connecté (204 quand il n’en a pas)',
        tags: s.TAGS,
        response: { 200: s.ticket, 204: s.sansContenu },
      },
    },
    async (req, reponse) => {
      const ticket = await monTicket(ctx, usagerDe(req));
      // Having no ticket is a normal state here, hence an empty 204 and not an error.
      return ticket ? ticket : reponse.status(204).send(null);
    },
  );

  app.delete(
    '/file-attente/ticket/:id',
    {
      schema: {
        summary: 'Quitter la file : abandonner un ticket qui attend encore',
        tags: s.TAGS,
        params: s.parametres('id'),
        response: { 204: s.sansContenu, ...erreurs(409) },
      },
    },
    async (req, reponse) => {
      // Awaited before the answer is built: a refusal throws and the 204 is not sent.
      await quitterFile(ctx, usagerDe(req), req.params.id);
      return reponse.status(204).send(null);
    },
  );

  app.get(
    '/file-attente/ticket/:id/billet-pdf',
    {
      schema: {
        summary: 'Billet du ticket en PDF, avec son QR code de vérification',
        tags: s.TAGS,
        params: s.parametres('id'),
        response: { 200: s.pdf },
      },
    },
    async (req, reponse) => {
      // The user goes along with the ticket identifier, so the document function can tell whose
      // ticket is asked for.
      const { nom, contenu } = await billetFile(ctx, usagerDe(req), req.params.id);
      return envoyerPdf(reponse, nom, contenu);
    },
  );
}
