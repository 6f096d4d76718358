import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CleCatalogue } from '../i18n/fr';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import {
  organismesApi,
  type ChampPersonnalise,
  type ContactOrganisme,
  type Organisme,
  type PhotoOrganisme,
  type SiteOrganisme,
} from '../services/organismesApi';

export type EtatPartie<T> =
  { status: 'loading' } | { status: 'success'; donnees: T } | { status: 'error'; message: string };

export type EtatOrganisme =
  | { status: 'loading' }
  | { status: 'success'; organisme: Organisme }
  | { status: 'error'; message: string };

export interface EtatFiche {
  organisme: EtatOrganisme;
  photos: EtatPartie<PhotoOrganisme[]>;
  contacts: EtatPartie<ContactOrganisme[]>;
  sites: EtatPartie<SiteOrganisme[]>;
  champs: EtatPartie<ChampPersonnalise[]>;
  rafraichissement: boolean;
}

// Failures are kept as they came, so that their texts follow a change of language.
type Partie<T> =
  { status: 'loading' } | { status: 'success'; donnees: T } | { status: 'error'; erreur: unknown };

interface Parties {
  organisme: Partie<Organisme>;
  photos: Partie<PhotoOrganisme[]>;
  contacts: Partie<ContactOrganisme[]>;
  sites: Partie<SiteOrganisme[]>;
  champs: Partie<ChampPersonnalise[]>;
}

const CHARGEMENT: Parties = {
  organisme: { status: 'loading' },
  photos: { status: 'loading' },
  contacts: { status: 'loading' },
  sites: { status: 'loading' },
  champs: { status: 'loading' },
};

/**
 * The five resources of an organisation's sheet, asked for together; each part is shown as
 * soon as it arrives. Every load supersedes the one before: its answers are dropped.
 */
export function useChargementFiche(organismeId: string) {
  const { t } = useI18n();
  const [pour, setPour] = useState(organismeId);
  const [parties, setParties] = useState<Parties>(CHARGEMENT);
  const [rafraichissement, setRafraichissement] = useState(false);
  const chargement = useRef<AbortController | null>(null);

  if (pour !== organismeId) {
    setPour(organismeId);
    setParties(CHARGEMENT);
    setRafraichissement(false);
  }

  /** Settles once all five requests have, whether they still count or not. */
  const lancer = useCallback((): Promise<void> => {
    chargement.current?.abort();
    const controleur = new AbortController();
    chargement.current = controleur;
    const { signal } = controleur;

    function poser<K extends keyof Parties>(
      cle: K,
      requete: Promise<Extract<Parties[K], { status: 'success' }>['donnees']>,
    ) {
      return requete.then(
        (donnees) =>
          !signal.aborted && setParties((p) => ({ ...p, [cle]: { status: 'success', donnees } })),
        (erreur: unknown) =>
          !signal.aborted && setParties((p) => ({ ...p, [cle]: { status: 'error', erreur } })),
      );
    }

    return Promise.all([
      poser('organisme', organismesApi.findById(organismeId)),
      poser('photos', organismesApi.obtenirPhotos(organismeId)),
      poser('contacts', organismesApi.obtenirContacts(organismeId)),
      poser('sites', organismesApi.obtenirSites(organismeId)),
      poser('champs', organismesApi.obtenirChampsPersonnalises(organismeId)),
    ]).then(() => {
      if (!signal.aborted) setRafraichissement(false);
    });
  }, [organismeId]);

  useEffect(() => {
    void lancer();
    return () => chargement.current?.abort();
  }, [lancer]);

  /** Reloads while every section keeps what it shows until its new answer arrives. */
  const rafraichir = useCallback(() => {
    setRafraichissement(true);
    return lancer();
  }, [lancer]);

  /** Reloads from the loading states, after the organisation itself failed. */
  const recharger = useCallback(() => {
    setParties(CHARGEMENT);
    setRafraichissement(false);
    return lancer();
  }, [lancer]);

  const etat = useMemo((): EtatFiche => {
    function lire<T>(partie: Partie<T>, cleRepli: CleCatalogue): EtatPartie<T> {
      return partie.status === 'error'
        ? { status: 'error', message: messageErreur(partie.erreur, t, cleRepli) }
        : partie;
    }
    const organisme = lire(parties.organisme, 'organismeDetail.erreur');
    return {
      organisme:
        organisme.status === 'success'
          ? { status: 'success', organisme: organisme.donnees }
          : organisme,
      photos: lire(parties.photos, 'organismeDetail.erreur.section'),
      contacts: lire(parties.contacts, 'organismeDetail.erreur.section'),
      sites: lire(parties.sites, 'organismeDetail.erreur.section'),
      champs: lire(parties.champs, 'organismeDetail.erreur.section'),
      rafraichissement,
    };
  }, [parties, rafraichissement, t]);

  return { ...etat, rafraichir, recharger };
}
