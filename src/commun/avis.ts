import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback } from 'react';

/**
 * Shows a short message at the bottom of the screen. The kit's hook ignores a message asked for
 * while its previous one still shows; here the newer message replaces it.
 */
export function useAvis(duree = 3000): (message: string, options?: ToastOptions) => Promise<void> {
  const [presenter, fermer] = useIonToast();
  return useCallback(
    async (message: string, options?: ToastOptions) => {
      await fermer();
      await presenter({ message, duration: duree, position: 'bottom', ...options });
    },
    [presenter, fermer, duree],
  );
}
