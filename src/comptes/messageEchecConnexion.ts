import { messageErreur } from '../i18n/messageErreur';
import type { Traduire } from '../i18n/traduire';
import { ErreurApi, ErreurReseau } from '../plateforme/erreurs';

/**
 * The text of a failed sign-in with e-mail and password. Only a refusal (a 4xx) speaks of the
 * credentials, in the server's words when it gave some, and no network keeps its own text; a
 * server fault (5xx) or an answer that cannot be read (not JSON, no token) is not the user's
 * doing, whatever the server wrote.
 */
export function messageEchecConnexion(erreur: unknown, t: Traduire): string {
  const refus = erreur instanceof ErreurApi && erreur.status < 500;
  if (refus || erreur instanceof ErreurReseau)
    return messageErreur(erreur, t, 'connexion.erreur.echec');
  return t('connexion.erreur.indisponible');
}
