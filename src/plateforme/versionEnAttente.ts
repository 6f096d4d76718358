import { estNatif } from './plateforme';

/** Set for the load that follows the switch, so that a version that keeps waiting cannot loop. */
const GARDE = 'kelmora_version_ouverte';
/** Held by every open page of the app (see travailleur.ts), so that a start can tell it is not alone. */
export const VERROU_PAGE = 'kelmora-page';
/** Past this, the page is drawn as it is: a start never hangs on the worker. */
const DELAI_MS = 3000;

/** Only a built web app has a worker: a phone's app carries its files, the dev server rebuilds them. */
export function travailleurPossible(): boolean {
  return !estNatif() && !import.meta.env.DEV && 'serviceWorker' in navigator;
}

/** True when this load is the one that follows a switch; the guard is spent either way. */
function suitUnChangement(): boolean {
  try {
    const pose = sessionStorage.getItem(GARDE) !== null;
    sessionStorage.removeItem(GARDE);
    return pose;
  } catch {
    // a storage that refuses access: no switch at all rather than one that could loop
    return true;
  }
}

function poserGarde(): boolean {
  try {
    sessionStorage.setItem(GARDE, '1');
    return true;
  } catch {
    return false;
  }
}

function rendreGarde(): void {
  try {
    sessionStorage.removeItem(GARDE);
  } catch {
    // nothing was kept
  }
}

function dansLeDelai<T>(promesse: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([promesse, new Promise<undefined>((r) => setTimeout(r, ms))]);
}

/** Another page of the app is open: switching versions under it would change it mid-journey. */
async function autrePageOuverte(): Promise<boolean> {
  if (!navigator.locks) return false;
  const etat = await navigator.locks.query();
  return (etat.held ?? []).some((verrou) => verrou.name === VERROU_PAGE);
}

/**
 * At start-up, before anything is drawn: a version of the app that installed during an earlier
 * visit and waits takes over now, and the page reloads once to show it. Resolves when the page is
 * to be drawn as it is; never when it reloads. A first visit (no worker yet) asks nothing.
 */
export async function ouvrirVersionEnAttente(): Promise<void> {
  try {
    if (!travailleurPossible()) return;
    const conteneur = navigator.serviceWorker;
    if (!conteneur.controller || suitUnChangement()) return;
    const inscription = await dansLeDelai(conteneur.getRegistration(), DELAI_MS);
    const attente = inscription?.waiting;
    if (!attente || (await autrePageOuverte()) || !poserGarde()) return;
    await new Promise<void>((resolu) => {
      const recharger = () => {
        clearTimeout(delai);
        window.location.reload();
      };
      const delai = setTimeout(() => {
        conteneur.removeEventListener('controllerchange', recharger);
        rendreGarde();
        resolu();
      }, DELAI_MS);
      conteneur.addEventListener('controllerchange', recharger, { once: true });
      attente.postMessage({ type: 'SKIP_WAITING' });
    });
  } catch (erreur) {
    console.warn('[Kelmora] Nouvelle version non ouverte :', erreur);
  }
}
