import { useCallback, useState } from 'react';
import { useChargement, type EtatChargement } from '../commun/chargement';
import { organismesApi, type Organisme } from '../services/organismesApi';
import { aPagesSuivantes, indexPageSuivante, type PageResultats } from '../services/pagination';
import { conserverAccueil, relireAccueil } from './accueilConserve';
import { retenirSecteurs, type SecteursConnus } from './secteursConnus';

export const TAILLE_PAGE_ORGANISMES = 20;
export const DELAI_RECHERCHE_MS = 350;

export interface ResultatsRecherche {
  organismes: Organisme[];
  encore: boolean;
  total: number;
}

export type EtatRecherche = EtatChargement<ResultatsRecherche>;

function premierePageConservee(): ResultatsRecherche | undefined {
  const page = relireAccueil();
  return page && versResultats(page);
}

function versResultats(
  page: PageResultats<Organisme>,
  avant: Organisme[] = [],
): ResultatsRecherche {
  return {
    organismes: [...avant, ...page.content],
    encore: aPagesSuivantes(page),
    total: page.totalElements,
  };
}

/**
 * The delayed organisation search of the home screen. The first request goes at once, nobody
 * typed it; each change of text or sector then starts a new one 350 ms later; only the answers of
 * the request in force are applied. The unfiltered first page last received is shown until the
 * server's comes.
 */
export function useRechercheOrganismes(motCle: string, secteurActiviteId?: string) {
  const [secteurs, setSecteurs] = useState<SecteursConnus>(() => new Map());
  const saisis = JSON.stringify([motCle, secteurActiviteId]);
  // the inputs of the first request, forgotten at the first change, even one later undone
  const [premiers, setPremiers] = useState<string | null>(saisis);
  if (premiers !== null && premiers !== saisis) setPremiers(null);

  const sansFiltre = motCle.trim() === '' && secteurActiviteId === undefined;
  const chercher = useCallback(
    async (page: number, signal: AbortSignal, avant?: Organisme[]) => {
      const reponse = await organismesApi.rechercher(
        { motCle, secteurActiviteId, page, size: TAILLE_PAGE_ORGANISMES },
        { signal },
      );
      if (sansFiltre && page === 0 && !signal.aborted) conserverAccueil(reponse);
      const resultats = versResultats(reponse, avant);
      if (!signal.aborted) setSecteurs((connus) => retenirSecteurs(connus, resultats.organismes));
      return resultats;
    },
    [motCle, secteurActiviteId, sansFiltre],
  );

  const { state, prolonger, prolongement } = useChargement(
    (signal) => chercher(0, signal),
    [motCle, secteurActiviteId],
    {
      delaiMs: premiers === saisis ? 0 : DELAI_RECHERCHE_MS,
      deja: sansFiltre ? premierePageConservee : undefined,
    },
  );

  // a failed request for more leaves the list and its button as they were
  const chargerPlus = useCallback(async () => {
    if (state.status !== 'success' || !state.donnees.encore) return;
    await prolonger((actuels, signal) =>
      chercher(
        indexPageSuivante(actuels.organismes.length, TAILLE_PAGE_ORGANISMES),
        signal,
        actuels.organismes,
      ),
    );
  }, [state, prolonger, chercher]);

  return { state, chargerPlus, chargementSuite: prolongement, secteurs };
}
