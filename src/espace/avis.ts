import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/**
 * Shows a short message at the bottom. The kit's hook ignores a message while its previous one
 * is still shown, so that one is dismissed first: the latest outcome is the one the user reads.
 */
export function useAvis(): (message: string, duree: number) => void {
  const [presenter, fermer] = useIonToast();
  return useCallback(
    (message: string, duree: number) => {
      void fermer().then(() => presenter({ message, duration: duree, position: 'bottom' }));
    },
    [presenter, fermer],
  );
}
