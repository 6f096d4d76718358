import { useChargement } from '../../commun/chargement';
import { guichetsApi } from '../../services/guichetsApi';

/**
 * The slots of a counter on one day, loaded again whenever either changes; only the answer
 * for the counter and day in force is applied. Without a counter nothing is requested.
 */
export function useCreneauxJour(guichetId: string | undefined, jour: string) {
  return useChargement(
    (signal) => guichetsApi.findCreneaux(guichetId ?? '', jour, { signal }),
    [guichetId, jour],
    { actif: !!guichetId },
  );
}
