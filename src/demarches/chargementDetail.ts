import { useCallback, useEffect, useRef, useState } from 'react';
import { useChargement } from '../commun/chargement';
import { useAuth } from '../commun/session/AuthProvider';
import { demarchesApi, type Avis } from '../services/demarchesApi';
import { avisRecentsDabord } from './reglesAvis';

/**
 * What the procedure detail loads: the procedure, its forms, its reviews and whether the user
 * may review it, each asked for on its own so that one failure costs only its own section.
 */
export function useDetailDemarche(demarcheId: string) {
  const { isAuthenticated } = useAuth();
  const cles = [demarcheId];
  const demarche = useChargement((signal) => demarchesApi.detail(demarcheId, { signal }), cles);
  const formulaires = useChargement(
    (signal) => demarchesApi.formulaires(demarcheId, { signal }),
    cles,
  );
  const avis = useChargement(
    async (signal) => avisRecentsDabord(await demarchesApi.avis(demarcheId, { signal })),
    cles,
  );
  const eligibilite = useChargement(
    (signal) => demarchesApi.eligibiliteAvis(demarcheId, { signal }),
    [demarcheId, isAuthenticated],
    { actif: isAuthenticated },
  );

  // a published review makes way for the conditions until the eligibility is asked again
  const cleEligibilite = `${demarcheId}|${isAuthenticated}`;
  const [publiePour, setPubliePour] = useState<string>();
  const eligible =
    isAuthenticated &&
    publiePour !== cleEligibilite &&
    eligibilite.state.status === 'success' &&
    eligibilite.state.donnees;

  const actuel = useRef(demarcheId);
  useEffect(() => {
    actuel.current = demarcheId;
    return () => {
      actuel.current = '';
    };
  }, [demarcheId]);

  const { modifier: modifierAvis } = avis;
  const { modifier: modifierDemarche } = demarche;
  /** The new review first, then the procedure read again for its new average; a failure keeps the old. */
  const avisPublie = useCallback(
    (cree: Avis) => {
      setPubliePour(cleEligibilite);
      modifierAvis((liste) => [cree, ...liste]);
      const pour = demarcheId;
      demarchesApi.detail(pour).then(
        (relue) => {
          if (actuel.current === pour) modifierDemarche(() => relue);
        },
        () => undefined,
      );
    },
    [cleEligibilite, modifierAvis, modifierDemarche, demarcheId],
  );

  return {
    demarche: demarche.state,
    formulaires: formulaires.state.status === 'success' ? formulaires.state.donnees : [],
    avis: avis.state,
    eligible,
    avisPublie,
  };
}
