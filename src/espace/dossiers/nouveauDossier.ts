/*
 * Runs the form of a new dossier: a procedure is chosen, the user's documents are loaded and
 * ticked, then the ticked ids are sent in one request. The step is not stored but derived from
 * whether a procedure is set. The selection lives apart from the document list, so it outlasts a
 * change of procedure, and a submission leaves it as it was, whatever the outcome.
 */
import { useCallback, useState } from 'react';
import { useChargement } from '../../commun/chargement';
import { useAuth } from '../../commun/session/AuthProvider';
import { useVerrou } from '../../commun/verrou';
import { useI18n } from '../../i18n/I18nProvider';
import { messageErreur } from '../../i18n/messageErreur';
import type { PieceJustificative } from '../../services/demarchesApi';
import type { DocumentUsager } from '../../services/documentsApi';
import { dossiersApi, type Dossier } from '../../services/dossiersApi';
import { documentsApi } from '../../services/documentsApi';
import { trierDocuments } from '../documents/mesDocuments';

export interface DemarcheChoisie {
  id: string;
  titre: string;
  piecesJustificatives: readonly PieceJustificative[];
}

export interface ResultatSoumission {
  ok: boolean;
  message?: string;
  dossier?: Dossier;
}

/** Puts the new document first and ticks it, keeping the rest of the list and the selection. */
export function avecNouveauDocument(
  liste: readonly DocumentUsager[],
  document: DocumentUsager,
): DocumentUsager[] {
  // Only the list is built here; ajouterDocument does the ticking. Filtering by id avoids a
  // double: [a, b] with a new b gives [b, a].
  return [document, ...liste.filter((d) => d.id !== document.id)];
}

/**
 * An id ticked again goes to the end: from ['a', 'b'], toggling a gives ['b'], then ['b', 'a'].
 */
export function basculer(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** The form of a new dossier: the procedure, then the documents, then the submission. */
export function useNouveauDossier(initiale?: DemarcheChoisie) {
  const { t } = useI18n();
  const { isAuthenticated } = useAuth();
  // initiale counts on the first render only; a later change of the argument does not alter the
  // form.
  const [demarche, setDemarche] = useState<DemarcheChoisie | undefined>(initiale);
  const [selection, setSelection] = useState<string[]>([]);
  const verrou = useVerrou();
  const etape: 'demarche' | 'documents' = demarche ? 'documents' : 'demarche';
  // the documents load the first time their step is reached, and stay loaded after
  const [documentsDemandes, setDocumentsDemandes] = useState(etape === 'documents');
  // React allows a component to set its own state while rendering; the test on documentsDemandes
  // is what keeps this from looping.
  if (etape === 'documents' && !documentsDemandes) setDocumentsDemandes(true);
  const documents = useChargement(
    async (signal) => trierDocuments(await documentsApi.mesDocuments({ signal })),
    [isAuthenticated],
    { actif: isAuthenticated && documentsDemandes },
  );

  const choisirDemarche = useCallback((d: DemarcheChoisie) => setDemarche(d), []);
  const changerDemarche = useCallback(() => setDemarche(undefined), []);
  const basculerDocument = useCallback((id: string) => setSelection((s) => basculer(s, id)), []);
  const { modifier } = documents;
  const ajouterDocument = useCallback(
    (document: DocumentUsager) => {
      modifier((liste) => avecNouveauDocument(liste, document));
      // Adds the id only when absent. basculer would untick a document that was added a second
      // time.
      setSelection((s) => (s.includes(document.id) ? s : [...s, document.id]));
    },
    [modifier],
  );

  const soumettre = useCallback(async (): Promise<ResultatSoumission> => {
    if (!demarche) return { ok: false, message: t('dossier.nouveau.etape1') };
    const ids = selection;
    if (ids.length === 0) return { ok: false, message: t('dossier.erreur.aucunDocument') };
    // Taken after the checks, so their early returns have no lock to give back. Past this point
    // the finally releases it on success and on failure alike.
    if (!verrou.prendre()) return { ok: false, message: t('dossier.erreur.soumission') };
    try {
      const dossier = await dossiersApi.soumettre(demarche.id, ids);
      return { ok: true, dossier, message: t('dossier.nouveau.succes') };
    } catch (erreur) {
      return { ok: false, message: messageErreur(erreur, t, 'dossier.erreur.soumission') };
    } finally {
      verrou.rendre();
    }
  }, [demarche, selection, t, verrou]);

  return {
    etape,
    demarche,
    documents: documents.state,
    selection,
    nombreSelectionnes: selection.length,
    envoi: verrou.actif,
    peutSoumettre: demarche !== undefined && selection.length > 0 && !verrou.actif,
    choisirDemarche,
    changerDemarche,
    basculerDocument,
    ajouterDocument,
    recharger: documents.recharger,
    soumettre,
  };
}
