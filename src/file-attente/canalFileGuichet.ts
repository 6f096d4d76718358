import {
  ouvrirCanalTempsReel,
  type CanalTempsReel,
  type CreerClientStomp,
} from '../plateforme/tempsReel';
import { ETAT_FILE_LISIBLE, versEtatFile, type EtatFile } from '../services/fileAttenteApi';

/** The checked queue state of a live message, or nothing (with a warning) for a body that is not one. */
export function lireEtatFile(corps: string): EtatFile | undefined {
  let brut: unknown;
  try {
    brut = JSON.parse(corps);
  } catch {
    console.warn('[Kelmora] État de file illisible, ignoré :', corps);
    return undefined;
  }
  if (!ETAT_FILE_LISIBLE(brut)) {
    console.warn('[Kelmora] État de file incomplet, ignoré :', corps);
    return undefined;
  }
  // checked just above
  return versEtatFile(brut as { guichetId: string; nombreEnAttente: number });
}

/**
 * Follows one counter's queue. The topic is public, so no token goes in the CONNECT headers;
 * `onConnexion` hears true on each connection and false on each loss, and false on closing.
 */
export function canalFileGuichet(
  guichetId: string,
  onEtat: (etat: EtatFile) => void,
  onConnexion: (connecte: boolean) => void,
  creerClient?: CreerClientStomp,
): CanalTempsReel {
  let connecte = false;
  let ferme = false;
  const signaler = (valeur: boolean) => {
    if (ferme || valeur === connecte) return;
    connecte = valeur;
    onConnexion(valeur);
  };
  const canal = ouvrirCanalTempsReel({
    destination: `/topic/guichet/${guichetId}/file-attente`,
    lire: lireEtatFile,
    onMessage: (etat) => {
      if (!ferme) onEtat(etat);
    },
    onEtat: (etat) => signaler(etat === 'connecte'),
    libelleRefus: '[Kelmora] File temps réel refusée :',
    creerClient,
  });
  return {
    fermer() {
      if (ferme) return;
      signaler(false);
      ferme = true;
      canal.fermer();
    },
  };
}
