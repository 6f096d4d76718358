// Whether the server can be reached, for the whole app: the browser's online/offline events say
// when the device loses its network, and the requests themselves say when the network is there
// but the server is not (a basement with one bar, a captive portal).

type Ecouteur = () => void;

/** Who said the server is out of reach: the device, which lost its network, or the requests. */
export type CauseHorsLigne = 'appareil' | 'serveur';

const appareilHorsLigne = () => typeof navigator !== 'undefined' && navigator.onLine === false;

let cause: CauseHorsLigne | undefined = appareilHorsLigne() ? 'appareil' : undefined;
const ecouteurs = new Set<Ecouteur>();

function poser(valeur: CauseHorsLigne | undefined): void {
  if (valeur === cause) return;
  cause = valeur;
  ecouteurs.forEach((ecouteur) => ecouteur());
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => poser(undefined));
  window.addEventListener('offline', () => poser('appareil'));
}

export function estHorsLigne(): boolean {
  return cause !== undefined;
}

/** Why the server is out of reach; none while it is within reach. */
export function causeHorsLigne(): CauseHorsLigne | undefined {
  return cause;
}

/** Calls `ecouteur` at each change of `causeHorsLigne()`; returns its removal. */
export function surChangementReseau(ecouteur: Ecouteur): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

/** A request found no server: the app is offline until an answer or the browser says otherwise. */
export function signalerEchecReseau(): void {
  poser(appareilHorsLigne() ? 'appareil' : 'serveur');
}

/**
 * An answer came, whatever its status: the server is within reach, unless the device has lost
 * its network since the request went out.
 */
export function signalerReponseServeur(): void {
  if (!appareilHorsLigne()) poser(undefined);
}
