/*
 * Registers the HTTP routes of a user's appointments: booking, listing, cancelling, moving,
 * history and the PDF confirmation. The user comes from the session and is passed to every call,
 * and it is the functions of reservations.ts that check ownership and the booking rules. Booking
 * goes through an idempotency key, so a client that lost the answer can ask again. Rows and events
 * are turned into their public form before they leave.
 */
import { erreurs } from '../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { usagerDe } from '../../noyau/sessions.js';
import { donnees } from './donnees.js';
import { confirmationRendezVous, envoyerPdf } from './documents.js';
import { ENTETE_IDEMPOTENCE, enteteIdempotence, uneSeuleFois } from './idempotence.js';
import { versEvenement, versRendezVous } from './records.js';
import {
  annuler,
  MOTIF_MAX,
  rendezVousDe,
  reporter,
  reserver,
  type Reservation,
} from './reservations.js';
import * as s from './schemas.js';

export function routesRendezVous(app: Routeur, ctx: Contexte) {
  const d = donnees(ctx.db);

  /** The booking of the request, or the one already made under its key by the same user. */
  const reserverUneFois = (usagerId: string, demande: Reservation, cle: string | undefined) =>
    uneSeuleFois(
      ctx,
      usagerId,
      cle,
      'RESERVATION',
      [demande.guichetId, demande.creneauDebut, demande.demarcheId ?? null],
      () => reserver(ctx, usagerId, demande),
    );

  // Starts the booking route. The limiter is a preHandler, so it runs after validation and a
  // malformed body is refused before reaching it.
  app.post(
    '/rendez-vous',
    {
      preHandler: ctx.limites.limiter('RESERVATIONS', usagerDe),
      schema: {
        summary: 'Réserver un créneau libre d’un guichet',
        description:
          'Avec un en-tête Idempotency-Key, une nouvelle demande du même usager sous la même clé ' +
          '(pendant 24 h) reçoit la réponse de la première (201 et le même rendez-vous) sans réserver ' +
          'une seconde fois ; la même clé pour un autre créneau, ou déjà servie à un ticket, ' +
          'est refusée (422).',
        tags: s.TAGS,
        headers: enteteIdempotence(
          'Clé choisie par le client pour une tentative de réservation et ses reprises.',
        ),
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['guichetId', 'creneauDebut'],
          properties: {
            guichetId: s.identifiant,
            creneauDebut: s.dateHeure,
            demarcheId: { type: ['string', 'null'], minLength: 1, maxLength: 100 },
          },
        },
        response: { 201: s.rendezVous, ...erreurs(404, 409, 422) },
      },
    },
    async (req, reponse) =>
      reponse
        .status(201)
        .send(await reserverUneFois(usagerDe(req), req.body, req.headers[ENTETE_IDEMPOTENCE])),
  );

  app.get(
    '/rendez-vous/me',
    {
      schema: {
        summary: 'Tous les rendez-vous de l’usager connecté',
        tags: s.TAGS,
        response: { 200: s.liste(s.rendezVous) },
      },
    },
    async (req) => (await d.rendezVousDe(usagerDe(req))).map(versRendezVous),
  );

  // Cancels without an idempotency key: repeating a request that succeeded meets the status check
  // in `annuler` and gets a conflict, so no second event is written. The schema allows 1,000 raw
  // characters, twice the real limit of 500, which leaves room for blanks that trimming removes.
  app.put(
    '/rendez-vous/:id/annuler',
    {
      schema: {
        summary: 'Annuler un rendez-vous avec un motif, dans le délai de l’organisme',
        tags: s.TAGS,
        params: s.parametres('id'),
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['motif'],
          // the limit is checked again after trimming, with its own message
          properties: { motif: { type: 'string', maxLength: MOTIF_MAX * 2 } },
        },
        response: { 200: s.rendezVous, ...erreurs(409) },
      },
    },
    async (req) => annuler(ctx, usagerDe(req), req.params.id, req.body.motif),
  );

  // Uses the limiter of the booking route, since a move takes a slot as a booking does. The body
  // names only the new start: the counter cannot be changed here. Without an idempotency key, a
  // repeat of a successful move is refused, either by the limits on moving or because the new
  // start equals the current one.
  app.put(
    '/rendez-vous/:id/reporter',
    {
      preHandler: ctx.limites.limiter('RESERVATIONS', usagerDe),
      schema: {
        summary: 'Reporter un rendez-vous sur un autre créneau libre du même guichet',
        tags: s.TAGS,
        params: s.parametres('id'),
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['nouveauCreneauDebut'],
          properties: { nouveauCreneauDebut: s.dateHeure },
        },
        response: { 200: s.rendezVous, ...erreurs(409) },
      },
    },
    async (req) => reporter(ctx, usagerDe(req), req.params.id, req.body.nouveauCreneauDebut),
  );

  app.get(
    '/rendez-vous/:id/historique',
    {
      schema: {
        summary: 'Historique d’un rendez-vous (création, reports, annulation, passage)',
        tags: s.TAGS,
        params: s.parametres('id'),
        response: { 200: s.liste(s.evenement) },
      },
    },
    async (req) => {
      // Must come before the history is read: the history query receives only the appointment's
      // identifier, so this call is what keeps one user from reading another's events.
      const r = await rendezVousDe(ctx, usagerDe(req), req.params.id);
      return (await d.historique(r.id)).map(versEvenement);
    },
  );

  app.get(
    '/rendez-vous/:id/confirmation-pdf',
    {
      schema: {
        summary: 'Confirmation officielle du rendez-vous en PDF, avec son QR code de vérification',
        tags: s.TAGS,
        params: s.parametres('id'),
        response: { 200: s.pdf },
      },
    },
    async (req, reponse) => {
      // Takes the user as well as the identifier, like the other routes on a single appointment.
      const { nom, contenu } = await confirmationRendezVous(ctx, usagerDe(req), req.params.id);
      return envoyerPdf(reponse, nom, contenu);
    },
  );
}
