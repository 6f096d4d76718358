import { travailleurPossible, VERROU_PAGE } from './versionEnAttente';
import { surChangementVisibilite } from './visibilite';

/** A long session looks for a new version when it comes back to the foreground, at most this often. */
const INTERVALLE_VERIFICATION_MS = 60 * 60 * 1000;

export interface SuiviTravailleur {
  /** The user asked for the waiting version now: it takes over and the page reloads once. */
  redemarrer(): void;
  arreter(): void;
}

/**
 * Registers the service worker, which keeps the app's files for the next starts. A new version
 * found while the app runs installs in the background and waits: `surVersionPrete` is called
 * then (or at once, when one was waiting already), and nothing changes until the next start or
 * until the user asks for it.
 */
export async function enregistrerTravailleur(
  surVersionPrete: () => void,
): Promise<SuiviTravailleur | undefined> {
  if (!travailleurPossible()) return undefined;
  // held until the page goes away: a start while this page is open leaves the version waiting
  navigator.locks
    ?.request(VERROU_PAGE, { mode: 'shared' }, () => new Promise<never>(() => undefined))
    .catch(() => undefined);
  const conteneur = navigator.serviceWorker;
  let inscription: ServiceWorkerRegistration | undefined;
  try {
    // the worker's file is always fetched from the server when the browser looks for a new version
    inscription = await conteneur.register(`${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
      updateViaCache: 'none',
    });
  } catch (erreur) {
    console.warn('[Kelmora] Démarrage hors ligne indisponible :', erreur);
    return undefined;
  }
  // a browser that refuses workers (private mode, a test harness) may answer nothing
  if (!inscription) return undefined;
  const courante = inscription;

  let signale = false;
  const signaler = () => {
    // without a controller this is the first install, not a new version
    if (signale || !courante.waiting || !conteneur.controller) return;
    signale = true;
    surVersionPrete();
  };
  const suivreInstallation = () => {
    const nouveau = courante.installing;
    nouveau?.addEventListener('statechange', () => {
      if (nouveau.state === 'installed') signaler();
    });
  };
  courante.addEventListener('updatefound', suivreInstallation);
  suivreInstallation();
  signaler();

  let derniereVerification = Date.now();
  const desabonner = surChangementVisibilite((visible) => {
    if (!visible || Date.now() - derniereVerification < INTERVALLE_VERIFICATION_MS) return;
    derniereVerification = Date.now();
    // offline or server down: the browser tries again later by itself
    courante.update().catch(() => undefined);
  });

  return {
    redemarrer() {
      const attente = courante.waiting;
      if (!attente) {
        window.location.reload();
        return;
      }
      conteneur.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      attente.postMessage({ type: 'SKIP_WAITING' });
    },
    arreter() {
      courante.removeEventListener('updatefound', suivreInstallation);
      desabonner();
    },
  };
}
