import { useEffect, useMemo, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { guichetsApi, type Guichet } from '../services/guichetsApi';

export type EtatGuichets =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'success'; guichets: Guichet[] };

type EtatInterne =
  | { status: 'loading' }
  | { status: 'error'; erreur: unknown }
  | { status: 'success'; guichets: Guichet[] };

/** Active counters first; each group keeps the server's order. */
export function ordonnerGuichets(guichets: readonly Guichet[]): Guichet[] {
  return [...guichets.filter((g) => g.actif === true), ...guichets.filter((g) => g.actif !== true)];
}

/** The counters of one organisation, loaded when the page opens and when its identifier changes. */
export function useChargementGuichets(organismeId: string): EtatGuichets {
  const { t } = useI18n();
  const [pour, setPour] = useState(organismeId);
  const [etat, setEtat] = useState<EtatInterne>({ status: 'loading' });

  if (pour !== organismeId) {
    setPour(organismeId);
    setEtat({ status: 'loading' });
  }

  useEffect(() => {
    const arret = new AbortController();
    guichetsApi.findByOrganisme(organismeId).then(
      (guichets) =>
        !arret.signal.aborted &&
        setEtat({ status: 'success', guichets: ordonnerGuichets(guichets) }),
      (erreur: unknown) => !arret.signal.aborted && setEtat({ status: 'error', erreur }),
    );
    return () => arret.abort();
  }, [organismeId]);

  return useMemo(
    () =>
      etat.status === 'error'
        ? { status: 'error', message: messageErreur(etat.erreur, t, 'organisme.guichets.erreur') }
        : etat,
    [etat, t],
  );
}
