import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { rendezVousApi, type RendezVous } from '../services/rendezVousApi';
import { repartirRendezVous } from './regles';

export type EtatMesRendezVous =
  | { status: 'loading' }
  | { status: 'success'; aVenir: RendezVous[]; passes: RendezVous[] }
  | { status: 'error'; message: string };

// A failure keeps the error itself, so that its text follows a change of language.
type EtatInterne =
  Exclude<EtatMesRendezVous, { status: 'error' }> | { status: 'error'; erreur: unknown };

/**
 * The signed-in user's appointments, split into upcoming and past. Loads once when created;
 * only the answer of the latest load is applied, and none after the screen closed.
 */
export function useChargeurMesRendezVous() {
  const { t } = useI18n();
  const [interne, setInterne] = useState<EtatInterne>({ status: 'loading' });
  const derniere = useRef(0);
  const ferme = useRef(false);

  const charger = useCallback(async () => {
    const numero = ++derniere.current;
    let suivant: EtatInterne;
    try {
      suivant = { status: 'success', ...repartirRendezVous(await rendezVousApi.mesRendezVous()) };
    } catch (erreur) {
      suivant = { status: 'error', erreur };
    }
    if (numero === derniere.current && !ferme.current) setInterne(suivant);
  }, []);

  useEffect(() => {
    ferme.current = false;
    void charger();
    return () => {
      ferme.current = true;
    };
  }, [charger]);

  /** Settles once the load has ended, whatever its outcome. */
  const recharger = useCallback(() => {
    setInterne({ status: 'loading' });
    return charger();
  }, [charger]);

  const state = useMemo<EtatMesRendezVous>(
    () =>
      interne.status === 'error'
        ? { status: 'error', message: messageErreur(interne.erreur, t, 'rdv.erreur') }
        : interne,
    [interne, t],
  );

  return { state, recharger };
}
