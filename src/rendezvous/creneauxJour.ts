import { useEffect, useMemo, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { guichetsApi, type Creneau } from '../services/guichetsApi';

export type EtatCreneaux =
  | { status: 'loading' }
  | { status: 'success'; creneaux: Creneau[] }
  | { status: 'error'; message: string };

type EtatInterne =
  Exclude<EtatCreneaux, { status: 'error' }> | { status: 'error'; erreur: unknown };

/**
 * The slots of a counter on one day, loaded again whenever either changes; only the answer
 * for the counter and day in force is applied. Without a counter nothing is requested.
 */
export function useCreneauxJour(guichetId: string | undefined, jour: string): EtatCreneaux {
  const { t } = useI18n();
  const [demande, setDemande] = useState({ guichetId, jour });
  const [interne, setInterne] = useState<EtatInterne>({ status: 'loading' });

  // the placeholders show in the very render that sees the new day
  if (demande.guichetId !== guichetId || demande.jour !== jour) {
    setDemande({ guichetId, jour });
    setInterne({ status: 'loading' });
  }

  useEffect(() => {
    if (!guichetId) return;
    let actuelle = true;
    guichetsApi.findCreneaux(guichetId, jour).then(
      (creneaux) => actuelle && setInterne({ status: 'success', creneaux }),
      (erreur: unknown) => actuelle && setInterne({ status: 'error', erreur }),
    );
    return () => {
      actuelle = false;
    };
  }, [guichetId, jour]);

  return useMemo<EtatCreneaux>(
    () =>
      interne.status === 'error'
        ? { status: 'error', message: messageErreur(interne.erreur, t, 'creneaux.erreur') }
        : interne,
    [interne, t],
  );
}
