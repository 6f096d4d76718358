import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** What a screen shows of a load; a failure keeps the error itself, translated when drawn. */
export type EtatChargement<T> =
  { status: 'loading' } | { status: 'success'; donnees: T } | { status: 'error'; erreur: unknown };

/** Inputs of a load: a change of any of them starts it again. */
export type ClesChargement = readonly (string | number | boolean | null | undefined)[];

export interface OptionsChargement {
  /** False: nothing is asked for, the state stays loading (an input is still missing). */
  actif?: boolean;
  /** Waits this long after a change of the inputs, so that quick changes send one request. */
  delaiMs?: number;
}

export interface Chargement<T> {
  state: EtatChargement<T>;
  /** True while `rafraichir` runs under data still shown. */
  rafraichissement: boolean;
  /** True while `prolonger` runs. */
  prolongement: boolean;
  /** Starts again from the loading state; settles when the load has ended, however. */
  recharger: () => Promise<void>;
  /**
   * Loads again while what is shown stays until the answer arrives; with `garderSiEchec`, a
   * failure leaves data already shown untouched instead of showing the error.
   */
  rafraichir: (options?: { garderSiEchec?: boolean }) => Promise<void>;
  /** Changes the data shown, without a request (a live message, an accepted action). */
  modifier: (changer: (donnees: T) => T) => void;
  /**
   * Extends the data shown (a further page) under the load in force: dropped when the inputs
   * change or another load starts. One at a time; resolves to false when refused or failed.
   */
  prolonger: (suite: (donnees: T, signal: AbortSignal) => Promise<T>) => Promise<boolean>;
}

interface Interne<T> {
  cle: string;
  state: EtatChargement<T>;
  rafraichissement: boolean;
}

const EN_COURS = { status: 'loading' } as const;

/**
 * The one way a screen loads. Each load gets its own `AbortSignal`, which reaches `fetch`: when
 * the inputs change, another load starts or the screen closes, the request in flight is aborted
 * and its answer can never be applied.
 */
export function useChargement<T>(
  charger: (signal: AbortSignal) => Promise<T>,
  cles: ClesChargement,
  { actif = true, delaiMs = 0 }: OptionsChargement = {},
): Chargement<T> {
  const cle = JSON.stringify(cles);
  const [interne, setInterne] = useState<Interne<T>>({
    cle,
    state: EN_COURS,
    rafraichissement: false,
  });
  const [prolongement, setProlongement] = useState(false);
  // the loading state shows in the very render that sees the new inputs
  if (interne.cle !== cle) {
    setInterne({ cle, state: EN_COURS, rafraichissement: false });
    setProlongement(false);
  }

  const chargeur = useRef(charger);
  const courant = useRef({ cle, actif, interne });
  const controleur = useRef<AbortController | null>(null);
  const suite = useRef<AbortSignal | null>(null);
  useEffect(() => {
    chargeur.current = charger;
    courant.current = { cle, actif, interne };
  });

  // Starts a load and applies its answer unless it was superseded; no state is set before the
  // answer comes, so that a load may start from an effect.
  const demarrer = useCallback((cleLancee: string, garderSiEchec = false): Promise<void> => {
    controleur.current?.abort();
    const c = new AbortController();
    controleur.current = c;
    suite.current = null;
    const poser = (state: EtatChargement<T>) => {
      if (!c.signal.aborted) setInterne({ cle: cleLancee, state, rafraichissement: false });
    };
    let requete: Promise<T>;
    try {
      requete = chargeur.current(c.signal);
    } catch (erreur) {
      requete = Promise.reject(erreur);
    }
    return requete.then(
      (donnees) => poser({ status: 'success', donnees }),
      (erreur: unknown) => {
        if (!garderSiEchec || c.signal.aborted) return poser({ status: 'error', erreur });
        setInterne((i) =>
          i.state.status === 'success'
            ? { ...i, rafraichissement: false }
            : { cle: cleLancee, state: { status: 'error', erreur }, rafraichissement: false },
        );
      },
    );
  }, []);

  useEffect(() => {
    if (!actif) return;
    const minuterie = delaiMs > 0 ? setTimeout(() => void demarrer(cle), delaiMs) : undefined;
    if (minuterie === undefined) void demarrer(cle);
    return () => {
      clearTimeout(minuterie);
      controleur.current?.abort();
      controleur.current = null;
    };
  }, [cle, actif, delaiMs, demarrer]);

  const relancer = useCallback(
    (silencieux: boolean, garderSiEchec = false) => {
      const { cle: cleCourante, actif: actifCourant } = courant.current;
      if (!actifCourant) return Promise.resolve();
      setProlongement(false);
      setInterne((i) =>
        silencieux
          ? { ...i, rafraichissement: true }
          : { cle: cleCourante, state: EN_COURS, rafraichissement: false },
      );
      return demarrer(cleCourante, garderSiEchec);
    },
    [demarrer],
  );
  const recharger = useCallback(() => relancer(false), [relancer]);
  const rafraichir = useCallback(
    (options?: { garderSiEchec?: boolean }) => relancer(true, options?.garderSiEchec === true),
    [relancer],
  );

  const modifier = useCallback((changer: (donnees: T) => T) => {
    setInterne((i) =>
      i.state.status === 'success'
        ? { ...i, state: { status: 'success', donnees: changer(i.state.donnees) } }
        : i,
    );
  }, []);

  const prolonger = useCallback(
    async (etendre: (donnees: T, signal: AbortSignal) => Promise<T>): Promise<boolean> => {
      const signal = controleur.current?.signal;
      const { state } = courant.current.interne;
      if (!signal || signal.aborted || suite.current || state.status !== 'success') return false;
      suite.current = signal;
      setProlongement(true);
      try {
        const donnees = await etendre(state.donnees, signal);
        if (signal.aborted) return false;
        setInterne((i) => ({ ...i, state: { status: 'success', donnees } }));
        return true;
      } catch {
        return false;
      } finally {
        if (!signal.aborted) {
          suite.current = null;
          setProlongement(false);
        }
      }
    },
    [],
  );

  const { state, rafraichissement } =
    interne.cle === cle ? interne : { state: EN_COURS, rafraichissement: false };
  return useMemo(
    () => ({ state, rafraichissement, prolongement, recharger, rafraichir, modifier, prolonger }),
    [state, rafraichissement, prolongement, recharger, rafraichir, modifier, prolonger],
  );
}
