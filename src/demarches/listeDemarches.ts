import { useCallback, useEffect, useState } from 'react';
import { useChargement, type EtatChargement } from '../commun/chargement';
import { demarchesApi, type Demarche } from '../services/demarchesApi';
import { aPagesSuivantes, indexPageSuivante, type PageResultats } from '../services/pagination';

export const TAILLE_PAGE_DEMARCHES = 20;
export const DELAI_TERME_MS = 300;
export const DELAI_LISTE_MS = 350;

export interface ListeDemarches {
  demarches: Demarche[];
  encore: boolean;
  total: number;
}

export type EtatListeDemarches = EtatChargement<ListeDemarches>;

/** The typed text once it has rested for 300 ms; each change restarts the wait. */
export function useTermeEffectif(saisie: string, delaiMs = DELAI_TERME_MS): string {
  const [terme, setTerme] = useState(saisie);
  useEffect(() => {
    const minuterie = setTimeout(() => setTerme(saisie), delaiMs);
    return () => clearTimeout(minuterie);
  }, [saisie, delaiMs]);
  return terme;
}

export interface CriteresListe {
  terme: string;
  themeId?: string;
  organismeId?: string;
}

/** A keyword search when the term holds more than spaces, the published listing otherwise. */
export function chercherPage(
  { terme, themeId, organismeId }: CriteresListe,
  page: number,
  signal?: AbortSignal,
): Promise<PageResultats<Demarche>> {
  const criteres = { page, size: TAILLE_PAGE_DEMARCHES, themeId, organismeId };
  return terme.trim() !== ''
    ? demarchesApi.rechercher(terme, criteres, { signal })
    : demarchesApi.listerPubliees(criteres, { signal });
}

function versListe(page: PageResultats<Demarche>, avant: Demarche[] = []): ListeDemarches {
  return {
    demarches: [...avant, ...page.content],
    encore: aPagesSuivantes(page),
    total: page.totalElements,
  };
}

/**
 * The catalogue's listing: each change of term, theme or organisation starts again from the
 * loading state and asks for page 0 350 ms later; only the answers of the latest are applied.
 */
export function useListeDemarches(terme: string, themeId?: string, organismeId?: string) {
  const { state, prolonger, prolongement } = useChargement(
    async (signal) => versListe(await chercherPage({ terme, themeId, organismeId }, 0, signal)),
    [terme, themeId, organismeId],
    { delaiMs: DELAI_LISTE_MS },
  );

  // a failed request for more leaves the list and its button as they were, silently
  const chargerPlus = useCallback(async () => {
    if (state.status !== 'success' || !state.donnees.encore) return;
    await prolonger(async (actuels, signal) => {
      const index = indexPageSuivante(actuels.demarches.length, TAILLE_PAGE_DEMARCHES);
      const page = await chercherPage({ terme, themeId, organismeId }, index, signal);
      return versListe(page, actuels.demarches);
    });
  }, [state, prolonger, terme, themeId, organismeId]);

  return { state, chargerPlus, chargementSuite: prolongement };
}

/** The themes in their display order; a failure gives none, so no chip shows. */
export function useThemes() {
  const { state } = useChargement(async (signal) => {
    const themes = await demarchesApi.themes({ signal });
    return [...themes].sort((a, b) => a.ordre - b.ordre);
  }, []);
  return state.status === 'success' ? state.donnees : [];
}
