import { useEffect, useState } from 'react';
import { rendezVousApi, type PolitiqueReservation } from '../services/rendezVousApi';

/**
 * The organisation's public booking policy, or none: without an identifier, while it loads,
 * and when the request fails (the screens then leave the policy out, without a message).
 */
export function usePolitiqueReservation(organismeId?: string): PolitiqueReservation | undefined {
  const [chargee, setChargee] = useState<{
    organismeId: string;
    politique: PolitiqueReservation;
  }>();

  useEffect(() => {
    if (!organismeId) return;
    let actuelle = true;
    rendezVousApi.politiquePublique(organismeId).then(
      (politique) => actuelle && setChargee({ organismeId, politique }),
      () => undefined,
    );
    return () => {
      actuelle = false;
    };
  }, [organismeId]);

  // an answer for an earlier organisation never stands for the current one
  return organismeId && chargee?.organismeId === organismeId ? chargee.politique : undefined;
}
