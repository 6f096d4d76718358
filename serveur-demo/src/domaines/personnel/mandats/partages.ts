/*
 * Lets a principal share documents under a mandate, withdraw them, and lets both parties list
 * them. Sharing and withdrawing first go through the same check of the two ends, document and
 * mandate; sharing then also requires the dossier scope and a mandate that has not ended. Listing
 * is open to the principal at any time, but to the agent just while the mandate is in force.
 */
import { erreurs } from '../../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../../noyau/domaine.js';
import { usagerDe } from '../../../noyau/sessions.js';
import { conflit, interdit, introuvable, invalide } from '../../../noyau/erreurs.js';
import { jourLocal } from '../../../noyau/temps.js';
import { type DonneesDocuments, versDocumentUsager } from '../documents/donnees.js';
import { documentUsager, identifiant, parametresId, reponseVide, TAGS } from '../schemas.js';
import { horodatage } from '../temps.js';
import { type DonneesMandats, enVigueur, porteesDe } from './donnees.js';

export function routesPartages(
  app: Routeur,
  ctx: Contexte,
  { mandats, documents }: { mandats: DonneesMandats; documents: DonneesDocuments },
) {
  // A function, so that the day is read from the context's clock at each call and not fixed when
  // the routes are declared.
  const aujourdhui = () => jourLocal(ctx.maintenant());

  /** One of my documents, and a mandate I gave: the two ends of a share. */
  async function documentEtMandat(usagerId: string, documentId: string, mandatId: string) {
    const document = await documents.trouver(documentId);
    // Another user's document gets the same 404 as an unknown id, so its existence is not
    // revealed.
    if (!document || document.usager_id !== usagerId)
      throw introuvable('Ce document est introuvable.');
    // The lookup is limited to the two parties, so a stranger stops at the 404 below and the 403
    // after it can only concern the agent.
    const m = await mandats.trouver(mandatId, usagerId, aujourdhui());
    if (!m) throw introuvable('Ce mandat est introuvable.');
    if (m.mandant_id !== usagerId)
      throw interdit('Seul le mandant choisit les documents partagés sous ce mandat.');
    return { document, m };
  }

  app.post(
    '/documents/:id/partager',
    {
      schema: {
        summary:
          'Partager un de mes documents sous un mandat actif que j’ai donné (portée DOSSIER)',
        description: 'Partager un document déjà partagé réussit sans rien changer.',
        tags: TAGS,
        params: parametresId('id'),
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['mandatId'],
          properties: { mandatId: identifiant },
        },
        response: { 204: reponseVide, ...erreurs(403, 409) },
      },
    },
    async (req, reponse) => {
      // a mandate revoked meanwhile gets no share
      await ctx.db.transaction(async () => {
        // Read inside the transaction, so that the status checked here and the insert below belong
        // together.
        const { document, m } = await documentEtMandat(
          usagerDe(req),
          req.params.id,
          req.body.mandatId,
        );
        if (!porteesDe(m).includes('DOSSIER')) {
          throw invalide(
            'Ce mandat ne couvre pas les dossiers : aucun document ne peut y être partagé.',
          );
        }
        // a document may be shared ahead of the start, for the agent to find once the mandate holds
        const jour = aujourdhui();
        // Before the start, the mandate is tested as of its first day. On 2030-03-12, one running
        // from 2030-03-13 to 2030-04-11 is tested on 03-13 and accepted; one that ended on
        // 2030-03-11 is tested on 03-12 and refused. A pending or revoked mandate fails on its
        // status whatever the day.
        if (!enVigueur(m, jour < m.date_debut ? m.date_debut : jour)) {
          throw conflit('Ce mandat n’est pas actif : aucun document ne peut y être partagé.');
        }
        await mandats.partager(document.id, m.id, horodatage(ctx.maintenant()));
      });
      return reponse.status(204).send(null);
    },
  );

  app.delete(
    '/documents/:id/partager/:mandatId',
    {
      schema: {
        summary: 'Retirer le partage d’un de mes documents sous un mandat que j’ai donné',
        description: 'Un partage qui n’existe pas, ou plus, répond 404.',
        tags: TAGS,
        params: {
          type: 'object',
          required: ['id', 'mandatId'],
          properties: { id: identifiant, mandatId: identifiant },
        },
        response: { 204: reponseVide, ...erreurs(403) },
      },
    },
    async (req, reponse) => {
      // No test of scope, status or dates follows: the principal can still withdraw a share once
      // the mandate has ended.
      const { document, m } = await documentEtMandat(
        usagerDe(req),
        req.params.id,
        req.params.mandatId,
      );
      // `retirer` reports whether a row was deleted, so repeating a withdrawal answers 404.
      if (!(await mandats.retirer(document.id, m.id)))
        throw introuvable('Ce document n’est pas partagé sous ce mandat.');
      return reponse.status(204).send(null);
    },
  );

  app.get(
    '/mandats/:id/documents-partages',
    {
      schema: {
        summary:
          'Documents partagés sous un mandat (pour le mandant ; pour le mandataire tant que le mandat est en vigueur)',
        tags: TAGS,
        params: parametresId('id'),
        response: { 200: { type: 'array', items: documentUsager }, ...erreurs(403) },
      },
    },
    async (req) => {
      const usagerId = usagerDe(req);
      const jour = aujourdhui();
      const m = await mandats.trouver(req.params.id, usagerId, jour);
      if (!m) throw introuvable('Ce mandat est introuvable.');
      // The principal passes whatever the status. The agent needs an accepted mandate on the
      // current day, so a share prepared ahead of the start stays hidden until then.
      if (m.mandant_id !== usagerId && !enVigueur(m, jour)) {
        throw interdit(
          'Ce mandat n’est pas en vigueur : ses documents partagés ne vous sont pas accessibles.',
        );
      }
      return (await mandats.documentsPartages(m.id)).map(versDocumentUsager);
    },
  );
}
