import type { FastifyInstance } from 'fastify';
import type { Contexte } from '../../noyau/domaine.js';
import { usagerDe } from '../../noyau/sessions.js';
import { donnees } from './donnees.js';
import { confirmationRendezVous, envoyerPdf } from './documents.js';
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

export function routesRendezVous(app: FastifyInstance, ctx: Contexte) {
  const d = donnees(ctx.db);

  app.post<{ Body: Reservation }>(
    '/rendez-vous',
    {
      preHandler: [ctx.exigerSession, ctx.limites.limiter('RESERVATIONS', usagerDe)],
      schema: {
        summary: 'Réserver un créneau libre d’un guichet',
        tags: s.TAGS,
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
        response: { 201: s.rendezVous },
      },
    },
    async (req, reponse) => reponse.status(201).send(reserver(ctx, usagerDe(req), req.body)),
  );

  app.get(
    '/rendez-vous/me',
    {
      preHandler: ctx.exigerSession,
      schema: {
        summary: 'Tous les rendez-vous de l’usager connecté',
        tags: s.TAGS,
        response: { 200: s.liste(s.rendezVous) },
      },
    },
    async (req) => d.rendezVousDe.all(usagerDe(req)).map(versRendezVous),
  );

  app.put<{ Params: { id: string }; Body: { motif: string } }>(
    '/rendez-vous/:id/annuler',
    {
      preHandler: ctx.exigerSession,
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
        response: { 200: s.rendezVous },
      },
    },
    async (req) => annuler(ctx, usagerDe(req), req.params.id, req.body.motif),
  );

  app.put<{ Params: { id: string }; Body: { nouveauCreneauDebut: string } }>(
    '/rendez-vous/:id/reporter',
    {
      preHandler: [ctx.exigerSession, ctx.limites.limiter('RESERVATIONS', usagerDe)],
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
        response: { 200: s.rendezVous },
      },
    },
    async (req) => reporter(ctx, usagerDe(req), req.params.id, req.body.nouveauCreneauDebut),
  );

  app.get<{ Params: { id: string } }>(
    '/rendez-vous/:id/historique',
    {
      preHandler: ctx.exigerSession,
      schema: {
        summary: 'Historique d’un rendez-vous (création, reports, annulation, passage)',
        tags: s.TAGS,
        params: s.parametres('id'),
        response: { 200: s.liste(s.evenement) },
      },
    },
    async (req) => {
      const r = rendezVousDe(ctx, usagerDe(req), req.params.id);
      return d.historique.all(r.id).map(versEvenement);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/rendez-vous/:id/confirmation-pdf',
    {
      preHandler: ctx.exigerSession,
      schema: {
        summary: 'Confirmation officielle du rendez-vous en PDF, avec son QR code de vérification',
        tags: s.TAGS,
        params: s.parametres('id'),
        response: { 200: s.pdf },
      },
    },
    async (req, reponse) => {
      const { nom, contenu } = await confirmationRendezVous(ctx, usagerDe(req), req.params.id);
      return envoyerPdf(reponse, nom, contenu);
    },
  );
}
