import { ErreurApi, ErreurContrat, ErreurReseau } from '../plateforme/erreurs';
import type { CleCatalogue } from './fr';
import type { Traduire, ValeursTexte } from './traduire';

/**
 * The one text shown for a failed operation: the network text when the server could not be
 * reached, the server's own message when it gave one (it is written for the user), else the
 * screen's fallback text.
 */
export function messageErreur(
  erreur: unknown,
  t: Traduire,
  cleRepli: CleCatalogue,
  valeurs?: ValeursTexte,
): string {
  if (erreur instanceof ErreurReseau) return t('commun.erreurReseau');
  if (erreur instanceof ErreurContrat) return erreur.messageFixe ?? t('commun.erreurContrat');
  if (erreur instanceof ErreurApi && erreur.message.trim() !== '') return erreur.message;
  return t(cleRepli, valeurs);
}
