import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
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
  const { state, rafraichissement, erreurRafraichissement, recharger, rafraichir } = chargement;

  // without a list shown, a refresh starts from the loading state
  const liste = state.status === 'success';
  const rafraichirListe = useCallback(
    () => (liste ? rafraichir({ garderSiEchec: true }) : recharger()),
    [liste, rafraichir, recharger],
  );

  return {
    state,
    rafraichissement,
    erreurRafraichissement,
    recharger,
    rafraichir: rafraichirListe,
    ouvrirDetail: (id: string) => routeur.push(`/dossiers/${encodeURIComponent(id)}`, 'forward'),
    ouvrirNouveau: () => routeur.push('/dossiers/nouveau', 'forward'),
  };
}
