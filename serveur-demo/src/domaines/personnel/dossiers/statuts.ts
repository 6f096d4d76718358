/*
 * Applies a new status to a dossier and words the messages its owner receives.
 * changerStatutDossier builds the changed row, hands it to the data layer with one history event,
 * then notifies the owner with the text that texteStatut picks for the status.
 * notificationSoumission only builds its message, and sending it is left to the caller.
 */
import type { Contexte, NouvelleNotification } from '../../../noyau/domaine.js';
import type { StatutDossier, TypeEvenement } from '../schemas.js';
import { horodatage } from '../temps.js';
import type { DonneesDossiers, LigneDossier } from './donnees.js';

/**
 * The Record type demands an entry for each status, so one added to StatutDossier without its
 * event does not compile, and changerStatutDossier can index here without a fallback.
 */
export const EVENEMENT_DU_STATUT: Record<StatutDossier, TypeEvenement> = {
  SOUMIS: 'SOUMISSION',
  EN_TRAITEMENT: 'PRISE_EN_CHARGE',
  VALIDE: 'VALIDATION',
  REJETE: 'REJET',
  ANNULE: 'ANNULATION',
};

export const LIBELLE_STATUT: Record<StatutDossier, string> = {
  SOUMIS: 'Soumis',
  EN_TRAITEMENT: 'En traitement',
  VALIDE: 'Validé',
  REJETE: 'Rejeté',
  ANNULE: 'Annulé',
};

/** The user may cancel until the dossier is decided. */
export const estAnnulable = (statut: StatutDossier) =>
  statut === 'SOUMIS' || statut === 'EN_TRAITEMENT';

/**
 * The leading space is part of the fragment, so a dossier without organisme_nom reads "a été
 * validé." with no gap before the full stop.
 */
const aupresDe = (d: LigneDossier) => (d.organisme_nom ? ` auprès de ${d.organisme_nom}` : '');

function texteStatut(
  d: LigneDossier,
  statut: StatutDossier,
  motif?: string,
): { sujet: string; contenu: string } {
  const titre = `« ${d.demarche_titre} »`;
  switch (statut) {
    // "De nouveau" because this text serves a change back to SOUMIS; notificationSoumission has
    // its own wording.
    case 'SOUMIS':
      return {
        sujet: 'Dossier soumis',
        contenu: `Votre dossier ${titre} est de nouveau soumis${aupresDe(d)}.`,
      };
    case 'EN_TRAITEMENT':
      return {
        sujet: 'Dossier pris en charge',
        contenu: `Votre dossier ${titre} est en cours de traitement${aupresDe(d)}.`,
      };
    case 'VALIDE':
      return {
        sujet: 'Dossier validé',
        contenu: `Votre dossier ${titre} a été validé${aupresDe(d)}.`,
      };
    case 'REJETE':
      // A missing or empty motif adds nothing after the full stop.
      return {
        sujet: 'Dossier rejeté',
        contenu: `Votre dossier ${titre} a été rejeté${aupresDe(d)}.${motif ? ` Motif : ${motif}` : ''}`,
      };
    case 'ANNULE':
      return { sujet: 'Dossier annulé', contenu: `Votre dossier ${titre} a été annulé.` };
  }
}

/**
 * With deposantNom, the message tells the owner who submitted in their name; an empty name counts
 * as none.
 */
export function notificationSoumission(
  d: LigneDossier,
  deposantNom?: string,
): NouvelleNotification {
  const titre = `« ${d.demarche_titre} »`;
  return {
    type: 'SOUMISSION_DOSSIER',
    sujet: 'Dossier soumis',
    contenu: deposantNom
      ? `${deposantNom} a soumis en votre nom le dossier ${titre}${aupresDe(d)}.`
      : `Votre dossier ${titre} a bien été soumis${aupresDe(d)}.`,
    ressourceType: 'DOSSIER',
    ressourceId: d.id,
  };
}

/**
 * Moves the dossier to a new status, writes it in the history and tells its owner; inside the
 * transaction where the caller read `d`, so that two changes never both start from it.
 */
export async function changerStatutDossier(
  ctx: Contexte,
  dossiers: DonneesDossiers,
  d: LigneDossier,
  statut: StatutDossier,
  { auteur, agent, motif }: { auteur?: string; agent?: string; motif?: string },
): Promise<LigneDossier> {
  // A copy, so the caller's `d` keeps the old status. The previous agent stays when none is given,
  // while motif_rejet is cleared by any status but REJETE. Whether the move from d.statut is
  // allowed must be settled by the caller.
  const modifie: LigneDossier = {
    ...d,
    statut,
    agent_nom_complet: agent ?? d.agent_nom_complet,
    motif_rejet: statut === 'REJETE' ? (motif ?? null) : null,
  };
  // The event keeps a motif whatever the status, unlike the row; an empty auteur or motif is
  // recorded as null.
  await dossiers.changerStatut(modifie, {
    id: ctx.nouvelId('evd'),
    dossier_id: d.id,
    type_evenement: EVENEMENT_DU_STATUT[statut],
    date: horodatage(ctx.maintenant()),
    auteur_nom_complet: auteur || null,
    motif: motif || null,
  });
  // Awaited after the write: a failed write notifies nobody, and a failed notification rejects the
  // whole call.
  await ctx.notifier(d.usager_id, {
    type: 'CHANGEMENT_STATUT_DOSSIER',
    ...texteStatut(d, statut, motif),
    ressourceType: 'DOSSIER',
    ressourceId: d.id,
  });
  return modifie;
}
