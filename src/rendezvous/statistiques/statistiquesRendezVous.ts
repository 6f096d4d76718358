import { useCallback, useMemo } from 'react';
import { useChargement, type EtatChargement } from '../../commun/chargement';
import { useAuth } from '../../commun/session/AuthProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { documentsApi } from '../../services/documentsApi';
import { useChargeurMesRendezVous } from '../mes-rendez-vous/chargeurMesRendezVous';
import { useDernierAffiche } from '../dernierAffiche';
import {
  calculerStatistiques,
  seriesMensuelles,
  type EntreeMensuelle,
  type Statistiques,
} from './statistiques';

export interface DonneesStatistiques {
  statistiques: Statistiques;
  mois: EntreeMensuelle[];
  /** The number of the user's documents; undefined until counted. */
  documents?: number;
}

/**
 * The statistics of the signed-in user, computed here from their appointments and their
 * documents' count. The state is that of the appointments; a failed count keeps the last one.
 */
export function useStatistiquesRendezVous(nombreMois = 6) {
  const { isAuthenticated } = useAuth();
  const { locale } = useI18n();
  const rendezVous = useChargeurMesRendezVous();
  const comptage = useChargement(
    (signal) => documentsApi.mesDocuments({ signal }).then((liste) => liste.length),
    [isAuthenticated],
    { actif: isAuthenticated },
  );
  const compte = comptage.state.status === 'success' ? comptage.state.donnees : undefined;
  const dernierCompte = useDernierAffiche(compte);
  const documents = isAuthenticated ? dernierCompte : undefined;

  const state = useMemo((): EtatChargement<DonneesStatistiques> => {
    if (rendezVous.state.status !== 'success') return rendezVous.state;
    const tous = [...rendezVous.state.donnees.aVenir, ...rendezVous.state.donnees.passes];
    const maintenant = new Date();
    return {
      status: 'success',
      donnees: {
        statistiques: calculerStatistiques(tous, maintenant),
        mois: seriesMensuelles(tous, locale, nombreMois, maintenant),
        documents,
      },
    };
  }, [rendezVous.state, documents, locale, nombreMois]);

  const { recharger: rechargerRendezVous } = rendezVous;
  const { rafraichir: recompter } = comptage;
  // the count refreshes under the tile, so that a failure leaves the last figure
  const recharger = useCallback(
    () => Promise.all([rechargerRendezVous(), recompter()]).then(() => undefined),
    [rechargerRendezVous, recompter],
  );

  return { state, recharger };
}
