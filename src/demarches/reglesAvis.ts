import type { Avis } from '../services/demarchesApi';

export const NOTE_MAX = 5;
export const LONGUEUR_MAX_COMMENTAIRE = 1000;
/** From here the counter warns that the limit is near. */
export const SEUIL_ALERTE_COMMENTAIRE = 900;

function dixiemes(note: number): number {
  return Math.round(note * 10) / 10;
}

/** One decimal with a point, as the procedure cards write an average: 4 gives "4.0". */
export function noteDecimale(note: number): string {
  return dixiemes(note).toFixed(1);
}

/** One decimal, a comma in French: 4.25 gives "4,3" in French and "4.3" in English. */
export function noteLocale(note: number, langue: string): string {
  const texte = noteDecimale(note);
  return langue === 'fr' ? texte.replace('.', ',') : texte;
}

/** One decimal with a point and no trailing ".0", for the stars' label: 4 gives "4", 4.5 "4.5". */
export function noteCourte(note: number): string {
  return noteDecimale(note).replace(/\.0$/, '');
}

export type Etoile = 'pleine' | 'demi' | 'vide';

/** Position i is full from a note of i, half from i − 0.5. */
export function etoiles(note: number, demies = true): Etoile[] {
  return Array.from({ length: NOTE_MAX }, (_, i) => {
    const position = i + 1;
    if (note >= position) return 'pleine';
    if (demies && note >= position - 0.5) return 'demi';
    return 'vide';
  });
}

export interface LigneRepartition {
  note: number;
  nombre: number;
  /** Share of the bar that is filled, from 0 to 1; the most frequent rating fills it. */
  part: number;
}

/** Five rows, 5 down to 1; a rating missing from the map counts 0. No rows without reviews. */
export function lignesRepartition(
  repartition: Partial<Record<number | string, number>> | undefined,
  nombreAvis: number,
): LigneRepartition[] {
  if (!(nombreAvis > 0)) return [];
  const notes = [5, 4, 3, 2, 1];
  const nombres = notes.map((note) => {
    const n = repartition?.[note];
    return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
  });
  const plusGrand = Math.max(...nombres);
  return notes.map((note, i) => ({
    note,
    nombre: nombres[i],
    part: plusGrand > 0 ? nombres[i] / plusGrand : 0,
  }));
}

/** Newest first; ISO date-time texts sort chronologically as texts. */
export function avisRecentsDabord(avis: readonly Avis[]): Avis[] {
  return [...avis].sort((a, b) =>
    a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
  );
}

export type ErreurSaisieAvis = 'avis.note.requise' | 'avis.commentaire.trop.long';

/** The body to send, or what stops it; a blank comment is left out. */
export function preparerAvis(
  note: number,
  commentaire: string,
): { corps: { note: number; commentaire?: string } } | { erreur: ErreurSaisieAvis } {
  if (note < 1) return { erreur: 'avis.note.requise' };
  const texte = commentaire.trim();
  if (texte.length > LONGUEUR_MAX_COMMENTAIRE) return { erreur: 'avis.commentaire.trop.long' };
  return { corps: texte ? { note, commentaire: texte } : { note } };
}

export interface EtatVote {
  positifs: number;
  negatifs: number;
  /** True for useful, false for not useful, null when the user has not voted. */
  monVote: boolean | null;
}

/**
 * What a tap shows at once: the earlier vote taken back, the new one added unless the same
 * button was tapped again (which withdraws the vote). No count goes below 0.
 */
export function transitionVote(
  etat: EtatVote,
  positive: boolean,
): { suivant: EtatVote; retrait: boolean } {
  const retrait = etat.monVote === positive;
  let { positifs, negatifs } = etat;
  if (etat.monVote === true) positifs -= 1;
  if (etat.monVote === false) negatifs -= 1;
  if (!retrait) {
    if (positive) positifs += 1;
    else negatifs += 1;
  }
  return {
    suivant: {
      positifs: Math.max(0, positifs),
      negatifs: Math.max(0, negatifs),
      monVote: retrait ? null : positive,
    },
    retrait,
  };
}
