import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ErreurReseau } from '../plateforme/erreurs';
import { useSignalEcran } from './signalEcran';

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

export interface OptionsChargementDeja<T> extends OptionsChargement {
  /**
   * An answer already at hand for these inputs (one an earlier screen received, or kept on the
   * device): shown at once, while the load runs under it. The load's answer, or its failure, then
   * takes its place; a network out of reach leaves it shown, the error beside it.
   */
  deja?: () => T | undefined;
}

/** What the loader is told of the load it runs. */
export interface Lancement {
  /** A silent refresh under data shown: its failure leaves them shown, the error beside them. */
  garderSiEchec: boolean;
}

export interface Chargement<T> {
  state: EtatChargement<T>;
  /** True while `rafraichir` runs under what is shown. */
  rafraichissement: boolean;
  /** The failure of the last silent refresh, under data still shown; cleared by the next one. */
  erreurRafraichissement?: unknown;
  /** True while `prolonger` runs. */
  prolongement: boolean;
  /** Starts again from the loading state; settles when the load has ended, however. */
  recharger: () => Promise<void>;
  /**
   * Loads again while what is shown stays until the answer arrives. With `garderSiEchec` it is a
   * silent refresh: a failure leaves data already shown untouched and sets
   * `erreurRafraichissement` instead of showing the error. Like any load it supersedes the one
   * in flight, aborting it: that one was sent before whatever prompted this refresh (a live
   * message, an action), so its answer may already be out of date.
   */
  rafraichir: (options?: { garderSiEchec?: boolean }) => Promise<void>;
  /**
   * Stops a refresh in flight under the data shown, which stay as they are: an action is about
   * to change them, and what the refresh read before it must not come back over its answer.
   */
  arreterRafraichissement: () => void;
  /** Changes the data shown, without a request (a live message, an accepted action). */
  modifier: (changer: (donnees: T) => T) => void;
  /**
   * Extends the data shown (a further page) under the load in force: dropped when the inputs
   * change or another load starts. One at a time; resolves to false when refused or failed.
   */
  prolonger: (suite: (donnees: T, signal: AbortSignal) => Promise<T>) => Promise<boolean>;
  /**
   * Aborted when the inputs change or the screen closes, never by a reload: an action takes it
   * as it starts, and applies its answer only while it is not aborted.
   */
  signalCles: () => AbortSignal;
}

interface Interne<T> {
  cle: string;
  state: EtatChargement<T>;
  rafraichissement: boolean;
  erreurRafraichissement?: unknown;
}

const EN_COURS = { status: 'loading' } as const;

/**
 * The one way a screen loads. Each load gets its own `AbortSignal`, which reaches `fetch`: when
 * the inputs change, another load starts or the screen closes, the request in flight is aborted
 * and its answer can never be applied.
 */
