type Rafraichir = () => Promise<unknown>;

let rafraichir: Rafraichir | undefined;

/** Registers the device's push-token refresh run at each new session; returns its removal. */
export function enregistrerRafraichissementAppareil(fn: Rafraichir): () => void {
  rafraichir = fn;
  return () => {
    if (rafraichir === fn) rafraichir = undefined;
  };
}

/** Starts the registered refresh without waiting for it; its failure is only logged. */
export function lancerRafraichissementAppareil(): void {
  if (!rafraichir) return;
  rafraichir().catch((erreur: unknown) => console.warn('[Kelmora] Rafraîchissement du jeton push impossible :', erreur));
}
