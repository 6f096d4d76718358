import { useCallback, useEffect, useRef } from 'react';

/**
 * A signal aborted when `cle` changes or the screen closes; once aborted it stays so for the
 * callers that come late, and the next `cle` gets a new one.
 */
export function useSignalEcran(cle = ''): () => AbortSignal {
  const controleur = useRef<AbortController | null>(null);
  useEffect(() => {
    if (!controleur.current || controleur.current.signal.aborted)
      controleur.current = new AbortController();
    const c = controleur.current;
    return () => c.abort();
  }, [cle]);
  return useCallback(() => (controleur.current ??= new AbortController()).signal, []);
}
