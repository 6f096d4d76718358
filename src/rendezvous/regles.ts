import { estPasse, lireJour, versJour } from '../commun/dates';
import type { TonPastille } from '../commun/ecran/Pastille';
import type { CleCatalogue } from '../i18n/fr';
import type { Creneau } from '../services/guichetsApi';
import type { RendezVous } from '../services/rendezVousApi';
import { debutRendezVous } from './fuseau';

/** Confirmed and not started yet, by the clock of its organisation's zone. */
export function estAVenir(rendezVous: RendezVous): boolean {
  return rendezVous.statut === 'CONFIRME' && !(debutRendezVous(rendezVous).getTime() < Date.now());
}

// Local date-times of one form sort chronologically as texts.
const parDebut = (a: RendezVous, b: RendezVous) =>
  a.creneauDebut < b.creneauDebut ? -1 : a.creneauDebut > b.creneauDebut ? 1 : 0;

/** Upcoming appointments earliest first; every other one latest first. */
export function repartirRendezVous(liste: readonly RendezVous[]): {
  aVenir: RendezVous[];
  passes: RendezVous[];
} {
  const aVenir = liste.filter(estAVenir).sort(parDebut);
  const passes = liste.filter((r) => !estAVenir(r)).sort((a, b) => parDebut(b, a));
  return { aVenir, passes };
}

/** A sorted copy, the latest start (or the furthest in the future) first. */
export function parDebutDecroissant(liste: readonly RendezVous[]): RendezVous[] {
  return [...liste].sort((a, b) => parDebut(b, a));
}

const STATUTS: Record<string, { cle: CleCatalogue; ton: TonPastille }> = {
  CONFIRME: { cle: 'rdv.statut.CONFIRME', ton: 'primaire' },
  ANNULE: { cle: 'rdv.statut.ANNULE', ton: 'erreur' },
  HONORE: { cle: 'rdv.statut.HONORE', ton: 'succes' },
  ABSENT: { cle: 'rdv.statut.ABSENT', ton: 'neutre' },
};

/** The badge of a status; a status this version does not know shows as it stands, muted. */
export function affichageStatut(statut: string): { cle?: CleCatalogue; ton: TonPastille } {
  return Object.hasOwn(STATUTS, statut) ? STATUTS[statut] : { ton: 'neutre' };
}

/** Free and not started: the only slots a user may choose. */
export function estReservable(creneau: Creneau): boolean {
  return creneau.disponible === true && !estPasse(creneau.debut);
}

/** For a long date standing on a line of its own ("samedi 14 mars" → "Samedi 14 mars"). */
export function majusculeInitiale(texte: string): string {
  return texte.charAt(0).toLocaleUpperCase() + texte.slice(1);
}

/** A day text exactly as date fields write it, naming a day of the calendar. */
export function estJour(texte: string): boolean {
  return texte !== '' && versJour(lireJour(texte)) === texte;
}
