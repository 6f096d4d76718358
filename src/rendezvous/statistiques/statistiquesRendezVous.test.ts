/*
 * Runs the statistics hook with its real totals and monthly series, replacing only the session,
 * the locale and the two API calls underneath. The appointments decide whether the state is a
 * success or an error, while the document count arrives separately and may be missing, late or
 * failed. The default session and appointments are put in place before each test; a test then
 * overrides what it needs before rendering, since the hook starts loading as soon as it mounts.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurReseau } from '../../plateforme/erreurs';
import { documentsApi, type DocumentUsager } from '../../services/documentsApi';
import { rendezVousApi, type RendezVous } from '../../services/rendezVousApi';
import { useStatistiquesRendezVous } from './statistiquesRendezVous';

/**
 * The mocked `useAuth` gives back this same object at each call, so changing the flag before
 * rendering is enough to sign the user out.
 */
const session = { isAuthenticated: true };
vi.mock('../../commun/session/AuthProvider', () => ({ useAuth: () => session }));
vi.mock('../../i18n/I18nProvider', () => ({ useI18n: () => ({ locale: 'fr-FR' }) }));

// only the fields the statistics read
const rdv = (statut: string, creneauDebut: string) =>
  ({ id: creneauDebut, statut, creneauDebut, nombreReports: 1 }) as unknown as RendezVous;
/**
 * The hook keeps only the length of the list, so the contents of the entries do not matter.
 */
const documents = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `d${i}`, nom: `d${i}.pdf` }) as DocumentUsager);

beforeEach(() => {
  session.isAuthenticated = true;
  // Dates far in the past and the future keep the totals independent of the day the test runs:
  // total 2, one honoured, one to come, and 1 + 1 postponements.
  vi.spyOn(rendezVousApi, 'mesRendezVous').mockResolvedValue([
    rdv('HONORE', '2020-01-10T10:00:00'),
    rdv('CONFIRME', '2999-01-10T10:00:00'),
  ]);
});
afterEach(() => vi.restoreAllMocks());

describe('useStatistiquesRendezVous', () => {
  it('computes the totals and six months, and keeps the last count when counting fails', async () => {
    const compter = vi.spyOn(documentsApi, 'mesDocuments').mockResolvedValue(documents(3));
    const { result } = renderHook(() => useStatistiquesRendezVous());
    await waitFor(() => expect(result.current.state.status).toBe('success'));
    // A second wait is needed because the state is already a success once the appointments are in,
    // with `documents` undefined until the count resolves.
    await waitFor(() => expect(result.current.state).toMatchObject({ donnees: { documents: 3 } }));
    expect(result.current.state).toMatchObject({
      donnees: { statistiques: { total: 2, honores: 1, aVenir: 1, totalReports: 2 } },
    });
    if (result.current.state.status === 'success')
      expect(result.current.state.donnees.mois).toHaveLength(6);

    compter.mockRejectedValue(new ErreurReseau());
    // `recharger` runs the appointments and the count together; awaiting it inside `act` applies
    // the resulting state updates before the assertions.
    await act(() => result.current.recharger());
    expect(result.current.state).toMatchObject({
      status: 'success',
      donnees: { documents: 3 },
    });
  });

  it('is in error when the appointments fail, even with the count in hand', async () => {
    vi.spyOn(rendezVousApi, 'mesRendezVous').mockRejectedValue(new ErreurReseau());
    const compter = vi.spyOn(documentsApi, 'mesDocuments').mockResolvedValue(documents(1));
    const { result } = renderHook(() => useStatistiquesRendezVous());
    await waitFor(() => expect(result.current.state.status).toBe('error'));
    await waitFor(() => expect(compter).toHaveBeenCalled());
    expect(result.current.state.status).toBe('error');
  });

  it('counts nothing for a signed-out user', async () => {
    session.isAuthenticated = false;
    const compter = vi.spyOn(documentsApi, 'mesDocuments').mockResolvedValue(documents(2));
    const { result } = renderHook(() => useStatistiquesRendezVous());
    await waitFor(() => expect(result.current.state.status).toBe('success'));
    expect(compter).not.toHaveBeenCalled();
    expect(result.current.state).toMatchObject({ donnees: { documents: undefined } });
  });
});
