/*
 * Registers a route that sets a dossier to a requested status. One transaction loads the dossier,
 * refuses a status it already has, picks an agent's name and hands the change to
 * `changerStatutDossier`; the answer is then built from the row that call returns and the
 * dossier's documents.
 */
import { erreurs } from '../../../noyau/contrat.js';
import type { Contexte, Routeur } from '../../../noyau/domaine.js';
import { conflit, introuvable } from '../../../noyau/erreurs.js';
import type { Annuaire } from '../annuaire.js';
import { dossier, parametresId, STATUTS_DOSSIER, TAGS } from '../schemas.js';
import { type DonneesDossiers, versDossier } from './donnees.js';
import { changerStatutDossier, LIBELLE_STATUT } from './statuts.js';

/** Stands for the organisation's agents: moves a dossier along as they would. */
export function controleDossiers(
  app: Routeur,
  ctx: Contexte,
  { dossiers, annuaire }: { dossiers: DonneesDossiers; annuaire: Annuaire },
) {
  app.post(
    '/dossiers/:dossierId/statut',
    {
      schema: {
        summary:
          'Changer le statut d’un dossier comme le ferait un agent de l’organisme (démonstration)',
        tags: TAGS,
        params: parametresId('dossierId'),
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['statut'],
          properties: {
            statut: { type: 'string', enum: STATUTS_DOSSIER },
            motif: { type: 'string', maxLength: 500 },
          },
        },
        response: { 200: dossier, ...erreurs(409) },
      },
    },
    async (req) => {
      const { statut } = req.body;
      const modifie = await ctx.db.transaction(async () => {
        const d = await dossiers.trouver(req.params.dossierId);
        if (!d) throw introuvable('Ce dossier est introuvable.');
        // Without this, repeating a request would add a second event and notification for a change
        // that did not happen.
        if (d.statut === statut)
          throw conflit(`Le dossier est déjà au statut « ${LIBELLE_STATUT[statut]} ».`);
        // A name already on the dossier takes precedence, so taking over and then deciding are
        // signed by the same agent; the organisation is asked only when there is none.
        const agent = d.agent_nom_complet ?? (await annuaire.agentDe(d.organisme_id));
        // A reason made only of spaces trims to an empty string and is passed on as undefined,
        // like a missing one.
        return changerStatutDossier(ctx, dossiers, d, statut, {
          auteur: agent,
          // whoever takes over or decides becomes the dossier's handler
          agent:
            statut === 'EN_TRAITEMENT' || statut === 'VALIDE' || statut === 'REJETE'
              ? agent
              : undefined,
          motif: req.body.motif?.trim() || undefined,
        });
      });
      return versDossier(modifie, await dossiers.documents(modifie.id));
    },
  );
}
