import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCallback } from 'react';
import { useVerrou } from './verrou';

/**
 * One navigation per press: a second tap arrives before the page has gone, and would push a
 * second history entry. Released once the page is left, or shown again.
 */
export function useNavigationUnique(): (naviguer: () => void) => void {
  const verrou = useVerrou();
  const { rendre, prendre } = verrou;
  useIonViewDidLeave(rendre);
  useIonViewWillEnter(rendre);
  return useCallback(
    (naviguer: () => void) => {
      if (prendre()) naviguer();
    },
    [prendre],
  );
}
