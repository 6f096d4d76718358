import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { retenirSecteurs, type SecteursConnus } from './secteursConnus';
import {
  aPagesSuivantes,
  indexPageSuivante,
  organismesApi,
  type Organisme,
  type PageResultats,
} from '../services/organismesApi';

export const TAILLE_PAGE_ORGANISMES = 20;
export const DELAI_RECHERCHE_MS = 350;

export type EtatRecherche =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'success'; organismes: Organisme[]; encore: boolean; total: number };

type EtatSucces = Extract<EtatRecherche, { status: 'success' }>;

// The failure itself is kept, so that its text follows a change of language.
type EtatInterne = { status: 'loading' } | { status: 'error'; erreur: unknown } | EtatSucces;

function versSucces(page: PageResultats<Organisme>, avant: Organisme[] = []): EtatSucces {
  return {
    status: 'success',
    organismes: [...avant, ...page.content],
    encore: aPagesSuivantes(page),
    total: page.totalElements,
  };
}

/**
 * The delayed organisation search of the home screen. Each change of text or sector starts
 * a new request 350 ms later; only the answers of the request in force are applied.
 */
export function useRechercheOrganismes(motCle: string, secteurActiviteId?: string) {
  const { t } = useI18n();
  const [criteres, setCriteres] = useState({ motCle, secteurActiviteId });
  const [etat, setEtat] = useState<EtatInterne>({ status: 'loading' });
  const [chargementSuite, setChargementSuite] = useState(false);
  const [secteurs, setSecteurs] = useState<SecteursConnus>(() => new Map());
  // Aborted when the criteria change or the screen closes: its answers, and those of the
  // requests for more made under it, are then dropped.
  const requete = useRef<AbortController | null>(null);
  const suiteEnCours = useRef<AbortSignal | null>(null);

  // Loading shows at once, in the same render as the change, not after the delay.
  if (criteres.motCle !== motCle || criteres.secteurActiviteId !== secteurActiviteId) {
    setCriteres({ motCle, secteurActiviteId });
    setEtat({ status: 'loading' });
    setChargementSuite(false);
  }

  const appliquer = useCallback((succes: EtatSucces) => {
    setEtat(succes);
    setSecteurs((connus) => retenirSecteurs(connus, succes.organismes));
  }, []);

  useEffect(() => {
    const controleur = new AbortController();
    requete.current = controleur;
    const { signal } = controleur;
    const minuterie = setTimeout(() => {
      organismesApi.rechercher({ ...criteres, page: 0, size: TAILLE_PAGE_ORGANISMES }).then(
        (page) => !signal.aborted && appliquer(versSucces(page)),
        (erreur: unknown) => !signal.aborted && setEtat({ status: 'error', erreur }),
      );
    }, DELAI_RECHERCHE_MS);
    return () => {
      clearTimeout(minuterie);
      controleur.abort();
    };
  }, [criteres, appliquer]);

  const chargerPlus = useCallback(async () => {
    const signal = requete.current?.signal;
    if (
      etat.status !== 'success' ||
      !etat.encore ||
      !signal ||
      signal.aborted ||
      suiteEnCours.current === signal
    )
      return;
    suiteEnCours.current = signal;
    setChargementSuite(true);
    const deja = etat.organismes;
    try {
      const page = await organismesApi.rechercher({
        ...criteres,
        page: indexPageSuivante(deja.length, TAILLE_PAGE_ORGANISMES),
        size: TAILLE_PAGE_ORGANISMES,
      });
      if (!signal.aborted) appliquer(versSucces(page, deja));
    } catch {
      // a failed request for more leaves the list and its button as they were
    } finally {
      if (!signal.aborted) {
        suiteEnCours.current = null;
        setChargementSuite(false);
      }
    }
  }, [etat, criteres, appliquer]);

  const state = useMemo<EtatRecherche>(
    () =>
      etat.status === 'error'
        ? { status: 'error', message: messageErreur(etat.erreur, t, 'accueil.proximite.erreur') }
        : etat,
    [etat, t],
  );

  return { state, chargerPlus, chargementSuite, secteurs };
}
