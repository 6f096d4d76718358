/*
 * Runs the catalogue hooks on a faked clock against stubbed service calls, to fix when they ask,
 * what they ask for and which answer they keep. Tests move time by hand: 300 ms for the typed text
 * to settle, then 350 ms before the list is requested. Stubs sit on demarchesApi where paging or
 * ordering matters, and one level lower, on clientApi, where the request path or the handling of a
 * malformed answer is tested.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientApi } from '../services/clientApi';
import { ContratPaginationError, demarchesApi, type Demarche } from '../services/demarchesApi';
import type { PageResultats } from '../services/pagination';
import { AvecLangue, preparerLangue } from '../test/outilsTest';
import { useListeDemarches, useTermeEffectif, useThemes } from './listeDemarches';

function demarches(n: number, depuis = 0): Demarche[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `dem-${depuis + i}`,
    titre: `D ${depuis + i}`,
    nombreAvis: 0,
  }));
}

/**
 * Cuts a page of at most 20 out of a catalogue of the given total: page 2 of 41 starts at 40 and
 * holds one procedure, dem-40. An index past the end gives an empty page, because the negative
 * remainder is raised to 0.
 */
function page(numero: number, total: number): PageResultats<Demarche> {
  const debut = numero * 20;
  return {
    content: demarches(Math.max(0, Math.min(20, total - debut)), debut),
    page: numero,
    totalPages: Math.ceil(total / 20),
    totalElements: total,
  };
}

/**
 * Chains the two hooks, so a rerender with new text passes through both delays. The first text is
 * taken as the term at once, so a fresh mount waits only the 350 ms of the list.
 */
function monter(saisie = '', themeId?: string, organismeId?: string) {
  return renderHook(
    ({ saisie, themeId, organismeId }) =>
      useListeDemarches(useTermeEffectif(saisie), themeId, organismeId),
    { wrapper: AvecLangue, initialProps: { saisie, themeId, organismeId } },
  );
}

/**
 * The async advance also lets pending promises settle, so a stubbed answer has reached the state
 * by the time this resolves.
 */
