/*
 * Runs useDetailDossier in a rendered hook with the API and the browser opening replaced by mocks.
 * The tests set the server's answers, wait for the load to settle, then call an action and check
 * both its returned value and the state left behind. They cover partial and missing loads,
 * cancellation that is forbidden, refused or half successful, and a failed download. Messages are
 * compared as French text, so the language has to be ready before the hook is mounted.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvecLangue, preparerLangue } from '../../test/outilsTest';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';
import { dossiersApi, type Dossier } from '../../services/dossiersApi';
import { DossierIntrouvable, useDetailDossier } from './detailDossier';

// Vitest lifts this call above the imports, so the hook receives these functions too. They have no
// behaviour until a test or beforeEach gives them one.
vi.mock('../../services/dossiersApi', () => ({
  dossiersApi: {
    obtenirDetail: vi.fn(),
    obtenirHistorique: vi.fn(),
    annuler: vi.fn(),
    obtenirUrlTelechargementDocument: vi.fn(),
  },
}));
vi.mock('../../plateforme/navigateur', () => ({ ouvrirAdresseExterne: vi.fn() }));
/**
 * The same mocked object, merely typed so that mockResolvedValue and the like are accepted.
 */
const api = vi.mocked(dossiersApi);

/**
 * The status is the one thing that varies, because it decides whether cancellation is allowed; the
 * single document serves the download test.
 */
const dossier = (statut: Dossier['statut']): Dossier => ({
  id: 'dos-1',
  demarcheId: 'dem-1',
  demarcheTitre: 'Carte grise',
  organismeNom: 'Préfecture',
  statut,
  createdAt: '2026-01-01T10:00:00',
  documents: [{ id: 'doc-1', nom: 'a.pdf', typeContenu: 'application/pdf', tailleOctets: 1 }],
});

const enveloppe = ({ children }: { children: ReactNode }) => <AvecLangue>{children}</AvecLangue>;
/**
 * Passing undefined would trigger the default and load dos-1, so a test without an identifier has
 * to pass an empty string.
 */
const monter = (id: string | undefined = 'dos-1') =>
  renderHook(() => useDetailDossier(id), { wrapper: enveloppe });

// The reset wipes earlier answers, so the default empty history must be set after it. Tests about
// something else can then ignore the history.
beforeEach(async () => {
  await preparerLangue('fr');
  vi.resetAllMocks();
  api.obtenirHistorique.mockResolvedValue([]);
});

describe('dossier detail', () => {
  it('shows the dossier with an empty history and its error when only the history fails', async () => {
    api.obtenirDetail.mockResolvedValue(dossier('SOUMIS'));
    api.obtenirHistorique.mockRejectedValue(new ErreurReseau());
    const { result } = monter();
    await waitFor(() => expect(result.current.state.status).toBe('success'));
    const { state } = result.current;
    // Narrows the type so that the data can be read below; the wait above has already established
    // the status.
    if (state.status !== 'success') throw new Error('chargé');
    expect(state.donnees.historique).toEqual([]);
    expect(state.donnees.erreurHistorique).toBeInstanceOf(ErreurReseau);
  });

  it('fails without an identifier, with nothing asked', async () => {
    const { result } = monter('');
    await waitFor(() => expect(result.current.state.status).toBe('error'));
    const { state } = result.current;
    // Any other status makes the expression false, which is not an instance of the error, so this
    // one line checks the status and the error together.
    expect(state.status === 'error' && state.erreur).toBeInstanceOf(DossierIntrouvable);
    expect(api.obtenirDetail).not.toHaveBeenCalled();
  });

  it.each(['VALIDE', 'REJETE', 'ANNULE'] as const)(
    'refuses to cancel a dossier %s without a request',
    async (statut) => {
      api.obtenirDetail.mockResolvedValue(dossier(statut));
      const { result } = monter();
      await waitFor(() => expect(result.current.state.status).toBe('success'));
      expect(result.current.peutAnnuler).toBe(false);
      await expect(result.current.annulerCeDossier()).resolves.toEqual({
        ok: false,
        message: 'Ce dossier ne peut plus être annulé.',
      });
      // The returned message alone could also come from a refusal by the server; this proves the
      // hook decided by itself.
      expect(api.annuler).not.toHaveBeenCalled();
    },
  );

  it('keeps the dossier as it was when the server refuses the cancellation', async () => {
    api.obtenirDetail.mockResolvedValue(dossier('EN_TRAITEMENT'));
    api.annuler.mockRejectedValue(new ErreurApi(409, 'Ce dossier vient d’être décidé.'));
    const { result } = monter();
    await waitFor(() => expect(result.current.peutAnnuler).toBe(true));
    let r: unknown;
    await act(async () => {
      r = await result.current.annulerCeDossier();
    });
    expect(r).toEqual({ ok: false, message: 'Ce dossier vient d’être décidé.' });
    // The status must still be the loaded one, so the hook may not show a cancellation before the
    // server has agreed.
    expect(
      result.current.state.status === 'success' && result.current.state.donnees.dossier.statut,
    ).toBe('EN_TRAITEMENT');
  });

  it('shows the dossier cancelled when the cancellation passed but the reload failed', async () => {
    // The first load succeeds and later ones fail, which separates the cancellation from the
    // reload that follows it.
    api.obtenirDetail
      .mockResolvedValueOnce(dossier('SOUMIS'))
      .mockRejectedValue(new ErreurReseau());
    api.annuler.mockResolvedValue();
    const { result } = monter();
    await waitFor(() => expect(result.current.peutAnnuler).toBe(true));
    let r: unknown;
    await act(async () => {
      r = await result.current.annulerCeDossier();
    });
    expect(r).toEqual({ ok: true, message: 'Dossier annulé.' });
    // The reload brought nothing, so the new status can come only from the hook's own update of
    // the data it held.
    expect(
      result.current.state.status === 'success' && result.current.state.donnees.dossier.statut,
    ).toBe('ANNULE');
    expect(result.current.peutAnnuler).toBe(false);
  });

  it('names the document in a failed download', async () => {
    api.obtenirDetail.mockResolvedValue(dossier('SOUMIS'));
    // An ordinary Error carries no text meant for the user, so the expected message is the
    // catalogue's, with the name a.pdf found from the id doc-1.
    api.obtenirUrlTelechargementDocument.mockRejectedValue(new Error('?'));
    const { result } = monter();
    await waitFor(() => expect(result.current.state.status).toBe('success'));
    let r: unknown;
    await act(async () => {
      r = await result.current.telechargerDocument('doc-1');
    });
    expect(r).toEqual({
      ok: false,
      message: 'Le téléchargement de « a.pdf » a échoué. Réessayez.',
    });
    // The busy mark must be removed after a failure as well, or the button would stay disabled.
    expect(result.current.telechargements).toEqual({});
  });
});
