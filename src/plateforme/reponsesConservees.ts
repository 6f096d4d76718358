import type { UseStore } from 'idb-keyval';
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

// the database and its wrapper come on first use, not with the start-up chunk: a signed-out
// visitor never creates it
let magasin: Promise<{ idb: typeof import('idb-keyval'); store: UseStore }> | undefined;
const ouvrir = () =>
  (magasin ??= import('idb-keyval').then(
    (idb) => ({ idb, store: idb.createStore('kelmora', 'reponses') }),
    (erreur: unknown) => {
      // a chunk that could not be fetched is asked for again next time
      magasin = undefined;
      throw erreur;
    },
  ));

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
    const { idb, store } = await ouvrir();
    await idb.set([compte, nom], { recueLe, donnees } satisfies ReponseConservee, store);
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
    const { idb, store } = await ouvrir();
    const valeur: unknown = await idb.get([compte, nom], store);
    if (valeur === undefined) return undefined;
    if (lisible(valeur) && garde(valeur.donnees)) return valeur;
    await idb.del([compte, nom], store);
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
    const { idb, store } = await ouvrir();
    await idb.clear(store);
    supprimerStockage(CLE_PRESENCE);
  } catch (erreur) {
    console.warn('[Kelmora] Réponses conservées non effacées :', erreur);
  }
}
