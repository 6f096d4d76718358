import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useChargement } from '../../commun/chargement';
import { useAuth } from '../../commun/session/AuthProvider';
import { dossiersApi } from '../../services/dossiersApi';
import { trierDossiers } from './dossiers';

/** The list of the user's dossiers; a silent refresh keeps the list when it fails. */
export function useMesDossiers() {
  const { isAuthenticated } = useAuth();
  const routeur = useIonRouter();
  const chargement = useChargement(
    async (signal) => trierDossiers(await dossiersApi.listerMesDossiers({ signal })),
    [isAuthenticated],
    { actif: isAuthenticated },
  );
  const { state, recharger, modifier } = chargement;
  const [rafraichissement, setRafraichissement] = useState(false);
  const [erreurRafraichissement, setErreurRafraichissement] = useState<unknown>();
  const controleur = useRef<AbortController | null>(null);
  const etat = useRef(state);
  useEffect(() => {
    etat.current = state;
  });
  useEffect(() => () => controleur.current?.abort(), []);

  const rafraichir = useCallback(async () => {
    if (!isAuthenticated) return;
    if (etat.current.status !== 'success') {
      await recharger();
      return;
    }
    controleur.current?.abort();
    const c = new AbortController();
    controleur.current = c;
    setRafraichissement(true);
    setErreurRafraichissement(undefined);
    try {
      const dossiers = trierDossiers(await dossiersApi.listerMesDossiers({ signal: c.signal }));
      if (!c.signal.aborted) modifier(() => dossiers);
    } catch (erreur) {
      if (!c.signal.aborted) setErreurRafraichissement(erreur);
    } finally {
      if (!c.signal.aborted) setRafraichissement(false);
    }
  }, [isAuthenticated, modifier, recharger]);

  const rechargerTout = useCallback(() => {
    controleur.current?.abort();
    setRafraichissement(false);
    setErreurRafraichissement(undefined);
    return recharger();
  }, [recharger]);

  return {
    state,
    rafraichissement,
    erreurRafraichissement,
    recharger: rechargerTout,
    rafraichir,
    ouvrirDetail: (id: string) => routeur.push(`/dossiers/${encodeURIComponent(id)}`, 'forward'),
    ouvrirNouveau: () => routeur.push('/dossiers/nouveau', 'forward'),
  };
}
