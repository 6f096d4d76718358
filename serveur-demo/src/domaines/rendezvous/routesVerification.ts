import type { Contexte, Routeur } from '../../noyau/domaine.js';
import * as s from './schemas.js';
import { verifierRendezVous, verifierTicket } from './verification.js';

// Open to anyone: whoever holds the document checks it without an account. Checks are counted
// per client address, both kinds together, so that codes cannot be tried one after another.
export function routesVerification(app: Routeur, ctx: Contexte) {
  const limite = ctx.limites.limiter('VERIFICATIONS_IP');

  app.get(
    '/verification/rendez-vous/:code',
    {
      preHandler: limite,
      schema: {
        summary: 'Vérifier un rendez-vous par son code d’accès (ABC-1234)',
        tags: s.TAGS,
        params: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', pattern: s.MOTIF_CODE_ACCES } },
        },
        response: { 200: s.resultatVerification },
      },
    },
    async (req) => verifierRendezVous(ctx, req.params.code),
  );

  app.get(
    '/verification/ticket/:id',
    {
      preHandler: limite,
      schema: {
        summary: 'Vérifier un ticket de file d’attente par son identifiant',
        tags: s.TAGS,
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: s.MOTIF_UUID } },
        },
        response: { 200: s.resultatVerification },
      },
    },
    async (req) => verifierTicket(ctx, req.params.id),
  );
}
