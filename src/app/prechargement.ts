import { useEffect } from 'react';
import { matchPath, useLocation } from 'react-router-dom';
import { ONGLETS } from '../commun/onglets';
import type { EcranDiffere } from './ecranDiffere';

export interface RoutePrechargeable {
  chemin: string;
  ecran: EcranDiffere;
}

/** The screens a user most often opens next from a screen, by the routes table's paths. */
const SUIVANTS: Readonly<Record<string, readonly string[]>> = {
  '/accueil': ['/organismes/:organismeId/fiche', '/organismes/:organismeId'],
  '/organismes/:organismeId/fiche': ['/organismes/:organismeId'],
  '/organismes/:organismeId': ['/organismes/:organismeId/guichets/:guichetId'],
  '/organismes/:organismeId/guichets/:guichetId': ['/reservation/confirmation'],
  '/demarches': ['/demarches/:demarcheId'],
};

// the statistics bring their charts library: fetched when a finger is on their tab, not on idle
const ONGLETS_EN_AVANCE = ONGLETS.filter((o) => o.tab !== 'statistiques').map((o) => o.chemin);

/** The route the kit's outlet shows for a path: the last that matches it whole. */
export function routeDe(routes: readonly RoutePrechargeable[], chemin: string) {
  return routes.filter((r) => matchPath(chemin, { path: r.chemin, exact: true })).at(-1);
}

/** What is fetched ahead from a path: its next screens, then the tabs' roots. */
export function ecransSuivants(
  routes: readonly RoutePrechargeable[],
  chemin: string,
): { proches: EcranDiffere[]; onglets: EcranDiffere[] } {
  const courante = routeDe(routes, chemin);
  const ecrans = (chemins: readonly string[]) =>
    chemins.flatMap((c) => routes.find((r) => r.chemin === c)?.ecran ?? []);
  const proches = courante ? ecrans(SUIVANTS[courante.chemin] ?? []) : [];
  const onglets = ecrans(ONGLETS_EN_AVANCE).filter(
    (e) => e !== courante?.ecran && !proches.includes(e),
  );
  return { proches, onglets };
}

/** Runs `tache` when the browser is idle; returns the cancellation. */
function quandInactif(tache: () => void): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const minuteur = window.setTimeout(tache, 200);
    return () => window.clearTimeout(minuteur);
  }
  // on a busy phone idle may never come: the fetches go out after a while all the same
  const poignee = window.requestIdleCallback(tache, { timeout: 2000 });
  return () => window.cancelIdleCallback(poignee);
}

/**
 * Fetches ahead the chunks of the screens a user may open next, so that a tap does not wait on
 * the network: one per idle moment once the page has loaded; when a finger touches a tab, that
 * tab's at once, and elsewhere the shown screen's next ones, which its cards lead to.
 */
export function usePrechargement(routes: readonly RoutePrechargeable[]): void {
  const { pathname } = useLocation();

  useEffect(() => {
    const { proches, onglets } = ecransSuivants(routes, pathname);
    const attente = [...proches, ...onglets];
    let annuler: (() => void) | undefined;
    const suivant = () => {
      annuler = undefined;
      attente.shift()?.precharger();
      if (attente.length) annuler = quandInactif(suivant);
    };
    const demarrer = () => (annuler = quandInactif(suivant));
    if (document.readyState === 'complete') demarrer();
    else window.addEventListener('load', demarrer, { once: true });

    const toucher = (evenement: PointerEvent) => {
      const onglet =
        evenement.target instanceof Element
          ? evenement.target.closest('ion-tab-button')?.getAttribute('tab')
          : undefined;
      const chemin = ONGLETS.find((o) => o.tab === onglet)?.chemin;
      if (chemin) routeDe(routes, chemin)?.ecran.precharger();
      // only these: more files at once would slow the one the tap asks for
      else proches.forEach((ecran) => ecran.precharger());
    };
    document.addEventListener('pointerdown', toucher, { capture: true, passive: true });
    return () => {
      window.removeEventListener('load', demarrer);
      annuler?.();
      document.removeEventListener('pointerdown', toucher, { capture: true });
    };
  }, [routes, pathname]);
}
