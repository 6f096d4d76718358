import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Contexte, Routeur } from '../../noyau/domaine.js';
import { appPresente, prefereHtml } from '../../noyau/statique.js';
import * as s from './schemas.js';
import { verifierRendezVous, verifierTicket } from './verification.js';

const PAGE_NAVIGATEUR =
  'Un navigateur qui préfère une page à du JSON (Accept) est renvoyé (303) vers l’écran de résultat de l’application pour ce lien, quand le serveur sert l’application.';

// Open to anyone: whoever holds the document checks it without an account. Checks are counted
// per client address, both kinds together, so that codes cannot be tried one after another.
export function routesVerification(app: Routeur, ctx: Contexte) {
  const limite = ctx.limites.limiter('VERIFICATIONS_IP');
  const appServie = appPresente(ctx.config.dossierApp);

  /**
   * The link of a QR code or a calendar event is opened by a browser or a phone's camera too: a
   * browser is sent to the app's result screen for that very link, which reads it as a scan
   * would (`contenu`, see src/verification/liens.ts). Before validation and the count of checks:
   * the app's own request is the one that checks and counts.
   */
  async function versApp(req: FastifyRequest, reponse: FastifyReply) {
    reponse.header('vary', 'accept');
    if (!appServie || !prefereHtml(req.headers.accept)) return;
    const lien = `${ctx.urlPublique()}${req.url.split('?')[0]}`;
    return reponse.redirect(`/verification/resultat?contenu=${encodeURIComponent(lien)}`, 303);
  }

  app.get(
    '/verification/rendez-vous/:code',
    {
      onRequest: versApp,
      preHandler: limite,
      schema: {
        summary: 'Vérifier un rendez-vous par son code d’accès (ABC-1234)',
        description: PAGE_NAVIGATEUR,
        tags: s.TAGS,
        params: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', pattern: s.MOTIF_CODE_ACCES } },
        },
        response: { 200: s.resultatVerification },
        // an unknown code is an answer of its own (reconnu: false), never a 404
        sansIntrouvable: true,
      },
    },
    async (req) => verifierRendezVous(ctx, req.params.code),
  );

  app.get(
    '/verification/ticket/:id',
    {
      onRequest: versApp,
      preHandler: limite,
      schema: {
        summary: 'Vérifier un ticket de file d’attente par son identifiant',
        description: PAGE_NAVIGATEUR,
        tags: s.TAGS,
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: s.MOTIF_UUID } },
        },
        response: { 200: s.resultatVerification },
        // an unknown code is an answer of its own (reconnu: false), never a 404
        sansIntrouvable: true,
      },
    },
    async (req) => verifierTicket(ctx, req.params.id),
  );
}
