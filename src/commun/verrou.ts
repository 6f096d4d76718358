import { useCallback, useMemo, useRef, useState } from 'react';
import { useSignalEcran } from './signalEcran';

export interface Verrou {
  /** True while a request runs, for drawing. */
  actif: boolean;
  /** False when a request already runs: a second tap arrives before the disabled button is drawn. */
  prendre: () => boolean;
  rendre: () => void;
  estPris: () => boolean;
  /**
   * Runs `action` unless one already runs (then resolves to `siPris` at once), and releases after.
   * Its signal is aborted when the screen closes: what it does after its answer (a notice, a
   * reload) must not reach another screen.
   */
  executer: <T>(action: (signal: AbortSignal) => Promise<T>, siPris?: T) => Promise<T | undefined>;
}

/** The one guard against double submits: one request at a time, taken and released synchronously. */
export function useVerrou(): Verrou {
  const pris = useRef(false);
  const [actif, setActif] = useState(false);
  const signalEcran = useSignalEcran();

  const prendre = useCallback(() => {
    if (pris.current) return false;
    pris.current = true;
    setActif(true);
    return true;
  }, []);
  const rendre = useCallback(() => {
    pris.current = false;
    setActif(false);
  }, []);
  const estPris = useCallback(() => pris.current, []);
  const executer = useCallback(
    async <T>(action: (signal: AbortSignal) => Promise<T>, siPris?: T): Promise<T | undefined> => {
      if (!prendre()) return siPris;
      try {
        return await action(signalEcran());
      } finally {
        rendre();
      }
    },
    [prendre, rendre, signalEcran],
  );

  return useMemo(
    () => ({ actif, prendre, rendre, estPris, executer }),
    [actif, prendre, rendre, estPris, executer],
  );
}
