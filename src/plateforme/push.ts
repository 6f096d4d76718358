import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

export type EtatPermissionPush = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** How long the platform's push service may take to hand over the device token. */
export const DELAI_JETON_PUSH_MS = 15000;

export async function etatPermissionPush(): Promise<EtatPermissionPush> {
  return (await PushNotifications.checkPermissions()).receive;
}

export async function demanderPermissionPush(): Promise<EtatPermissionPush> {
  return (await PushNotifications.requestPermissions()).receive;
}

async function retirer(ecoutes: readonly Promise<PluginListenerHandle>[]): Promise<void> {
  const retraits = await Promise.allSettled(ecoutes.map(async (ecoute) => (await ecoute).remove()));
  for (const r of retraits) {
    if (r.status === 'rejected')
      console.warn('[Kelmora] Écoute du service push non retirée :', r.reason);
  }
}

/**
 * Registers the device with the platform's push service and waits for its token. However the
 * wait ends, the timer is cancelled and both listeners are removed before it settles.
 */
export function recevoirJetonPush(): Promise<string> {
  return new Promise((resoudre, rejeter) => {
    let fini = false;
    const finir = async (issue: () => void) => {
      if (fini) return;
      fini = true;
      clearTimeout(minuterie);
      await retirer(ecoutes);
      issue();
    };
    const echouer = (erreur: unknown) => void finir(() => rejeter(erreur));

    const minuterie = setTimeout(
      () => echouer(new Error('Aucun jeton reçu (délai dépassé)')),
      DELAI_JETON_PUSH_MS,
    );
    const ecoutes = [
      PushNotifications.addListener(
        'registration',
        ({ value }) => void finir(() => resoudre(value)),
      ),
      PushNotifications.addListener('registrationError', ({ error }) => echouer(new Error(error))),
    ];
    Promise.all(ecoutes)
      .then(() => PushNotifications.register())
      .catch(echouer);
  });
}
