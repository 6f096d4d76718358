import { useCallback, useMemo } from 'react';
import { useChargement, type EtatChargement } from '../commun/chargement';
import { organismesApi } from '../services/organismesApi';

/**
 * The five resources of an organisation's sheet, asked for together; each part is shown as
 * soon as it arrives, and fails on its own.
 */
export function useChargementFiche(organismeId: string) {
  const cles = [organismeId];
  const organisme = useChargement(
    (signal) => organismesApi.findById(organismeId, { signal }),
    cles,
  );
  const photos = useChargement(
    (signal) => organismesApi.obtenirPhotos(organismeId, { signal }),
    cles,
  );
  const contacts = useChargement(
    (signal) => organismesApi.obtenirContacts(organismeId, { signal }),
    cles,
  );
  const sites = useChargement(
    (signal) => organismesApi.obtenirSites(organismeId, { signal }),
    cles,
  );
  const champs = useChargement(
    (signal) => organismesApi.obtenirChampsPersonnalises(organismeId, { signal }),
    cles,
  );

  const parties = [organisme, photos, contacts, sites, champs];
  const [r1, r2, r3, r4, r5] = parties.map((p) => p.rafraichir);
  const [c1, c2, c3, c4, c5] = parties.map((p) => p.recharger);

  /** Reloads while every section keeps what it shows until its new answer arrives. */
  const rafraichir = useCallback(
    () => Promise.all([r1(), r2(), r3(), r4(), r5()]).then(() => undefined),
    [r1, r2, r3, r4, r5],
  );
  /** Reloads from the loading states, after the organisation itself failed. */
  const recharger = useCallback(
    () => Promise.all([c1(), c2(), c3(), c4(), c5()]).then(() => undefined),
    [c1, c2, c3, c4, c5],
  );
  const rafraichissement = parties.some((p) => p.rafraichissement);

  return useMemo(
    () => ({
      organisme: organisme.state,
      photos: photos.state,
      contacts: contacts.state,
      sites: sites.state,
      champs: champs.state,
      rafraichissement,
      rafraichir,
      recharger,
    }),
    [
      organisme.state,
      photos.state,
      contacts.state,
      sites.state,
      champs.state,
      rafraichissement,
      rafraichir,
      recharger,
    ],
  );
}

export type EtatFiche = ReturnType<typeof useChargementFiche>;
export type EtatPartie<T> = EtatChargement<T>;
