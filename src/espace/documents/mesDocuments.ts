/*
 * Loads the signed-in user's documents, sorts them and offers download and deletion on the loaded
 * list. Both actions follow the same path: they give up if the document is already busy, mark it,
 * call the API, then unmark it whatever the outcome. Failures end up as one translated text in
 * shared state, which the caller can also set or clear. A signal taken before the request tells
 * whether the screen is still there when the answer comes.
 */
import { useCallback, useRef, useState } from 'react';
import { useChargement } from '../../commun/chargement';
import { useAuth } from '../../commun/session/AuthProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { messageErreur } from '../../i18n/messageErreur';
import { ouvrirAdresseExterne } from '../../plateforme/navigateur';
import { documentsApi, type DocumentUsager } from '../../services/documentsApi';

/** Newest first, `createdAt` compared as text. */
export function trierDocuments(documents: readonly DocumentUsager[]): DocumentUsager[] {
  // Sorting works in place, so a copy protects the caller's readonly array. With "2026-02-01"
  // against "2026-01-01" the comparison gives -1 and February comes first.
  return [...documents].sort((a, b) =>
    a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
  );
}

/** The user's documents with their download and deletion; one action per document at a time. */
export function useMesDocuments() {
  const { t } = useI18n();
  const { isAuthenticated } = useAuth();
  const chargement = useChargement(
    async (signal) => trierDocuments(await documentsApi.mesDocuments({ signal })),
    [isAuthenticated],
    { actif: isAuthenticated },
  );
  const { modifier, signalCles } = chargement;
  const [erreur, setErreur] = useState<string>();
  // The ref changes at once, so a second tap before the next render is already refused; the state
  // beside it exists to redraw the busy documents.
  const enCours = useRef(new Set<string>());
  const [occupes, setOccupes] = useState<Readonly<Record<string, boolean>>>({});

  const marquer = useCallback((id: string, actif: boolean) => {
    if (actif) enCours.current.add(id);
    else enCours.current.delete(id);
    // A new object is needed for React to see a change. Finished ids are removed rather than set
    // to false, so the record holds busy documents alone.
    setOccupes((o) => {
      const suite = { ...o };
      if (actif) suite[id] = true;
      else delete suite[id];
      return suite;
    });
  }, []);

  const telecharger = useCallback(
    async (document: DocumentUsager) => {
      if (enCours.current.has(document.id)) return;
      marquer(document.id, true);
      // nothing is opened once the screen has closed
      const signal = signalCles();
      try {
        const { url } = await documentsApi.urlTelechargement(document.id);
        if (!signal.aborted) ouvrirAdresseExterne(url);
      } catch (e) {
        setErreur(messageErreur(e, t, 'documents.erreur.telechargement', { nom: document.nom }));
      } finally {
        marquer(document.id, false);
      }
    },
    [marquer, signalCles, t],
  );

  /** True when the document is gone from the space. */
  const supprimer = useCallback(
    async (document: DocumentUsager): Promise<boolean> => {
      // False covers three outcomes: already busy, screen closed and request failed. Just the last
      // one sets an error text.
      if (enCours.current.has(document.id)) return false;
      marquer(document.id, true);
      const signal = signalCles();
      try {
        await documentsApi.supprimer(document.id);
        // a closed screen says nothing more
        if (signal.aborted) return false;
        // The row is dropped from the loaded list once the server has accepted, with no new
        // request for the list.
        modifier((liste) => liste.filter((d) => d.id !== document.id));
        return true;
      } catch (e) {
        setErreur(messageErreur(e, t, 'documents.erreur.suppression'));
        return false;
      } finally {
        marquer(document.id, false);
      }
    },
    [modifier, marquer, signalCles, t],
  );

  return { ...chargement, erreur, setErreur, occupes, telecharger, supprimer };
}
