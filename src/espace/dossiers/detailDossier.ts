/*
 * Loads one dossier with its history, cancels it, and opens its documents through an address asked
 * from the server. The same loading function serves the first display and the reload after a
 * cancellation, so the page ends up with the server's own record. Both actions take their abort
 * signal before their first request and test it once the answer is there, so a late answer is
 * neither shown nor opened. Request failures in those actions come back as a Resultat with a
 * translated message, not as an exception.
 */
import { useCallback, useRef, useState } from 'react';
import { useChargement } from '../../commun/chargement';
import { useVerrou } from '../../commun/verrou';
import { useI18n } from '../../i18n/I18nProvider';
import { messageErreur } from '../../i18n/messageErreur';
import { ouvrirAdresseExterne } from '../../plateforme/navigateur';
import { dossiersApi, type Dossier, type EvenementDossier } from '../../services/dossiersApi';
import { estAnnulable } from './dossiers';

export interface DonneesDossier {
  dossier: Dossier;
  historique: EvenementDossier[];
  /** The failure of the history alone: the dossier is shown all the same. */
  erreurHistorique?: unknown;
}

/** No identifier in the address: nothing to ask the server for. */
export class DossierIntrouvable extends Error {
  constructor() {
    super('Dossier sans identifiant');
    this.name = 'DossierIntrouvable';
  }
}

export interface Resultat {
  ok: boolean;
  message?: string;
}

/** Detail and history side by side, both awaited to the end whichever fails. */
export async function chargerDossier(
  id: string | undefined,
  signal?: AbortSignal,
): Promise<DonneesDossier> {
  if (!id) throw new DossierIntrouvable();
  const [detail, historique] = await Promise.allSettled([
    dossiersApi.obtenirDetail(id, { signal }),
    dossiersApi.obtenirHistorique(id, { signal }),
  ]);
  // Only a failed detail makes the load fail. A failed history gives an empty list with its reason
  // in erreurHistorique, so an empty historique alone does not prove that nothing happened to the
  // dossier.
  if (detail.status === 'rejected') throw detail.reason;
  return historique.status === 'fulfilled'
    ? { dossier: detail.value, historique: historique.value }
    : { dossier: detail.value, historique: [], erreurHistorique: historique.reason };
}

/** The detail of one dossier, its cancellation and the download of its documents. */
export function useDetailDossier(dossierId: string | undefined) {
  const { t } = useI18n();
  const chargement = useChargement((signal) => chargerDossier(dossierId, signal), [dossierId]);
  const { state, modifier, signalCles } = chargement;
  const verrou = useVerrou();
  // The ref changes at once, so a second tap before the next render is already refused.
  // telechargements holds the same ids as state, for drawing.
  const enCours = useRef(new Set<string>());
  const [telechargements, setTelechargements] = useState<Readonly<Record<string, boolean>>>({});

  const peutAnnuler = state.status === 'success' && estAnnulable(state.donnees.dossier.statut);

  const annulerCeDossier = useCallback(async (): Promise<Resultat> => {
    if (!dossierId || state.status !== 'success' || !estAnnulable(state.donnees.dossier.statut))
      return { ok: false, message: t('dossier.annuler.impossible') };
    // A call made while another holds the lock sends nothing and carries no message.
    if (!verrou.prendre()) return { ok: false };
    const signal = signalCles();
    try {
      try {
        await dossiersApi.annuler(dossierId);
      } catch (erreur) {
        return { ok: false, message: messageErreur(erreur, t, 'dossier.annuler.erreur') };
      }
      // The reload has its own try because the server has already accepted the cancellation: a
      // failure here must still end in ok: true.
      try {
        const suite = await chargerDossier(dossierId, signal);
        if (!signal.aborted) modifier(() => suite);
      } catch {
        // cancelled all the same: the dossier shown says so until the next load
        if (!signal.aborted)
          modifier((d) => ({ ...d, dossier: { ...d.dossier, statut: 'ANNULE' } }));
      }
      return { ok: true, message: t('dossier.annuler.succes') };
    } finally {
      // Reached after the reload too, so the lock covers the cancellation and the new reading
      // together.
      verrou.rendre();
    }
  }, [dossierId, modifier, signalCles, state, t, verrou]);

  const telechargerDocument = useCallback(
    async (documentId: string): Promise<Resultat> => {
      if (!dossierId) return { ok: false, message: t('dossier.detail.introuvable') };
      if (enCours.current.has(documentId)) return { ok: false };
      // The name only serves the error message; it stays empty when no document of the loaded
      // dossier has this id.
      const nom =
        (state.status === 'success' &&
          state.donnees.dossier.documents?.find((d) => d.id === documentId)?.nom) ||
        '';
      const marquer = (actif: boolean) => {
        if (actif) enCours.current.add(documentId);
        else enCours.current.delete(documentId);
        // Starts from the latest map, so downloads running together keep their own marks: with a
        // and b under way, the end of a leaves { b: true }.
        setTelechargements((m) => {
          const suite = { ...m };
          if (actif) suite[documentId] = true;
          else delete suite[documentId];
          return suite;
        });
      };
      marquer(true);
      // a document of a dossier no longer shown is not opened
      const signal = signalCles();
      try {
        const { url } = await dossiersApi.obtenirUrlTelechargementDocument(dossierId, documentId);
        if (!signal.aborted) ouvrirAdresseExterne(url);
        return { ok: true };
      } catch (erreur) {
        return {
          ok: false,
          message: messageErreur(erreur, t, 'dossier.documents.erreur', { nom }),
        };
      } finally {
        marquer(false);
      }
    },
    [dossierId, signalCles, state, t],
  );

  return {
    state,
    recharger: chargement.recharger,
    peutAnnuler,
    annulation: verrou.actif,
    telechargements,
    annulerCeDossier,
    telechargerDocument,
  };
}
