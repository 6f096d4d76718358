/**
 * The texts of the shell and of the screens a first visit opens (the introduction, sign-in, home):
 * a key, or a prefix ending with a dot. The build sends them in a small part of each catalogue,
 * fetched before the first frame; the other screens wait for the rest.
 */
export const TEXTES_DEMARRAGE: readonly string[] = [
  'app.',
  'commun.',
  'ecranIndisponible.',
  'onglets.',
  'entete.',
  'session.expiree',
  'rappel.',
  'onboarding.',
  'connexion.',
  'accueil.',
  'demarches.misesEnAvant',
  'demarches.toutVoir',
  'classement.acces',
  'classement.acces.sousTitre',
  'verification.acces',
  'verification.acces.sousTitre',
  // the rules of a review, which the home's procedures come with
  'avis.note.requise',
  'avis.commentaire.trop.long',
];

export function estTexteDeDemarrage(cle: string): boolean {
  return TEXTES_DEMARRAGE.some((c) => (c.endsWith('.') ? cle.startsWith(c) : cle === c));
}