const attendre = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  await preparerLangue();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useListeDemarches', () => {
  it('asks once, 300 ms after the last keystroke and 350 ms later, with the last text and criteria', async () => {
    const get = vi.spyOn(clientApi, 'get').mockResolvedValue(page(0, 0));
    const { rerender } = monter('', 'th-1', '12');
    // Lets the request made on mount go out, so that clearing the spy leaves only calls caused by
    // typing.
    await attendre(700);
    get.mockClear();
    for (const saisie of ['c', 'ca', 'car', 'cart', 'carte']) {
      rerender({ saisie, themeId: 'th-1', organismeId: '12' });
      // 200 ms is shorter than the 300 ms rest, so each keystroke cancels the timer of the one
      // before and the term stays empty throughout the loop.
      await attendre(200);
    }
    // each step ends in a render, as the browser would draw between the two delays
    await attendre(100);
    // The 100 ms before this complete the rest of the last keystroke (200 + 100 = 300), which sets
    // the term and starts the list's own 350 ms. One millisecond short of it, nothing may have
    // been sent.
    await attendre(349);
    expect(get).not.toHaveBeenCalled();
    await attendre(1);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0]).toBe(
      '/demarches/recherche?public=CITOYEN&page=0&size=20&motCle=carte&themeId=th-1&organismeId=12',
    );
  });

  it('lists the published procedures when the text is only spaces', async () => {
    const rechercher = vi.spyOn(demarchesApi, 'rechercher');
    const lister = vi.spyOn(demarchesApi, 'listerPubliees').mockResolvedValue(page(0, 0));
    const { result } = monter('   ');
    await attendre(700);
    expect(rechercher).not.toHaveBeenCalled();
    expect(lister).toHaveBeenCalledWith(
      { page: 0, size: 20, themeId: undefined, organismeId: undefined },
      expect.anything(),
    );
    expect(result.current.state).toEqual({
      status: 'success',
      donnees: { demarches: [], encore: false, total: 0 },
    });
  });

  it('pages 41 procedures in three pages, the next index counted from what is listed', async () => {
    const lister = vi
      .spyOn(demarchesApi, 'listerPubliees')
      .mockImplementation(async ({ page: n = 0 } = {}) => page(n, 41));
    const { result } = monter();
    await attendre(350);
    const vus = () => {
      const s = result.current.state;
      return s.status === 'success'
        ? [s.donnees.demarches.length, s.donnees.total, s.donnees.encore]
        : s.status;
    };
    expect(vus()).toEqual([20, 41, true]);
    await act(() => result.current.chargerPlus());
    expect(vus()).toEqual([40, 41, true]);
    await act(() => result.current.chargerPlus());
    expect(vus()).toEqual([41, 41, false]);
    // The third page cleared encore, so this call returns without a request; the list of indexes
    // below stops at 2.
    await act(() => result.current.chargerPlus());
    expect(lister.mock.calls.map(([c]) => c?.page)).toEqual([0, 1, 2]);
  });

  it('keeps the list as it was when a request for more fails, and asks at most one at a time', async () => {
    const lister = vi.spyOn(demarchesApi, 'listerPubliees').mockResolvedValueOnce(page(0, 41));
    const { result } = monter();
    await attendre(350);
    let rejeter!: (e: unknown) => void;
    // Keeps the second request pending, with its rejection in the test's hands, so the state
    // during the wait can be observed.
    lister.mockImplementationOnce(() => new Promise((_, ko) => (rejeter = ko)));
    let premier!: Promise<void>;
    act(() => {
      premier = result.current.chargerPlus();
    });
    expect(result.current.chargementSuite).toBe(true);
    // Asked while the first request for more is still pending, this one is dropped: the two calls
    // counted are page 0 and that single request.
    await act(() => result.current.chargerPlus());
    expect(lister).toHaveBeenCalledTimes(2);
    await act(async () => {
      rejeter(new Error('coupure'));
      // chargerPlus has to resolve even though its request failed; a rejection escaping from it
      // would fail the test here.
      await premier;
    });
    expect(result.current.chargementSuite).toBe(false);
    expect(result.current.state).toMatchObject({
      status: 'success',
      donnees: { demarches: demarches(20), encore: true },
    });
  });

  it.each([
    ['a plain list', [{ id: 'dem-1', titre: 'Carte' }]],
    ['a page without content', { page: 0, totalPages: 1, totalElements: 1 }],
  ])('reports %s with the paging contract fault', async (_, reponse) => {
    // Stubbing the client rather than demarchesApi keeps the service's real code in the path, so
    // the error comes from the malformed answer itself.
    vi.spyOn(clientApi, 'get').mockResolvedValue(reponse);
    const { result } = monter();
    await attendre(350);
    expect(result.current.state).toMatchObject({ status: 'error' });
    const { erreur } = result.current.state as { erreur: unknown };
    expect(erreur).toBeInstanceOf(ContratPaginationError);
  });

  it('drops the answer of a request overtaken by a change of theme', async () => {
    let premiere!: (p: PageResultats<Demarche>) => void;
    vi.spyOn(demarchesApi, 'listerPubliees')
      .mockImplementationOnce(() => new Promise((ok) => (premiere = ok)))
      .mockResolvedValueOnce(page(0, 3));
    const { result, rerender } = monter();
    await attendre(350);
    rerender({ saisie: '', themeId: 'th-2', organismeId: undefined });
    expect(result.current.state.status).toBe('loading');
    await attendre(350);
    // The first request answers last, with 41 procedures, after the new theme's 3 have been
    // applied. The total must stay 3.
    await act(async () => premiere(page(0, 41)));
    expect(result.current.state).toMatchObject({ status: 'success', donnees: { total: 3 } });
  });
});

describe('useThemes', () => {
  it('sorts the themes by their order, and a failure shows none', async () => {
    vi.spyOn(demarchesApi, 'themes').mockResolvedValueOnce([
      { id: 'b', libelle: 'B', ordre: 2 },
      { id: 'a', libelle: 'A', ordre: 1 },
    ]);
    const { result } = renderHook(() => useThemes(), { wrapper: AvecLangue });
    await attendre(0);
    expect(result.current.map((t) => t.id)).toEqual(['a', 'b']);

    vi.spyOn(demarchesApi, 'themes').mockRejectedValueOnce(new Error('panne'));
    const echec = renderHook(() => useThemes(), { wrapper: AvecLangue });
    await attendre(0);
    expect(echec.result.current).toEqual([]);
  });
});
