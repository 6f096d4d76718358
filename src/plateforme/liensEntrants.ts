import type { PluginListenerHandle } from '@capacitor/core';
import { estNatif } from './plateforme';

/**
 * Calls `rappel` with each address the system opens the phone app on (App Links, Universal
 * Links), the one it was started with included: the plug-in keeps that event until a listener
 * comes. Returns the removal; in a browser there is nothing to listen to.
 */
export function surLienEntrant(rappel: (adresse: string) => void): () => void {
  if (!estNatif()) return () => undefined;
  let retire = false;
  let ecoute: PluginListenerHandle | undefined;
  // fetched on a phone only: a browser has no use for the plug-in
  import('@capacitor/app')
    .then(({ App }) => App.addListener('appUrlOpen', ({ url }) => rappel(url)))
    .then((poignee) => {
      if (retire) void poignee.remove();
      else ecoute = poignee;
    })
    .catch((erreur: unknown) =>
      console.warn('[Kelmora] Écoute des liens entrants impossible :', erreur),
    );
  return () => {
    retire = true;
    void ecoute?.remove();
  };
}
