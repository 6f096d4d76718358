import { useChargement } from '../commun/chargement';
import { guichetsApi, type Guichet } from '../services/guichetsApi';

/** Active counters first; each group keeps the server's order. */
export function ordonnerGuichets(guichets: readonly Guichet[]): Guichet[] {
  return [...guichets.filter((g) => g.actif === true), ...guichets.filter((g) => g.actif !== true)];
}

/** The counters of one organisation, loaded when the page opens and when its identifier changes. */
export function useChargementGuichets(organismeId: string) {
  return useChargement(
    (signal) => guichetsApi.findByOrganisme(organismeId, { signal }).then(ordonnerGuichets),
    [organismeId],
  ).state;
}
