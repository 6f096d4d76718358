import { estPasse } from '../commun/dates';
import type { CleCatalogue } from '../i18n/fr';
import type { ResultatVerification } from '../services/verificationApi';

/**
 * Why an authentic appointment no longer opens the counter, for the agent who checks it: the
 * document is genuine, but cancelled, missed or over. Undefined when it still does, and for a
 * ticket, whose own status says where it stands in the queue.
 */
export function avertissementVerification(
  resultat: ResultatVerification,
): CleCatalogue | undefined {
  if (!resultat.reconnu || resultat.type !== 'rendez-vous') return undefined;
  if (resultat.statut === 'ANNULE') return 'verification.avertissement.annule';
  if (resultat.statut === 'ABSENT') return 'verification.avertissement.absent';
  // without its end, a slot that has started may still be running
  const fin = resultat.dateHeureFin;
  if (resultat.statut === 'HONORE' || (fin !== undefined && estPasse(fin)))
    return 'verification.avertissement.passe';
  return undefined;
}
