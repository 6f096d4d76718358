import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import type { SuiviTravailleur } from '../plateforme/travailleur';
import { travailleurPossible } from '../plateforme/versionEnAttente';

const ToastMiseAJour = lazy<ComponentType<{ onRedemarrer: () => void; onFermer: () => void }>>(() =>
  import('./ToastMiseAJour').catch((erreur: unknown) => {
    // the new version still opens at the next start; only the words are missing
    console.warn('[Kelmora] Avis de nouvelle version indisponible :', erreur);
    return { default: () => null };
  }),
);

/** Runs `tache` once the page has loaded and the browser is idle: nothing of it delays the first screen. */
function apresChargement(tache: () => void): () => void {
  let annule = false;
  let poignee: number | undefined;
  const lancer = () => {
    if (annule) return;
    poignee =
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(tache, { timeout: 5000 })
        : window.setTimeout(tache, 1000);
  };
  if (document.readyState === 'complete') lancer();
  else window.addEventListener('load', lancer, { once: true });
  return () => {
    annule = true;
    window.removeEventListener('load', lancer);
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
  const suivi = useRef<SuiviTravailleur | undefined>(undefined);
  const [etat, setEtat] = useState<'attente' | 'prete' | 'vue'>('attente');

  useEffect(() => {
    if (!travailleurPossible()) return;
    let actif = true;
    const annuler = apresChargement(() => {
      import('../plateforme/travailleur')
        .then(({ enregistrerTravailleur }) =>
          enregistrerTravailleur(() => {
            if (actif) setEtat((e) => (e === 'attente' ? 'prete' : e));
          }),
        )
        .then((s) => {
          if (actif) suivi.current = s;
          else s?.arreter();
        })
        .catch((erreur: unknown) =>
          console.warn('[Kelmora] Démarrage hors ligne indisponible :', erreur),
        );
    });
    return () => {
      actif = false;
      annuler();
      suivi.current?.arreter();
      suivi.current = undefined;
    };
  }, []);

  if (etat !== 'prete') return null;
  return (
    <Suspense fallback={null}>
      <ToastMiseAJour
        onRedemarrer={() => suivi.current?.redemarrer()}
        onFermer={() => setEtat('vue')}
      />
    </Suspense>
  );
}
