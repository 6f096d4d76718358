import { useMemo, useRef, useState } from 'react';

export interface Verrou {
  /** True while a request runs, for drawing. */
  actif: boolean;
  /** False when a request already runs: a second tap arrives before the disabled button is drawn. */
  prendre: () => boolean;
  rendre: () => void;
  estPris: () => boolean;
}

/** One request at a time, taken and released synchronously. */
export function useVerrou(): Verrou {
  const pris = useRef(false);
  const [actif, setActif] = useState(false);
  return useMemo(
    () => ({
      actif,
      prendre() {
        if (pris.current) return false;
        pris.current = true;
        setActif(true);
        return true;
      },
      rendre() {
        pris.current = false;
        setActif(false);
      },
      estPris: () => pris.current,
    }),
    [actif],
  );
}
