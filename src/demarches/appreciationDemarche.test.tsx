/*
 * Tests the voting hook against a fake session and spied API calls. `monter` renders the hook with
 * settled reads, and each test then votes and compares the counts, the user's own vote and the
 * returned result. Promises that stay pending or are settled by hand freeze a request midway, so
 * the state before the answer can be checked. The session object is shared by the tests, so it is
 * reset before each one and the spies are restored after it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi } from '../plateforme/erreurs';
import { demarchesApi } from '../services/demarchesApi';
import { AvecLangue, preparerLangue } from '../test/outilsTest';
import { useAppreciationDemarche } from './appreciationDemarche';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted as well.
 * Tests change its field in place, before rendering, to sign the user out.
 */
const session = vi.hoisted(() => ({ isAuthenticated: true }));
vi.mock('../commun/session/AuthProvider', () => ({ useAuth: () => session }));

/**
 * Gives a promise with its two settling functions outside, so a test decides when the server
 * answers. The `!` marks are sound because the `Promise` constructor runs its callback at once.
 */
function differee<T>() {
  let resoudre!: (valeur: T) => void;
  let rejeter!: (erreur: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

async function monter(comptes = { positifs: 3, negatifs: 1 }, monVote?: boolean) {
  vi.spyOn(demarchesApi, 'obtenirAppreciation').mockResolvedValue(comptes);
  vi.spyOn(demarchesApi, 'obtenirMonVote').mockResolvedValue(monVote);
  // The starting counts of 9 and 9 differ from the default answer of 3 and 1, so an assertion on 3
  // and 1 proves that the server's counts were taken.
  const rendu = renderHook(() => useAppreciationDemarche('dem-1', 9, 9), { wrapper: AvecLangue });
  // Lets the already resolved reads reach the hook's state inside `act`, so callers start from
  // loaded data.
  await act(async () => {});
  return rendu;
}

/**
 * Reduces the hook's result to a short triple: useful votes, not useful votes, own vote. Null
 * means no vote, while false is a real "not useful" vote.
 */
const vus = ({
  positifs,
  negatifs,
  monVote,
}: {
  positifs: number;
  negatifs: number;
  monVote: boolean | null;
}) => [positifs, negatifs, monVote];

beforeEach(async () => {
  await preparerLangue();
  session.isAuthenticated = true;
});

afterEach(() => vi.restoreAllMocks());

describe('useAppreciationDemarche', () => {
  it('shows the counts of the record until the server’s arrive, then the user’s own vote', async () => {
    // Promises that never settle keep the hook in its loading state, where only the counts passed
    // as arguments can be shown.
    vi.spyOn(demarchesApi, 'obtenirAppreciation').mockReturnValue(new Promise(() => {}));
    vi.spyOn(demarchesApi, 'obtenirMonVote').mockReturnValue(new Promise(() => {}));
    const { result } = renderHook(() => useAppreciationDemarche('dem-1', 9, 2), {
      wrapper: AvecLangue,
    });
    expect(vus(result.current)).toEqual([9, 2, null]);
    const { result: lu } = await monter({ positifs: 3, negatifs: 1 }, false);
    expect(vus(lu.current)).toEqual([3, 1, false]);
  });

  it('shows a vote at once, then takes the counts the server answers with', async () => {
    const { result } = await monter();
    const envoi = differee<{ positifs: number; negatifs: number }>();
    const voter = vi.spyOn(demarchesApi, 'voter').mockReturnValue(envoi.promesse);
    let resultat!: Promise<unknown>;
    act(() => {
      // Not awaited here, because the request is still pending and the test must look at the state
      // in between.
      resultat = result.current.voter(true);
    });
    // The tap alone moves the useful count from 3 to 4, before any answer.
    expect(vus(result.current)).toEqual([4, 1, true]);
    expect(result.current.enCours).toBe(true);
    expect(voter).toHaveBeenCalledWith('dem-1', true);
    await act(async () => {
      // Uses 10 and 2, not the expected 4 and 1, to show that the server's counts replace the
      // local guess.
      envoi.resoudre({ positifs: 10, negatifs: 2 });
      expect(await resultat).toEqual({ ok: true, message: '' });
    });
    expect(vus(result.current)).toEqual([10, 2, true]);
    expect(result.current.enCours).toBe(false);
  });

  it('withdraws a vote tapped again, never below 0', async () => {
    // The user's vote is true while the useful count is 0, a mismatch in which a plain subtraction
    // would give -1.
    const { result } = await monter({ positifs: 0, negatifs: 0 }, true);
    const retirer = vi.spyOn(demarchesApi, 'retirerVote').mockResolvedValue(undefined);
    const voter = vi.spyOn(demarchesApi, 'voter');
    await act(() => result.current.voter(true));
    expect(retirer).toHaveBeenCalledWith('dem-1');
    expect(voter).not.toHaveBeenCalled();
    expect(vus(result.current)).toEqual([0, 0, null]);
  });

  it('puts back the counts and the highlight of before a refused vote, with the server’s words', async () => {
    const { result } = await monter({ positifs: 3, negatifs: 1 }, true);
    vi.spyOn(demarchesApi, 'voter').mockRejectedValue(
      new ErreurApi(500, 'Panne simulée par la démonstration.'),
    );
    let resultat: unknown;
    await act(async () => {
      resultat = await result.current.voter(false);
    });
    expect(resultat).toEqual({ ok: false, message: 'Panne simulée par la démonstration.' });
    // Back to the exact state before the tap, including the earlier "useful" vote and not just the
    // counts.
    expect(vus(result.current)).toEqual([3, 1, true]);
    expect(result.current.enCours).toBe(false);
  });

  it('ignores a tap while a vote is in flight', async () => {
    const { result } = await monter();
    const voter = vi.spyOn(demarchesApi, 'voter').mockReturnValue(new Promise(() => {}));
    act(() => {
      void result.current.voter(true);
    });
    let second: unknown;
    await act(async () => {
      second = await result.current.voter(false);
    });
    // An ignored tap reports success with an empty message, so the caller has no error to show.
    expect(second).toEqual({ ok: true, message: '' });
    expect(voter).toHaveBeenCalledTimes(1);
    expect(vus(result.current)).toEqual([4, 1, true]);
  });

  it('asks a signed-out user to sign in and sends nothing', async () => {
    // Must come before `monter`, since the hook reads the session while rendering.
    session.isAuthenticated = false;
    const { result } = await monter();
    const voter = vi.spyOn(demarchesApi, 'voter');
    const monVote = vi.mocked(demarchesApi.obtenirMonVote);
    let resultat: unknown;
    await act(async () => {
      resultat = await result.current.voter(true);
    });
    expect(resultat).toEqual({ ok: false, message: '', connexionRequise: true });
    expect(voter).not.toHaveBeenCalled();
    // The own vote is not even read when signed out, yet the counts still load, as the 3 and 1
    // below show.
    expect(monVote).not.toHaveBeenCalled();
    expect(vus(result.current)).toEqual([3, 1, null]);
  });
});
