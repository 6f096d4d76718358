/*
 * Loads the user's documents with those shared under one mandate, and saves each tick straight
 * away. A tick changes the list first, then sends the request, and is undone if that fails.
 * Confirmed ticks are also written to this device's memory, which a later load uses when the
 * server's shared list cannot be read. Locks are held per document, so several boxes can be saved
 * at once.
 */
import { useCallback, useRef, useState } from 'react';
import { useChargement } from '../commun/chargement';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { documentsApi, type DocumentUsager } from '../services/documentsApi';
import { mandatsApi, type Mandat } from '../services/mandatsApi';
import type { ResultatAction } from './mandats';
import { memoire, memoriser } from './memoirePartages';

export interface DocumentsDuMandat {
  documents: DocumentUsager[];
  /** The documents shown as shared. */
  partages: string[];
  /** False when the server's list could not be read: `partages` is then this device's memory. */
  partagesConnus: boolean;
}

/**
 * Newest first. The dates are compared as strings, which follows time order as long as they share
 * one ISO format.
 */
const plusRecent = (a: DocumentUsager, b: DocumentUsager) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;

/**
 * Sets a document's state rather than toggling it, so applying the same change twice is harmless.
 */
function avecPartage(
  d: DocumentsDuMandat,
  documentId: string,
  partage: boolean,
): DocumentsDuMandat {
  // Already in the wanted state: the same object is returned, and an id is not added twice. With
  // `partages` at `['a']`, sharing `a` again changes nothing.
  if (d.partages.includes(documentId) === partage) return d;
  const partages = partage
    ? [...d.partages, documentId]
    : d.partages.filter((id) => id !== documentId);
  return { ...d, partages };
}

/** The user's documents and those shared under one mandate; each box saved as it is ticked. */
export function usePartagesMandat(mandat: Mandat | undefined) {
  const { t } = useI18n();
  // The empty string stands for no mandate: it turns loading off and makes `basculerPartage`
  // refuse.
  const mandatId = mandat?.id ?? '';
  const { state, recharger, modifier } = useChargement(
    async (signal): Promise<DocumentsDuMandat> => {
      // the documents are required, the shared list is not
      const [documents, serveur] = await Promise.all([
        documentsApi.mesDocuments({ signal }),
        mandatsApi.listerDocumentsPartages(mandatId, { signal }).then(
          (liste) => liste.map((d) => d.id),
          () => undefined,
        ),
      ]);
      // Only undefined, meaning the request failed, falls back to memory. An empty list from the
      // server is a real answer and leaves `partagesConnus` true.
      return {
        documents: [...documents].sort(plusRecent),
        partages: serveur ?? [...(memoire.get(mandatId) ?? [])],
        partagesConnus: serveur !== undefined,
      };
    },
    [mandatId],
    { actif: mandatId !== '' },
  );
  const [enCours, setEnCours] = useState<Readonly<Record<string, boolean>>>({});
  // taken synchronously: a second tap comes before the busy row is drawn
  const enVol = useRef(new Set<string>());

  const basculerPartage = useCallback(
    async (documentId: string): Promise<ResultatAction> => {
      const echec = (message = t('mandat.partage.erreur')) => ({ ok: false, message });
      if (!mandatId || state.status !== 'success' || enVol.current.has(documentId)) return echec();
      // Fixed once here, so the request, the memory and the rollback agree on the direction even
      // if the state changes meanwhile.
      const etaitPartage = state.donnees.partages.includes(documentId);
      enVol.current.add(documentId);
      setEnCours((e) => ({ ...e, [documentId]: true }));
      modifier((d) => avecPartage(d, documentId, !etaitPartage));
      try {
        if (etaitPartage) await mandatsApi.retirerPartage(documentId, mandatId);
        else await mandatsApi.partagerDocument(documentId, mandatId);
        // Written after the server has accepted, so a failed tick leaves no trace in memory.
        memoriser(mandatId, documentId, !etaitPartage);
        return {
          ok: true,
          message: t(etaitPartage ? 'mandat.partage.retire' : 'mandat.partage.succes'),
        };
      } catch (erreur) {
        // Restores this one document in the current list, leaving boxes ticked during the request
        // as they are.
        modifier((d) => avecPartage(d, documentId, etaitPartage));
        return echec(messageErreur(erreur, t, 'mandat.partage.erreur'));
      } finally {
        enVol.current.delete(documentId);
        // Removes this document's key without touching other rows still being saved.
        setEnCours(({ [documentId]: _fini, ...autres }) => autres);
      }
    },
    [mandatId, state, modifier, t],
  );

  return { state, enCours, basculerPartage, recharger };
}