export function useChargement<T>(
  charger: (signal: AbortSignal, lancement: Lancement) => Promise<T>,
  cles: ClesChargement,
  { actif = true, delaiMs = 0, deja }: OptionsChargementDeja<T> = {},
): Chargement<T> {
  const cle = JSON.stringify(cles);
  const depart = (): Interne<T> => {
    const donnees = actif ? deja?.() : undefined;
    return {
      cle,
      state: donnees === undefined ? EN_COURS : { status: 'success', donnees },
      rafraichissement: false,
    };
  };
  const [interne, setInterne] = useState(depart);
  const [prolongement, setProlongement] = useState(false);
  // the loading state, or the answer at hand, shows in the very render that sees the new inputs
  if (interne.cle !== cle) {
    setInterne(depart());
    setProlongement(false);
  }

  const chargeur = useRef(charger);
  const courant = useRef({ cle, actif, interne });
  const controleur = useRef<AbortController | null>(null);
  // the load in flight when it is a refresh under the data shown
  const rafraichi = useRef<AbortController | null>(null);
  const suite = useRef<AbortController | null>(null);
  useEffect(() => {
    chargeur.current = charger;
    courant.current = { cle, actif, interne };
  });

  const arreterEnVol = useCallback(() => {
    controleur.current?.abort();
    suite.current?.abort();
    controleur.current = null;
    suite.current = null;
    rafraichi.current = null;
  }, []);

  // Starts a load, superseding whatever was in flight, and applies its answer unless it was
  // superseded in turn; no state is set before the answer comes, so that a load may start from
  // an effect.
  const demarrer = useCallback(
    (
      cleLancee: string,
      silencieux = false,
      garderSiEchec = false,
      garderSiHorsLigne = false,
    ): Promise<void> => {
      arreterEnVol();
      const c = new AbortController();
      controleur.current = c;
      const sousDonnees = silencieux && courant.current.interne.state.status === 'success';
      if (sousDonnees) rafraichi.current = c;
      const poser = (state: EtatChargement<T>) => {
        if (!c.signal.aborted) setInterne({ cle: cleLancee, state, rafraichissement: false });
      };
      let requete: Promise<T>;
      try {
        requete = chargeur.current(c.signal, { garderSiEchec: garderSiEchec && sousDonnees });
      } catch (erreur) {
        requete = Promise.reject(erreur);
      }
      return requete
        .then(
          (donnees) => poser({ status: 'success', donnees }),
          (erreur: unknown) => {
            const garder = garderSiEchec || (garderSiHorsLigne && erreur instanceof ErreurReseau);
            if (!garder || c.signal.aborted) return poser({ status: 'error', erreur });
            setInterne((i) =>
              i.state.status === 'success'
                ? { ...i, rafraichissement: false, erreurRafraichissement: erreur }
                : { cle: cleLancee, state: { status: 'error', erreur }, rafraichissement: false },
            );
          },
        )
        .finally(() => {
          if (rafraichi.current === c) rafraichi.current = null;
        });
    },
    [arreterEnVol],
  );

  const avecDeja = deja !== undefined;
  useEffect(() => {
    if (!actif) return;
    // under an answer at hand, the load is a refresh that a failure still replaces
    const lancer = () => void demarrer(cle, avecDeja, false, avecDeja);
    const minuterie = delaiMs > 0 ? setTimeout(lancer, delaiMs) : undefined;
    if (minuterie === undefined) lancer();
    return () => {
      clearTimeout(minuterie);
      arreterEnVol();
    };
  }, [cle, actif, delaiMs, avecDeja, demarrer, arreterEnVol]);

  const signalCles = useSignalEcran(cle);

  const relancer = useCallback(
    (silencieux: boolean, garderSiEchec = false) => {
      const { cle: cleCourante, actif: actifCourant } = courant.current;
      if (!actifCourant) return Promise.resolve();
      setProlongement(false);
      setInterne((i) =>
        silencieux
          ? { ...i, rafraichissement: true, erreurRafraichissement: undefined }
          : { cle: cleCourante, state: EN_COURS, rafraichissement: false },
      );
      return demarrer(cleCourante, silencieux, garderSiEchec);
    },
    [demarrer],
  );
  const recharger = useCallback(() => relancer(false), [relancer]);
  const rafraichir = useCallback(
    (options?: { garderSiEchec?: boolean }) => relancer(true, options?.garderSiEchec === true),
    [relancer],
  );

  const arreterRafraichissement = useCallback(() => {
    const c = rafraichi.current;
    if (!c) return;
    c.abort();
    rafraichi.current = null;
    setInterne((i) => ({ ...i, rafraichissement: false }));
  }, []);

  const modifier = useCallback((changer: (donnees: T) => T) => {
    setInterne((i) =>
      i.state.status === 'success'
        ? { ...i, state: { status: 'success', donnees: changer(i.state.donnees) } }
        : i,
    );
  }, []);

  const prolonger = useCallback(
    async (etendre: (donnees: T, signal: AbortSignal) => Promise<T>): Promise<boolean> => {
      const { actif: actifCourant, interne: vu } = courant.current;
      if (!actifCourant || suite.current || vu.state.status !== 'success') return false;
      const c = new AbortController();
      suite.current = c;
      setProlongement(true);
      try {
        const donnees = await etendre(vu.state.donnees, c.signal);
        if (c.signal.aborted) return false;
        setInterne((i) => ({ ...i, state: { status: 'success', donnees } }));
        return true;
      } catch {
        return false;
      } finally {
        if (suite.current === c) {
          suite.current = null;
          setProlongement(false);
        }
      }
    },
    [],
  );

  const { state, rafraichissement, erreurRafraichissement } =
    interne.cle === cle
      ? interne
      : { state: EN_COURS, rafraichissement: false, erreurRafraichissement: undefined };
  const operations = useMemo(
    () => ({ recharger, rafraichir, arreterRafraichissement, modifier, prolonger, signalCles }),
    [recharger, rafraichir, arreterRafraichissement, modifier, prolonger, signalCles],
  );
  return useMemo(
    () => ({ ...operations, state, rafraichissement, erreurRafraichissement, prolongement }),
    [operations, state, rafraichissement, erreurRafraichissement, prolongement],
  );
}
