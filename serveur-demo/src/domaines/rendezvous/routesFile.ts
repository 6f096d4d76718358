import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { usagerDe } from '../../noyau/sessions.js';
import { billetFile, envoyerPdf } from './documents.js';
import { etatFile, monTicket, prendreTicket, quitterFile } from './file.js';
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
    async (req) => etatFile(ctx, guichetExistant(ctx, req.params.guichetId)),
  );

  app.post(
    '/guichets/:guichetId/file-attente/ticket',
    {
      preHandler: ctx.limites.limiter('TICKETS', usagerDe),
      schema: {
        summary: 'Prendre un ticket dans la file du jour, avec ou sans rendez-vous',
        tags: s.TAGS,
        params: s.parametres('guichetId'),
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { rendezVousId: { type: ['string', 'null'], minLength: 1, maxLength: 100 } },
        },
        response: { 201: s.ticket },
      },
    },
    async (req, reponse) => {
      const usagerId = usagerDe(req);
      const ticket = prendreTicket(
        ctx,
        usagerId,
        req.params.guichetId,
        req.body.rendezVousId ?? null,
      );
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
      const ticket = monTicket(ctx, usagerDe(req));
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
        response: { 204: s.sansContenu },
      },
    },
    async (req, reponse) => {
      quitterFile(ctx, usagerDe(req), req.params.id);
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
      const { nom, contenu } = await billetFile(ctx, usagerDe(req), req.params.id);
      return envoyerPdf(reponse, nom, contenu);
    },
  );
}
