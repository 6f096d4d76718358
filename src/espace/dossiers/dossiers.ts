/*
 * Gives each dossier status its tone and whether it can still be cancelled, and each history event
 * its tone and icon, with small pure functions around these tables. The Record types make the
 * compiler ask for an entry whenever a status or event type is added.
 */
import {
  checkmarkCircleOutline,
  closeCircleOutline,
  documentTextOutline,
  personOutline,
  removeCircleOutline,
} from 'ionicons/icons';
import type { TonPastille } from '../../commun/ecran/Pastille';
import type { CleCatalogue } from '../../i18n/fr';
import type {
  Dossier,
  EvenementDossier,
  StatutDossier,
  TypeEvenementDossier,
} from '../../services/dossiersApi';

export const STATUTS_DOSSIER: Record<StatutDossier, { ton: TonPastille; annulable: boolean }> = {
  SOUMIS: { ton: 'primaire', annulable: true },
  EN_TRAITEMENT: { ton: 'primaire', annulable: true },
  VALIDE: { ton: 'succes', annulable: false },
  REJETE: { ton: 'erreur', annulable: false },
  ANNULE: { ton: 'neutre', annulable: false },
};

export const EVENEMENTS_DOSSIER: Record<TypeEvenementDossier, { ton: TonPastille; icone: string }> =
  {
    SOUMISSION: { ton: 'primaire', icone: documentTextOutline },
    PRISE_EN_CHARGE: { ton: 'primaire', icone: personOutline },
    VALIDATION: { ton: 'succes', icone: checkmarkCircleOutline },
    REJET: { ton: 'erreur', icone: closeCircleOutline },
    ANNULATION: { ton: 'neutre', icone: removeCircleOutline },
  };

export const libelleStatut = (statut: StatutDossier): CleCatalogue => `dossier.statut.${statut}`;
export const libelleEvenement = (type: TypeEvenementDossier): CleCatalogue =>
  `dossier.evenement.${type}`;

/** The user may cancel a dossier until it is decided. */
export function estAnnulable(statut: StatutDossier): boolean {
  return STATUTS_DOSSIER[statut].annulable;
}

/** Newest first, `createdAt` compared as text. */
export function trierDossiers(dossiers: readonly Dossier[]): Dossier[] {
  // The copy keeps the caller's array in its order. Text order equals time order only while the
  // dates share one ISO format.
  return [...dossiers].sort((a, b) =>
    a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
  );
}

/** The reason of a rejection: the record's own, else the one given with the last rejection. */
export function motifRejet(
  dossier: Dossier,
  historique: readonly EvenementDossier[],
): string | undefined {
  // Blank text counts as no reason: '  ' trims to an empty string, which is falsy, and the history
  // is tried.
  const propre = dossier.motifRejet?.trim();
  if (propre) return propre;
  // Expects the history oldest first. Only the last REJET is read: if it has no reason, an earlier
  // one is not tried.
  const rejet = [...historique].reverse().find((e) => e.typeEvenement === 'REJET');
  return rejet?.motif?.trim() || undefined;
}
