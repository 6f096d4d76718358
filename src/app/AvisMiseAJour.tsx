import { useEffect, useState } from 'react';
import { travailleurPossible } from '../plateforme/versionEnAttente';
import { pieceDifferee } from '../commun/pieceDifferee';

// fetched once the page has loaded: nothing of the worker delays the first screen
const SuiviMiseAJour = pieceDifferee(() => import('./SuiviMiseAJour'), 'Démarrage hors ligne');

/**
 * The worker's first install downloads the whole app: it waits until the first screen has had time
 * to fetch its own files and data, so as not to compete with them on a slow network.
 */
const DELAI_APRES_CHARGEMENT_MS = 3000;

/** Runs `tache` a while after the page has loaded, when the browser is idle; returns the cancellation. */
function apresChargement(tache: () => void): () => void {
  let minuteur: number | undefined;
  let poignee: number | undefined;
  const lancer = () => {
    minuteur = window.setTimeout(() => {
      poignee =
        typeof window.requestIdleCallback === 'function'
          ? window.requestIdleCallback(tache, { timeout: 5000 })
          : window.setTimeout(tache, 0);
    }, DELAI_APRES_CHARGEMENT_MS);
  };
  if (document.readyState === 'complete') lancer();
  else window.addEventListener('load', lancer, { once: true });
  return () => {
    window.removeEventListener('load', lancer);
    window.clearTimeout(minuteur);
    if (poignee === undefined) return;
    if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(poignee);
    else window.clearTimeout(poignee);
  };
}

/**
 * Registers the service worker after the first screen, and says once, politely, when a new
 * version has installed: it opens at the next start, or now if the user asks.
 */
export function AvisMiseAJour() {
  const [suivre, setSuivre] = useState(false);
  useEffect(() => (travailleurPossible() ? apresChargement(() => setSuivre(true)) : undefined), []);
  return suivre ? <SuiviMiseAJour /> : null;
}
