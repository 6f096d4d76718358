/*
 * Drives `useChargement` with loaders that answer only when a test says so, in the order it
 * chooses, to check which answers are applied and which are dropped. A test mounts the hook,
 * changes its inputs or calls its operations, then settles a chosen call and reads the state. The
 * signal recorded with each call shows whether the hook aborted it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurReseau } from '../plateforme/erreurs';
import { useChargement, type ClesChargement } from './chargement';

/** A load answered by the test, with the signal it was given. */
function differee<T>() {
  // One entry for each call of the loader, in order: index 0 is the load on mounting, later ones
  // come from new inputs, reloads and refreshes.
  const appels: { signal: AbortSignal; reussir: (v: T) => void; echouer: (e: unknown) => void }[] =
    [];
  // The promise takes no notice of its signal: aborting does not settle it, so a test can still
  // answer an aborted call and see that the hook drops the answer.
  const charger = vi.fn(
    (signal: AbortSignal) =>
      new Promise<T>((reussir, echouer) => appels.push({ signal, reussir, echouer })),
  );
  return { charger, appels };
}

/**
 * The inputs are the hook's props, so `rerender({ cles })` changes them while the loader and
 * options stay the same.
 */
function monter<T>(charger: (s: AbortSignal) => Promise<T>, cles: ClesChargement, options = {}) {
  return renderHook(({ cles: c }) => useChargement(charger, c, options), {
    initialProps: { cles },
  });
}

// Fake timers left on would stop later tests that depend on real ones.
afterEach(() => vi.useRealTimers());

