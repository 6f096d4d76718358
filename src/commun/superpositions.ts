import { useIonActionSheet, useIonAlert, useIonToast } from '@ionic/react';
import { useCallback } from 'react';

type Presenter<O> = (options: O) => Promise<void>;

/**
 * The kit's overlay hooks ignore a new overlay while their previous one is still there (a toast
 * still shown, a sheet still closing): the previous one is dismissed first, so that the latest
 * message or the sheet the user just asked for is the one that opens.
 */
function enTete<O>(presenter: Presenter<O>, fermer: () => Promise<void>): (options: O) => void {
  return (options: O) => {
    void fermer().then(() => presenter(options));
  };
}

/** Shows a short message at the bottom. */
export function useAvis(): (message: string, duree: number) => void {
  const [presenter, fermer] = useIonToast();
  return useCallback(
    (message: string, duree: number) =>
      enTete(presenter, fermer)({ message, duration: duree, position: 'bottom' }),
    [presenter, fermer],
  );
}

export function useFeuille() {
  const [presenter, fermer] = useIonActionSheet();
  return useCallback(
    (options: Parameters<typeof presenter>[0]) => enTete(presenter, fermer)(options),
    [presenter, fermer],
  );
}

export function useAlerte() {
  const [presenter, fermer] = useIonAlert();
  return useCallback(
    (options: Parameters<typeof presenter>[0]) => enTete(presenter, fermer)(options),
    [presenter, fermer],
  );
}
