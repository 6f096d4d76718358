// Whether the server can be reached, for the whole app: the browser's online/offline events say
// when the device loses its network, and the requests themselves say when the network is there
// but the server is not (a basement with one bar, a captive portal).

type Ecouteur = () => void;

let horsLigne = typeof navigator !== 'undefined' && navigator.onLine === false;
const ecouteurs = new Set<Ecouteur>();

function poser(valeur: boolean): void {
  if (valeur === horsLigne) return;
  horsLigne = valeur;
  ecouteurs.forEach((ecouteur) => ecouteur());
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => poser(false));
  window.addEventListener('offline', () => poser(true));
}

export function estHorsLigne(): boolean {
  return horsLigne;
}

/** Calls `ecouteur` at each change of `estHorsLigne()`; returns its removal. */
export function surChangementReseau(ecouteur: Ecouteur): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

/** A request found no server: the app is offline until an answer or the browser says otherwise. */
export function signalerEchecReseau(): void {
  poser(true);
}

/**
 * An answer came, whatever its status: the server is within reach, unless the device has lost
 * its network since the request went out.
 */
export function signalerReponseServeur(): void {
  if (navigator.onLine !== false) poser(false);
}
