/*
 * Runs useMesDossiers inside a rendered hook, with the session and the list request replaced by
 * mocks. Each server answer is queued for one use, in the order the hook asks for them: the first
 * load, then each refresh.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvecLangue, preparerLangue } from '../../test/outilsTest';
import { ErreurReseau } from '../../plateforme/erreurs';
import { dossiersApi, type Dossier } from '../../services/dossiersApi';
import { useMesDossiers } from './mesDossiers';

// Signed in throughout, because the hook loads its list only while isAuthenticated is true.
vi.mock('../../commun/session/AuthProvider', () => ({
  useAuth: () => ({ isAuthenticated: true }),
}));
vi.mock('../../services/dossiersApi', () => ({ dossiersApi: { listerMesDossiers: vi.fn() } }));
const lister = vi.mocked(dossiersApi.listerMesDossiers);

const dossier = (id: string, createdAt: string, statut: Dossier['statut'] = 'SOUMIS'): Dossier => ({
  id,
  demarcheId: 'dem',
  demarcheTitre: id,
  organismeNom: 'Mairie',
  statut,
  createdAt,
});
const enveloppe = ({ children }: { children: ReactNode }) => <AvecLangue>{children}</AvecLangue>;

beforeEach(async () => {
  await preparerLangue('fr');
  // Also drops answers queued but not used, so a list left by one test cannot serve the next. The
  // session mock is a plain function and stays in force.
  vi.resetAllMocks();
});

describe('my dossiers', () => {
  it('lists the newest first and a silent refresh replaces the list without the loading state', async () => {
    lister.mockResolvedValueOnce([
      dossier('a', '2026-01-01T10:00:00'),
      dossier('b', '2026-02-01T10:00:00'),
    ]);
    const { result } = renderHook(() => useMesDossiers(), { wrapper: enveloppe });
    await waitFor(() => expect(result.current.state.status).toBe('success'));
    // A function, because result.current is replaced at each render. It gives an empty list
    // outside the success state, so a lost list cannot pass for a kept one.
    const ids = () =>
      result.current.state.status === 'success'
        ? result.current.state.donnees.map((d) => `${d.id}:${d.statut}`)
        : [];
    expect(ids()).toEqual(['b:SOUMIS', 'a:SOUMIS']);

    const etats: string[] = [];
    // Sent oldest first again, with b now ANNULE: the expected order and status show that the new
    // answer was both sorted and put in place.
    lister.mockResolvedValueOnce([
      dossier('a', '2026-01-01T10:00:00'),
      dossier('b', '2026-02-01T10:00:00', 'ANNULE'),
    ]);
    await act(async () => {
      const fin = result.current.rafraichir();
      etats.push(result.current.state.status);
      await fin;
    });
    expect(etats).not.toContain('loading');
    expect(ids()).toEqual(['b:ANNULE', 'a:SOUMIS']);
  });

  it('keeps the list shown when a silent refresh fails, with the failure beside it', async () => {
    lister.mockResolvedValueOnce([dossier('a', '2026-01-01T10:00:00')]);
    const { result } = renderHook(() => useMesDossiers(), { wrapper: enveloppe });
    await waitFor(() => expect(result.current.state.status).toBe('success'));
    lister.mockRejectedValueOnce(new ErreurReseau());
    // rafraichir has to resolve although the request is rejected; if it threw, the test would stop
    // at this await.
    await act(() => result.current.rafraichir());
    expect(result.current.state.status).toBe('success');
    expect(result.current.erreurRafraichissement).toBeInstanceOf(ErreurReseau);
    expect(result.current.rafraichissement).toBe(false);
    // the next successful refresh clears it
    lister.mockResolvedValueOnce([dossier('a', '2026-01-01T10:00:00')]);
    await act(() => result.current.rafraichir());
    expect(result.current.erreurRafraichissement).toBeUndefined();
  });
});
