import { estNatif, nomPlateforme } from '../plateforme/plateforme';
import { demanderPermissionPush, etatPermissionPush, recevoirJetonPush } from '../plateforme/push';
import { ecrireStockage, lireStockage, supprimerStockage } from '../plateforme/stockage';
import { appareilsApi, type PlateformeAppareil } from '../services/appareilsApi';

// Push is on for this device exactly while a token is stored here.
const CLE_JETON_PUSH = 'kelmora_push_token';

export type ResultatActivationPush = 'web' | 'enregistre' | 'refuse' | 'echec';

// Each operation starts when the previous one has finished, however it ended, so that an "off"
// asked for while an "on" still waits for its token runs after it and leaves push off.
let file: Promise<unknown> = Promise.resolve();

function enFile<T>(operation: () => Promise<T>): Promise<T> {
  const suivante = file.then(operation);
  file = suivante.catch(() => undefined);
  return suivante;
}

function plateformeAppareil(): PlateformeAppareil {
  const nom = nomPlateforme();
  if (nom === 'android') return 'ANDROID';
  return nom === 'ios' ? 'IOS' : 'WEB';
}

export function jetonEnregistre(): string | undefined {
  return lireStockage(CLE_JETON_PUSH) || undefined;
}

async function enregistrerAupresDuServeur(jeton: string): Promise<void> {
  const ancien = jetonEnregistre();
  if (ancien === jeton) return;
  if (ancien) {
    try {
      await appareilsApi.desenregistrer(ancien);
    } catch (erreur) {
      console.warn("[Kelmora] Ancien jeton d'appareil non désenregistré", erreur);
    }
  }
  await appareilsApi.enregistrer(jeton, plateformeAppareil());
  ecrireStockage(CLE_JETON_PUSH, jeton);
}

/** Turns push on for this device; never fails. */
export function demanderPermissionEtEnregistrer(): Promise<ResultatActivationPush> {
  if (!estNatif()) return Promise.resolve('web');
  return enFile(async () => {
    try {
      let etat = await etatPermissionPush();
      if (etat === 'prompt' || etat === 'prompt-with-rationale')
        etat = await demanderPermissionPush();
      if (etat !== 'granted') {
        console.info(
          `[Kelmora] Notifications push : permission « ${etat} », aucun appareil enregistré.`,
        );
        return 'refuse';
      }
      await enregistrerAupresDuServeur(await recevoirJetonPush());
      return 'enregistre';
    } catch (erreur) {
      console.warn("[Kelmora] Enregistrement de l'appareil impossible", erreur);
      return 'echec';
    }
  });
}

/** Turns push off for this device: the stored token is unregistered and forgotten; never fails. */
export function desactiverEtDesenregistrer(): Promise<void> {
  if (!estNatif()) return Promise.resolve();
  return enFile(async () => {
    const jeton = jetonEnregistre();
    if (jeton) {
      try {
        await appareilsApi.desenregistrer(jeton);
      } catch (erreur) {
        console.warn("[Kelmora] Désenregistrement de l'appareil impossible", erreur);
      }
    }
    supprimerStockage(CLE_JETON_PUSH);
  });
}

/** At the start of a session, follows a change of the device's token; never fails. */
export function rafraichirJetonAppareil(): Promise<void> {
  if (!estNatif() || !jetonEnregistre()) return Promise.resolve();
  return enFile(async () => {
    // an "off" that ran before this turn of the queue has the last word
    if (!jetonEnregistre()) return;
    try {
      if ((await etatPermissionPush()) !== 'granted') return;
      await enregistrerAupresDuServeur(await recevoirJetonPush());
    } catch (erreur) {
      console.warn("[Kelmora] Rafraîchissement du jeton d'appareil impossible", erreur);
    }
  });
}

/**
 * At sign-out, called while the session token is still stored so that the DELETE goes out
 * authenticated. The stored token is forgotten at once, whatever the server answers; settles once
 * it has answered, so that the sign-out closes the session only after.
 */
export function desenregistrerALaDeconnexion(): Promise<void> {
  const jeton = jetonEnregistre();
  if (!estNatif() || !jeton) return Promise.resolve();
  supprimerStockage(CLE_JETON_PUSH);
  return appareilsApi
    .desenregistrer(jeton)
    .catch((erreur: unknown) =>
      console.warn("[Kelmora] Désenregistrement de l'appareil à la déconnexion impossible", erreur),
    );
}
