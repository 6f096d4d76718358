import { useChargement } from '../../commun/chargement';
import { rendezVousApi, type PolitiqueReservation } from '../../services/rendezVousApi';

/**
 * The organisation's public booking policy, or none: without an identifier, while it loads,
 * and when the request fails (the screens then leave the policy out, without a message).
 */
export function usePolitiqueReservation(organismeId?: string): PolitiqueReservation | undefined {
  const { state } = useChargement(
    (signal) => rendezVousApi.politiquePublique(organismeId ?? '', { signal }),
    [organismeId],
    { actif: !!organismeId },
  );
  return state.status === 'success' ? state.donnees : undefined;
}