describe('useChargement', () => {
  it('loads once, then shows the answer', async () => {
    const { charger, appels } = differee<number>();
    const { result } = monter(charger, ['a']);
    expect(result.current.state).toEqual({ status: 'loading' });
    // The async `act` lets the promise callbacks run and the state settle before the next
    // expectation.
    await act(async () => appels[0].reussir(1));
    expect(result.current.state).toEqual({ status: 'success', donnees: 1 });
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('aborts the request in flight when the inputs change, and never applies its answer', async () => {
    const { charger, appels } = differee<string>();
    const { result, rerender } = monter(charger, ['a']);
    rerender({ cles: ['b'] });
    expect(appels[0].signal.aborted).toBe(true);
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => appels[1].reussir('b'));
    // The answers come in reverse order: the older one arrives last, finds its signal aborted and
    // must not replace `b`.
    await act(async () => appels[0].reussir('a'));
    expect(result.current.state).toEqual({ status: 'success', donnees: 'b' });
  });

  it('aborts the request in flight when the screen closes', () => {
    const { charger, appels } = differee<string>();
    const { unmount } = monter(charger, ['a']);
    unmount();
    expect(appels[0].signal.aborted).toBe(true);
  });

  it('keeps the error as it came, and reloads from loading or silently', async () => {
    const { charger, appels } = differee<string>();
    const { result } = monter(charger, []);
    const panne = new Error('panne');
    await act(async () => appels[0].echouer(panne));
    expect(result.current.state).toEqual({ status: 'error', erreur: panne });

    // Without `garderSiEchec`, a refresh still leaves the error on screen while it runs; only its
    // answer takes the error's place.
    act(() => void result.current.rafraichir());
    expect(result.current.state.status).toBe('error');
    expect(result.current.rafraichissement).toBe(true);
    await act(async () => appels[1].reussir('ok'));
    expect(result.current.state).toEqual({ status: 'success', donnees: 'ok' });
    expect(result.current.rafraichissement).toBe(false);

    // Unlike the refresh above, a reload drops the shown data at once and goes back to loading.
    act(() => void result.current.recharger());
    expect(result.current.state).toEqual({ status: 'loading' });
  });

  it('can leave the data shown untouched when a silent refresh fails', async () => {
    const { charger, appels } = differee<string>();
    const { result } = monter(charger, []);
    await act(async () => appels[0].reussir('liste'));
    act(() => void result.current.rafraichir({ garderSiEchec: true }));
    await act(async () => appels[1].echouer(new Error('panne')));
    expect(result.current.state).toEqual({ status: 'success', donnees: 'liste' });
    expect(result.current.rafraichissement).toBe(false);
  });

  it('waits for a pause in the inputs before asking', async () => {
    vi.useFakeTimers();
    const { charger } = differee<string>();
    const { rerender } = monter(charger, ['a'], { delaiMs: 350 });
    await act(async () => vi.advanceTimersByTime(349));
    rerender({ cles: ['ab'] });
    // By now 698 ms have passed, but only 349 since the inputs changed, which cancelled the first
    // timer. One more millisecond completes the 350, and a single request leaves for the two
    // inputs.
    await act(async () => vi.advanceTimersByTime(349));
    expect(charger).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing while inactive', () => {
    const { charger } = differee<string>();
    // The inactive hook never starts a load, so loading here means that an input is still awaited,
    // not that a request is in flight.
    const { result } = monter(charger, [undefined], { actif: false });
    expect(charger).not.toHaveBeenCalled();
    expect(result.current.state).toEqual({ status: 'loading' });
  });

  it('extends the data one at a time, and drops an extension superseded by new inputs', async () => {
    const { charger, appels } = differee<number[]>();
    const { result, rerender } = monter(charger, ['a']);
    await act(async () => appels[0].reussir([1]));

    // Set when `etendre` runs, so calling it settles the most recent extension.
    let suite!: (v: number[]) => void;
    const etendre = vi.fn(() => new Promise<number[]>((r) => (suite = r)));
    let accepte: Promise<boolean> | undefined;
    act(() => {
      // Both calls fall in the same `act`, before any new render: the second is refused because
      // the first marks itself as running synchronously, not through the `prolongement` state.
      accepte = result.current.prolonger(etendre);
      void result.current.prolonger(etendre);
    });
    expect(etendre).toHaveBeenCalledTimes(1);
    expect(result.current.prolongement).toBe(true);
    await act(async () => suite([1, 2]));
    expect(await accepte).toBe(true);
    expect(result.current.state).toEqual({ status: 'success', donnees: [1, 2] });

    act(() => void result.current.prolonger(etendre));
    // New inputs abort the extension, so `[9]` is dropped and the state stays loading, as the load
    // for `b` has not been answered.
    rerender({ cles: ['b'] });
    await act(async () => suite([9]));
    expect(result.current.state).toEqual({ status: 'loading' });
  });

  it('shows an answer at hand at once, which the load replaces, failure included', async () => {
    const { charger, appels } = differee<string>();
    // Something is at hand for each input but `b`, which shows the hook going from kept data to
    // loading and back.
    const deja = (cle: string) => (cle === 'b' ? undefined : `gardee-${cle}`);
    const { result, rerender } = renderHook(
      ({ cle }) => useChargement(charger, [cle], { deja: () => deja(cle) }),
      { initialProps: { cle: 'a' } },
    );
    expect(result.current.state).toEqual({ status: 'success', donnees: 'gardee-a' });
    // Kept data do not spare the request: the load runs under them.
    expect(charger).toHaveBeenCalledTimes(1);
    await act(async () => appels[0].reussir('fraiche-a'));
    expect(result.current.state).toEqual({ status: 'success', donnees: 'fraiche-a' });

    // none at hand for the next inputs: loading, as without one
    rerender({ cle: 'b' });
    expect(result.current.state).toEqual({ status: 'loading' });
    rerender({ cle: 'c' });
    expect(result.current.state).toEqual({ status: 'success', donnees: 'gardee-c' });
    expect(appels[1].signal.aborted).toBe(true);
    const introuvable = new Error('introuvable');
    // An ordinary failure replaces the kept data, since it is an answer about these inputs; only
    // an `ErreurReseau` leaves them shown, as checked with `d`.
    await act(async () => appels[2].echouer(introuvable));
    expect(result.current.state).toEqual({ status: 'error', erreur: introuvable });

    // out of reach, what is at hand stays, the error beside it
    rerender({ cle: 'd' });
    const horsLigne = new ErreurReseau();
    await act(async () => appels[3].echouer(horsLigne));
    expect(result.current).toMatchObject({
      state: { status: 'success', donnees: 'gardee-d' },
      erreurRafraichissement: horsLigne,
    });
  });

  describe('silent refresh', () => {
    /** Mounted with 'liste' shown; the refresh asked next is the loader's call at index 1. */
    async function avecListe() {
      const differe = differee<string>();
      const rendu = monter(differe.charger, ['a']);
      await act(async () => differe.appels[0].reussir('liste'));
      return { ...differe, ...rendu };
    }

    it('keeps the data shown through a failure, with the error beside it until the next refresh', async () => {
      const { result, appels, charger } = await avecListe();
      const panne = new Error('panne');
      act(() => void result.current.rafraichir({ garderSiEchec: true }));
      // The loader gets the same promise about failure as the hook keeps, because data are shown
      // at this moment.
      expect(charger).toHaveBeenLastCalledWith(appels[1].signal, { garderSiEchec: true });
      expect(result.current.rafraichissement).toBe(true);
      await act(async () => appels[1].echouer(panne));
      expect(result.current).toMatchObject({
        state: { status: 'success', donnees: 'liste' },
        rafraichissement: false,
        erreurRafraichissement: panne,
      });

      act(() => void result.current.rafraichir({ garderSiEchec: true }));
      // The old error goes as soon as the new refresh starts, before its answer is known.
      expect(result.current.erreurRafraichissement).toBeUndefined();
      await act(async () => appels[2].reussir('neuve'));
      expect(result.current.state).toEqual({ status: 'success', donnees: 'neuve' });
      expect(result.current.erreurRafraichissement).toBeUndefined();
    });

    it('tells the loader to keep the data only when there are data to keep', async () => {
      const { charger, appels } = differee<string>();
      const { result } = monter(charger, []);
      // The first load fails, so there is nothing to keep: the loader is told `false` although
      // `true` was asked for, and the second failure is shown as the error state in place of the
      // first.
      await act(async () => appels[0].echouer(new Error('panne')));
      act(() => void result.current.rafraichir({ garderSiEchec: true }));
      expect(charger).toHaveBeenLastCalledWith(appels[1].signal, { garderSiEchec: false });
      await act(async () => appels[1].echouer(new Error('encore')));
      expect(result.current.state).toEqual({ status: 'error', erreur: new Error('encore') });
      expect(result.current.erreurRafraichissement).toBeUndefined();
    });

    it('runs one at a time: a second refresh aborts the first, whose late answer is dropped', async () => {
      const { result, appels } = await avecListe();
      act(() => void result.current.rafraichir({ garderSiEchec: true }));
      act(() => void result.current.rafraichir({ garderSiEchec: true }));
      // Three calls: the first load at index 0, then the two refreshes, of which only the later
      // one is still live.
      expect(appels).toHaveLength(3);
      expect(appels.slice(1).map((a) => a.signal.aborted)).toEqual([true, false]);
      await act(async () => appels[2].reussir('seconde'));
      // The aborted refresh fails after the newer one has succeeded. Its error must not appear
      // beside data that it does not concern.
      await act(async () => appels[1].echouer(new Error('panne')));
      expect(result.current).toMatchObject({
        state: { status: 'success', donnees: 'seconde' },
        rafraichissement: false,
        erreurRafraichissement: undefined,
      });
    });

    // The second column is either the new props to render with or the name of the operation to
    // call. Only `arreter` keeps the list shown; the other two go back to loading, as their own
    // load has not been answered.
    it.each([
      ['the inputs change', { cles: ['b'] }, { status: 'loading' }],
      ['another load starts', 'recharger', { status: 'loading' }],
      ['an action stops it', 'arreter', { status: 'success', donnees: 'liste' }],
    ] as const)(
      'is aborted when %s, and its late answer never applied',
      async (_cas, par, attendu) => {
        const { result, rerender, appels } = await avecListe();
        act(() => void result.current.rafraichir({ garderSiEchec: true }));
        act(() => {
          if (par === 'recharger') void result.current.recharger();
          else if (par === 'arreter') result.current.arreterRafraichissement();
          else rerender(par);
        });
        expect(appels[1].signal.aborted).toBe(true);
        // Answered after the abort, as a reply already on its way would be: `perimee` must appear
        // in none of the three cases.
        await act(async () => appels[1].reussir('perimee'));
        expect(result.current.state).toEqual(attendu);
        expect(result.current.rafraichissement).toBe(false);
      },
    );

    it('is aborted when the screen closes', async () => {
      const { result, unmount, appels } = await avecListe();
      act(() => void result.current.rafraichir({ garderSiEchec: true }));
      unmount();
      expect(appels[1].signal.aborted).toBe(true);
    });

    it('drops a further page in flight, and leaves paging working after it is stopped', async () => {
      const { result, appels } = await avecListe();
      const signaux: AbortSignal[] = [];
      // Resolves without waiting for its signal, so the page does arrive; it is the check after
      // the wait that turns it down.
      const etendre = async (donnees: string, signal: AbortSignal) => {
        signaux.push(signal);
        return `${donnees}+page`;
      };
      let page!: Promise<boolean>;
      // The refresh starts in the same `act`, before the page's promise has been taken up, so its
      // signal is already aborted when `prolonger` resumes and returns `false`.
      act(() => {
        page = result.current.prolonger(etendre);
        void result.current.rafraichir({ garderSiEchec: true });
      });
      expect(await page).toBe(false);
      expect(signaux[0].aborted).toBe(true);

      act(() => result.current.arreterRafraichissement());
      // Paging works again only if the refresh released the place of the page it aborted;
      // otherwise each later page would be refused as a second one.
      await act(async () => void (await result.current.prolonger(etendre)));
      expect(result.current.state).toEqual({ status: 'success', donnees: 'liste+page' });
      // The first load and the stopped refresh: pages go through `etendre`, not through the
      // loader.
      expect(appels).toHaveLength(2);
    });
  });

  it('gives actions a signal aborted when the inputs change or the screen closes, not by a reload', async () => {
    const { charger, appels } = differee<string>();
    const { result, rerender, unmount } = monter(charger, ['a']);
    await act(async () => appels[0].reussir('a'));
    const premier = result.current.signalCles();
    act(() => void result.current.recharger());
    act(() => void result.current.rafraichir());
    // A reload and a refresh each abort the load before them, but an action under way for the same
    // inputs must still be able to apply its answer.
    expect(premier.aborted).toBe(false);
    rerender({ cles: ['b'] });
    expect(premier.aborted).toBe(true);
    const second = result.current.signalCles();
    expect(second.aborted).toBe(false);
    unmount();
    expect(second.aborted).toBe(true);
    // Asked for after closing, the signal comes already aborted, so an action that starts too late
    // applies nothing.
    expect(result.current.signalCles().aborted).toBe(true);
  });

  it('changes the data shown without a request', async () => {
    const { charger, appels } = differee<number>();
    const { result } = monter(charger, []);
    await act(async () => appels[0].reussir(1));
    // 1 becomes 2 from the data shown alone, and the loader's count stays at the first load.
    act(() => result.current.modifier((n) => n + 1));
    expect(result.current.state).toEqual({ status: 'success', donnees: 2 });
    expect(charger).toHaveBeenCalledTimes(1);
  });
});
