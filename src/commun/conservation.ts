import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ErreurReseau } from '../plateforme/erreurs';
import { conserverReponse, relireReponse } from '../plateforme/reponsesConservees';
import type { Garde } from '../services/contrat';
import {
  useChargement,
  type Chargement,
  type ClesChargement,
  type EtatChargement,
  type OptionsChargement,
} from './chargement';
import { useHorsLigne } from './horsLigne';
import { useAuth } from './session/AuthProvider';

/** What the screen shows may be a kept answer; `conserveLe` then says when it was received. */
export interface ChargementConserve<T> extends Chargement<T> {
  conserveLe?: number;
}

interface Lu<T> {
  donnees: T;
  conserveLe?: number;
}

// a burst of live changes costs one write, after the last one
export const DELAI_ECRITURE_MS = 1_000;

/**
 * `useChargement` whose last good answer is kept on the device under `nom` for the signed-in
 * account (without `nom`, nothing is kept). A load that finds no network shows that answer
 * instead of the error, with its time (a silent refresh keeps what it shows); the kept answer
 * must pass `garde`, or it is dropped. Back online, it is loaded again.
 */
export function useChargementConserve<T>(
  nom: string | undefined,
  garde: Garde,
  charger: (signal: AbortSignal) => Promise<T>,
  cles: ClesChargement,
  options?: OptionsChargement,
): ChargementConserve<T> {
  const { compte } = useAuth();
  const horsLigne = useHorsLigne();
  const compteCourant = useRef(compte);
  useEffect(() => {
    compteCourant.current = compte;
  });

  const base = useChargement<Lu<T>>(
    async (signal, { garderSiEchec }) => {
      try {
        return { donnees: await charger(signal) };
      } catch (erreur) {
        const titulaire = compteCourant.current;
        // a silent refresh leaves what is shown, never older than the kept answer
        if (garderSiEchec || !(erreur instanceof ErreurReseau) || !titulaire || !nom) throw erreur;
        const gardee = await relireReponse(titulaire, nom, garde);
        signal.throwIfAborted();
        if (!gardee) throw erreur;
        // checked by the guard above, against what this screen relies on
        return { donnees: gardee.donnees as T, conserveLe: gardee.recueLe };
      }
    },
    cles,
    options,
  );

  const lu = base.state.status === 'success' ? base.state.donnees : undefined;

  // Each fresh answer, and each change made to it since (a live queue position), is kept once
  // things settle; a write due when the screen closes goes out then.
  const enAttente = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!nom || !compte || !lu || lu.conserveLe !== undefined) return;
    const recueLe = Date.now();
    const ecrire = () => {
      enAttente.current = null;
      // a session ended meanwhile keeps nothing
      if (compteCourant.current === compte) void conserverReponse(compte, nom, lu.donnees, recueLe);
    };
    enAttente.current = ecrire;
    const minuterie = setTimeout(ecrire, DELAI_ECRITURE_MS);
    return () => clearTimeout(minuterie);
  }, [compte, nom, lu]);
  useEffect(() => () => enAttente.current?.(), []);

  // back online, a kept answer gives way to a fresh one
  const { rafraichir } = base;
  const conserveLe = lu?.conserveLe;
  useEffect(() => {
    if (!horsLigne && conserveLe !== undefined) void rafraichir({ garderSiEchec: true });
  }, [horsLigne, conserveLe, rafraichir]);

  const state = useMemo<EtatChargement<T>>(
    () =>
      base.state.status === 'success'
        ? { status: 'success', donnees: base.state.donnees.donnees }
        : base.state,
    [base.state],
  );
  const modifierBase = base.modifier;
  const modifier = useCallback(
    (changer: (donnees: T) => T) => modifierBase((l) => ({ ...l, donnees: changer(l.donnees) })),
    [modifierBase],
  );
  const prolongerBase = base.prolonger;
  const prolonger = useCallback(
    (suite: (donnees: T, signal: AbortSignal) => Promise<T>) =>
      prolongerBase(async (l, signal) => ({ donnees: await suite(l.donnees, signal) })),
    [prolongerBase],
  );

  return useMemo(
    () => ({ ...base, state, conserveLe, modifier, prolonger }),
    [base, state, conserveLe, modifier, prolonger],
  );
}
