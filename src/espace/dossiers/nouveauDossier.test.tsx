/*
 * Takes useNouveauDossier through its steps with the session, the document list and the submission
 * replaced by mocks. A test either starts without a procedure, at the first step, or passes one
 * and begins at the documents. Values and callbacks are read again from result.current after each
 * act, because a callback kept from an earlier render would still see the procedure and selection
 * of that render.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvecLangue, preparerLangue } from '../../test/outilsTest';
import { ErreurApi } from '../../plateforme/erreurs';
import { documentsApi, type DocumentUsager } from '../../services/documentsApi';
import { dossiersApi, type Dossier } from '../../services/dossiersApi';
import { useNouveauDossier } from './nouveauDossier';

vi.mock('../../commun/session/AuthProvider', () => ({
  useAuth: () => ({ isAuthenticated: true }),
}));
vi.mock('../../services/documentsApi', () => ({ documentsApi: { mesDocuments: vi.fn() } }));
vi.mock('../../services/dossiersApi', () => ({ dossiersApi: { soumettre: vi.fn() } }));
const mesDocuments = vi.mocked(documentsApi.mesDocuments);
const soumettre = vi.mocked(dossiersApi.soumettre);

/**
 * Size and content type are fixed: the tests look only at the id and the date.
 */
const doc = (id: string, createdAt: string): DocumentUsager => ({
  id,
  nom: `${id}.pdf`,
  tailleOctets: 1,
  typeContenu: 'application/pdf',
  createdAt,
});
const DEMARCHE = { id: 'dem-1', titre: 'Carte grise', piecesJustificatives: [] };
const enveloppe = ({ children }: { children: ReactNode }) => <AvecLangue>{children}</AvecLangue>;

beforeEach(async () => {
  await preparerLangue('fr');
  vi.resetAllMocks();
  // Set after the reset, which would otherwise remove it. The older document comes first, so a
  // list left unsorted would be noticed.
  mesDocuments.mockResolvedValue([
    doc('ancien', '2026-01-01T00:00:00'),
    doc('recent', '2026-02-01T00:00:00'),
  ]);
});

describe('new dossier form', () => {
  it('loads the documents only once the procedure step is passed, newest first', async () => {
    const { result } = renderHook(() => useNouveauDossier(), { wrapper: enveloppe });
    expect(result.current.etape).toBe('demarche');
    // Without a procedure documentsDemandes is still false, and the load is not active.
    expect(mesDocuments).not.toHaveBeenCalled();
    act(() => result.current.choisirDemarche(DEMARCHE));
    await waitFor(() => expect(result.current.documents.status).toBe('success'));
    const { documents } = result.current;
    expect(documents.status === 'success' && documents.donnees.map((d) => d.id)).toEqual([
      'recent',
      'ancien',
    ]);
    // changing the procedure keeps the documents and the selection, and loads nothing again
    act(() => result.current.basculerDocument('ancien'));
    // Going back empties demarche, but documentsDemandes stays true and the selection is separate
    // state. Choosing dem-2 therefore finds the documents already loaded, and the request count
    // stays at one.
    act(() => result.current.changerDemarche());
    act(() => result.current.choisirDemarche({ ...DEMARCHE, id: 'dem-2' }));
    expect(result.current.selection).toEqual(['ancien']);
    expect(mesDocuments).toHaveBeenCalledTimes(1);
  });

  it('lists an uploaded document first, ticked once, and submits the selection in its order', async () => {
    const { result } = renderHook(() => useNouveauDossier(DEMARCHE), { wrapper: enveloppe });
    await waitFor(() => expect(result.current.documents.status).toBe('success'));
    act(() => result.current.basculerDocument('ancien'));
    act(() => result.current.ajouterDocument(doc('nouveau', '2026-03-01T00:00:00')));
    // The same document added twice: the list drops the older entry before putting the new one
    // first, and the selection already holds the id, so the count stays at two.
    act(() => result.current.ajouterDocument(doc('nouveau', '2026-03-01T00:00:00')));
    const { documents } = result.current;
    expect(documents.status === 'success' && documents.donnees.map((d) => d.id)).toEqual([
      'nouveau',
      'recent',
      'ancien',
    ]);
    // The selection follows the order of ticking, not that of the list: ancien was ticked before
    // nouveau was added, although nouveau is drawn first.
    expect(result.current.selection).toEqual(['ancien', 'nouveau']);
    expect(result.current.nombreSelectionnes).toBe(2);

    // An id is enough here, since the hook hands the record on without reading it.
    soumettre.mockResolvedValue({ id: 'dos-9' } as Dossier);
    let r: unknown;
    await act(async () => {
      r = await result.current.soumettre();
    });
    expect(soumettre).toHaveBeenCalledWith('dem-1', ['ancien', 'nouveau']);
    expect(r).toMatchObject({ ok: true, message: 'Dossier soumis.' });
  });

  // The first case lacks both the procedure and the documents and gets the message about the
  // procedure, because that check comes first.
  it.each([
    ['without a procedure', undefined, [], 'Choisissez la démarche'],
    ['without a document', DEMARCHE, [], 'Sélectionnez au moins un document.'],
  ])('refuses to submit %s, with nothing sent', async (_cas, demarche, _ids, message) => {
    const { result } = renderHook(() => useNouveauDossier(demarche), { wrapper: enveloppe });
    await expect(result.current.soumettre()).resolves.toEqual({ ok: false, message });
    expect(soumettre).not.toHaveBeenCalled();
    expect(result.current.peutSoumettre).toBe(false);
  });

  it('keeps the selection after a failed submission and refuses a second one while the first runs', async () => {
    const { result } = renderHook(() => useNouveauDossier(DEMARCHE), { wrapper: enveloppe });
    await waitFor(() => expect(result.current.documents.status).toBe('success'));
    act(() => result.current.basculerDocument('recent'));
    // echouer receives the reject function once the mock is called, which keeps the first
    // submission open until the test makes it fail.
    let echouer: (e: unknown) => void = () => {};
    soumettre.mockImplementation(() => new Promise((_r, rejeter) => (echouer = rejeter)));
    let premiere: Promise<unknown> = Promise.resolve();
    // The promise is kept and not awaited, so the hook renders with the lock taken while the
    // request is pending.
    act(() => {
      premiere = result.current.soumettre();
    });
    await expect(result.current.soumettre()).resolves.toEqual({
      ok: false,
      message: 'Le dossier n’a pas pu être soumis. Réessayez.',
    });
    await act(async () => {
      // The text carried by the server's error is shown in place of the general sentence used for
      // the refused second call.
      echouer(new ErreurApi(400, 'La démarche n’accepte plus de dossiers.'));
      await expect(premiere).resolves.toEqual({
        ok: false,
        message: 'La démarche n’accepte plus de dossiers.',
      });
    });
    expect(soumettre).toHaveBeenCalledTimes(1);
    expect(result.current.selection).toEqual(['recent']);
    // True again only if the lock was given back after the failure and the selection was kept.
    expect(result.current.peutSoumettre).toBe(true);
  });
});
