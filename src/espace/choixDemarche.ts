/*
 * Feeds a procedure chooser with pages of results for the typed text. The first page is loaded
 * again whenever the text changes, and `chargerPlus` extends the list already shown. Unpublished
 * items are filtered out here, after reception, so paging relies on the number received and not on
 * the number displayed.
 */
import { useCallback } from 'react';
import { useChargement } from '../commun/chargement';
import { demarchesApi, type Demarche } from '../services/demarchesApi';
import { aPagesSuivantes, indexPageSuivante, type PageResultats } from '../services/pagination';

const TAILLE_PAGE = 20;

function chercher(
  texte: string,
  page: number,
  signal: AbortSignal,
): Promise<PageResultats<Demarche>> {
  const criteres = { page, size: TAILLE_PAGE };
  // Blank text lists all published procedures instead of searching. Only this test trims: the
  // search gets the text as typed.
  return texte.trim()
    ? demarchesApi.rechercher(texte, criteres, { signal })
    : demarchesApi.listerPubliees(criteres, { signal });
}

export interface ResultatsDemarches {
  demarches: Demarche[];
  /** Items received, published or not: the next page follows them. */
  recus: number;
  /**
   * Whether the server has further pages, even if this one added nothing visible.
   */
  suite: boolean;
}

const publiees = (liste: Demarche[]) => liste.filter((d) => d.statut === 'PUBLIEE');

/** The published procedures matching the text typed, 300 ms after the last keystroke. */
export function useChoixDemarche(texte: string) {
  const chargement = useChargement(
    async (signal): Promise<ResultatsDemarches> => {
      const page = await chercher(texte, 0, signal);
      return {
        demarches: publiees(page.content),
        recus: page.content.length,
        suite: aPagesSuivantes(page),
      };
    },
    [texte],
    { delaiMs: 300 },
  );
  const { prolonger } = chargement;
  const chargerPlus = useCallback(
    () =>
      prolonger(async (donnees, signal) => {
        // If 17 of the first 20 items were published, `recus` is 20 while 17 are shown. Counting
        // the 17 would point back to a page already received.
        const page = await chercher(texte, indexPageSuivante(donnees.recus, TAILLE_PAGE), signal);
        // Items can shift between pages from one request to the next, so those already listed are
        // skipped by id. They still count in `recus`.
        const connues = new Set(donnees.demarches.map((d) => d.id));
        return {
          demarches: [
            ...donnees.demarches,
            ...publiees(page.content).filter((d) => !connues.has(d.id)),
          ],
          recus: donnees.recus + page.content.length,
          suite: aPagesSuivantes(page),
        };
      }),
    [prolonger, texte],
  );
  return { ...chargement, chargerPlus };
}
