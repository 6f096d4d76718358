import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { ecrireStockage, lireStockage, supprimerStockage } from './stockage';

// The last good answers of what a user needs at the counter (appointments, ticket,
// notifications), kept on the device so that they can still be read without a network. Each is
// filed under its account and all are removed when a session ends; nothing here is ever sent.

export interface ReponseConservee {
  /** When the answer was received, in milliseconds since the epoch. */
  recueLe: number;
  donnees: unknown;
}

// set while the database may hold answers: a start without a session then knows, without
// opening it, that a clean-up was cut short (the page reloaded before it ended)
const CLE_PRESENCE = 'kelmora_reponses';

let magasin: UseStore | undefined;
// opened on first use: a signed-out visitor never creates the database
const ouvrir = () => (magasin ??= createStore('kelmora', 'reponses'));

const lisible = (valeur: unknown): valeur is ReponseConservee =>
  typeof valeur === 'object' &&
  valeur !== null &&
  'recueLe' in valeur &&
  typeof valeur.recueLe === 'number' &&
  Number.isFinite(valeur.recueLe) &&
  'donnees' in valeur;

export async function conserverReponse(
  compte: string,
  nom: string,
  donnees: unknown,
  recueLe: number,
): Promise<void> {
  try {
    ecrireStockage(CLE_PRESENCE, '1');
    await set([compte, nom], { recueLe, donnees } satisfies ReponseConservee, ouvrir());
  } catch (erreur) {
    // storage refused or full: the screen works as before, only without its offline copy
    console.warn('[Kelmora] Réponse non conservée sur l’appareil :', erreur);
  }
}

/**
 * The answer kept for this account, when there is one that can be read (by `garde` too); one
 * that cannot is dropped without a word.
 */
export async function relireReponse(
  compte: string,
  nom: string,
  garde: (donnees: unknown) => boolean,
): Promise<ReponseConservee | undefined> {
  try {
    const valeur: unknown = await get([compte, nom], ouvrir());
    if (valeur === undefined) return undefined;
    if (lisible(valeur) && garde(valeur.donnees)) return valeur;
    await del([compte, nom], ouvrir());
  } catch {
    // an unreadable database is as good as an empty one
  }
  return undefined;
}

/** True when answers may still be kept from a session. */
export function resteDesReponses(): boolean {
  return lireStockage(CLE_PRESENCE) !== null;
}

/** Removes every kept answer, of every account: the session that owned them has ended. */
export async function oublierReponses(): Promise<void> {
  try {
    await clear(ouvrir());
    supprimerStockage(CLE_PRESENCE);
  } catch (erreur) {
    console.warn('[Kelmora] Réponses conservées non effacées :', erreur);
  }
}
