/*
 * Holds the rules for mandates apart from the screens: the status to show, the order of the lists,
 * and the defaults and checks of the creation form. The sorts work on copies and a changed start
 * day gives a new form, so callers keep their own objects intact. A form starts with default days,
 * has its end adjusted when the start moves, and is then checked field by field. Errors leave as
 * catalogue keys with optional numbers, and an empty object means the form is valid.
 */
import { ajouterJours, dateDuJour, ecartEnJours } from '../commun/dates';
import type { CleCatalogue } from '../i18n/fr';
import type { TonPastille } from '../commun/ecran/Pastille';
import type { Mandat, Portee, StatutMandat } from '../services/mandatsApi';

/** Always offered in this order. */
export const PORTEES: readonly Portee[] = ['RENDEZ_VOUS', 'DOSSIER'];

export const DUREE_PAR_DEFAUT_JOURS = 365;
export const DUREE_MAX_JOURS = 731;

export const TONS_STATUT: Record<StatutMandat, TonPastille> = {
  EN_ATTENTE: 'alerte',
  ACTIF: 'succes',
  REFUSE: 'erreur',
  REVOQUE: 'neutre',
  EXPIRE: 'neutre',
};

/** An active mandate whose last day is past counts as expired; day texts compare as text. */
export function statutEffectif(mandat: Mandat, aujourdhui = dateDuJour()): StatutMandat {
  // The comparison is strict, so the last day still counts: with an end of 2026-03-10 the mandate
  // is active on the 10th and expired on the 11th. Without an end day it stays active.
  if (mandat.statut === 'ACTIF' && mandat.dateFin && mandat.dateFin < aujourdhui) return 'EXPIRE';
  return mandat.statut;
}

const plusRecent = (a: Mandat, b: Mandat) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;

/** Newest first. */
export function ordonnerDonnes(mandats: readonly Mandat[]): Mandat[] {
  return [...mandats].sort(plusRecent);
}

/** Pending first, then the others; newest first within each group. */
export function ordonnerRecus(mandats: readonly Mandat[]): Mandat[] {
  // Sorted once before the split; filtering keeps that order inside both groups.
  const tries = [...mandats].sort(plusRecent);
  return [
    ...tries.filter((m) => m.statut === 'EN_ATTENTE'),
    ...tries.filter((m) => m.statut !== 'EN_ATTENTE'),
  ];
}

export type ActionMandat = 'accepter' | 'refuser' | 'revoquer';

export const STATUT_APRES: Record<ActionMandat, StatutMandat> = {
  accepter: 'ACTIF',
  refuser: 'REFUSE',
  revoquer: 'REVOQUE',
};

// ---- the new-mandate form

export interface FormulaireMandat {
  email: string;
  portees: Portee[];
  dateDebut: string;
  dateFin: string;
}

export type ErreurChamp = { cle: CleCatalogue; valeurs?: Record<string, number> };
export type ErreursMandat = Partial<Record<keyof FormulaireMandat, ErreurChamp>>;

const FORME_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailNormalise(email: string): string {
  return email.trim().toLowerCase();
}

export function formulaireInitial(aujourdhui = dateDuJour()): FormulaireMandat {
  return {
    email: '',
    portees: [],
    dateDebut: aujourdhui,
    dateFin: ajouterJours(aujourdhui, DUREE_PAR_DEFAUT_JOURS),
  };
}

/** A new start keeps the end coherent: before it, or too far after it, the end moves. */
export function nouveauDebut(formulaire: FormulaireMandat, debut: string): FormulaireMandat {
  let fin = formulaire.dateFin;
  if (fin) {
    // With an end 365 days after the old start, moving the start 400 days later gives -35, so the
    // end becomes the new start plus 365. Moving it 400 days earlier gives 765, so the end is cut
    // to 731 days.
    const ecart = ecartEnJours(debut, fin);
    if (ecart < 0) fin = ajouterJours(debut, DUREE_PAR_DEFAUT_JOURS);
    else if (ecart > DUREE_MAX_JOURS) fin = ajouterJours(debut, DUREE_MAX_JOURS);
  }
  return { ...formulaire, dateDebut: debut, dateFin: fin };
}

/** At most one error per field; `monEmail` is the signed-in user's own address, when known. */
export function validerMandat(formulaire: FormulaireMandat, monEmail?: string): ErreursMandat {
  const erreurs: ErreursMandat = {};
  const email = emailNormalise(formulaire.email);
  if (!email) erreurs.email = { cle: 'mandat.erreur.emailRequis' };
  else if (!FORME_EMAIL.test(email)) erreurs.email = { cle: 'mandat.erreur.emailInvalide' };
  else if (monEmail && email === emailNormalise(monEmail))
    erreurs.email = { cle: 'mandat.erreur.autoInvitation' };
  if (formulaire.portees.length === 0) erreurs.portees = { cle: 'mandat.erreur.porteeRequise' };
  if (!formulaire.dateDebut) erreurs.dateDebut = { cle: 'mandat.erreur.dateDebutRequise' };
  if (!formulaire.dateFin) erreurs.dateFin = { cle: 'mandat.erreur.dateFinRequise' };
  else if (formulaire.dateDebut) {
    // Measured only when both days are filled in. A gap of 0 (one single day) and a gap of exactly
    // 731 are both accepted.
    const ecart = ecartEnJours(formulaire.dateDebut, formulaire.dateFin);
    if (ecart < 0) erreurs.dateFin = { cle: 'mandat.erreur.dateFinAvantDebut' };
    else if (ecart > DUREE_MAX_JOURS)
      erreurs.dateFin = { cle: 'mandat.erreur.dureeMax', valeurs: { jours: DUREE_MAX_JOURS } };
  }
  return erreurs;
}
