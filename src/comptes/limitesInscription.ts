import type { CleCatalogue } from '../i18n/fr';
import type { ValeursTexte } from '../i18n/traduire';

/** The field limits that registration, profile completion and the profile screen share. */
export const LimitesInscription = {
  nomMin: 4,
  nomMax: 72,
  telephoneLongueur: 9,
  niuMin: 9,
  niuMax: 20,
  motDePasseMin: 8,
  motDePasseMax: 72,
  codeLongueur: 6,
} as const;

const L = LimitesInscription;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const TELEPHONE = new RegExp(`^\\d{${L.telephoneLongueur}}$`);
const CODE = new RegExp(`^\\d{${L.codeLongueur}}$`);

/** A field's error: its catalogue key and the values of its placeholders. */
export interface ErreurChamp {
  cle: CleCatalogue;
  valeurs?: ValeursTexte;
}

/** Checked as given: callers trim first. */
export const estEmail = (texte: string) => EMAIL.test(texte);
export const estTelephone = (texte: string) => TELEPHONE.test(texte);
/** A recovery code: exactly its number of decimal digits, spaces around it ignored. */
export const estCode = (texte: string) => CODE.test(texte.trim());

export const ERREUR_EMAIL: ErreurChamp = { cle: 'inscription.erreur.email' };
export const ERREUR_TELEPHONE: ErreurChamp = {
  cle: 'inscription.erreur.telephone',
  valeurs: { n: L.telephoneLongueur },
};
export const ERREUR_MOT_DE_PASSE: ErreurChamp = {
  cle: 'inscription.erreur.motDePasse',
  valeurs: { n: L.motDePasseMin },
};
export const ERREUR_CONFIRMATION: ErreurChamp = { cle: 'inscription.erreur.confirmation' };

/** A new password and its confirmation, as typed (spaces count). */
export function verifierNouveauMotDePasse(
  motDePasse: string,
  confirmation: string,
): { password?: ErreurChamp; passwordConfirmation?: ErreurChamp } {
  return {
    password: motDePasse.length < L.motDePasseMin ? ERREUR_MOT_DE_PASSE : undefined,
    passwordConfirmation: confirmation !== motDePasse ? ERREUR_CONFIRMATION : undefined,
  };
}
