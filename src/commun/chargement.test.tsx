/*
 * Drives useChargement with loads that the test answers by hand, so that the states between a
 * request and its answer can be inspected. Each call of the fake loader is queued with its signal
 * and its two ways of settling; index 0 is the first load, index 1 the one that followed.
 * Answering out of order, or after an abort, shows that a superseded load cannot change the state.
 * Answers are given inside act so that React has applied the update before the next assertion.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useChargement, type ClesChargement } from './chargement';

/** A load answered by the test, with the signal it was given. */
function differee<T>() {
  const appels: { signal: AbortSignal; reussir: (v: T) => void; echouer: (e: unknown) => void }[] =
    [];
  // The promise executor runs synchronously, so an entry is queued as soon as the hook calls the
  // loader. The promise does not react to the abort, which lets a test deliver an answer too late.
  const charger = vi.fn(
    (signal: AbortSignal) =>
      new Promise<T>((reussir, echouer) => appels.push({ signal, reussir, echouer })),
  );
  return { charger, appels };
}

function monter<T>(charger: (s: AbortSignal) => Promise<T>, cles: ClesChargement, options = {}) {
  // The hook compares the inputs by their JSON text, so a new array with equal contents does not
  // start another load.
  return renderHook(({ cles: c }) => useChargement(charger, c, options), {
    initialProps: { cles },
  });
}

afterEach(() => vi.useRealTimers());

describe('useChargement', () => {
  it('loads once, then shows the answer', async () => {
    const { charger, appels } = differee<number>();
    const { result } = monter(charger, ['a']);
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => appels[0].reussir(1));
    expect(result.current.state).toEqual({ status: 'success', donnees: 1 });
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('aborts the request in flight when the inputs change, and never applies its answer', async () => {
    const { charger, appels } = differee<string>();
    const { result, rerender } = monter(charger, ['a']);
    rerender({ cles: ['b'] });
    // The effect's cleanup aborts the old load before the new one starts.
    expect(appels[0].signal.aborted).toBe(true);
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => appels[1].reussir('b'));
    // The answer to "a" arrives last on purpose: without the check of the aborted signal it would
    // overwrite "b".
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

    // With void the callback returns nothing, so act stays synchronous and does not wait for a
    // load that is answered only further down.
    act(() => void result.current.rafraichir());
    // A silent refresh keeps whatever is shown, even an error, and only raises the flag.
    expect(result.current.state.status).toBe('error');
    expect(result.current.rafraichissement).toBe(true);
    await act(async () => appels[1].reussir('ok'));
    expect(result.current.state).toEqual({ status: 'success', donnees: 'ok' });
    expect(result.current.rafraichissement).toBe(false);

    act(() => void result.current.recharger());
    expect(result.current.state).toEqual({ status: 'loading' });
  });

  it('can leave the data shown untouched when a silent refresh fails', async () => {
    const { charger, appels } = differee<string>();
    const { result } = monter(charger, []);
    await act(async () => appels[0].reussir('liste'));
    act(() => void result.current.rafraichir({ garderSiEchec: true }));
    // The failure finds data on screen, so only the refresh flag is lowered; with an error on
    // screen, the new error would have replaced it.
    await act(async () => appels[1].echouer(new Error('panne')));
    expect(result.current.state).toEqual({ status: 'success', donnees: 'liste' });
    expect(result.current.rafraichissement).toBe(false);
  });

  it('waits for a pause in the inputs before asking', async () => {
    vi.useFakeTimers();
    const { charger } = differee<string>();
    const { rerender } = monter(charger, ['a'], { delaiMs: 350 });
    await act(async () => vi.advanceTimersByTime(349));
    // The change at 349 ms clears the first timer and starts a new wait of 350 ms. After another
    // 349 ms, 698 in all, the loader is still one millisecond away.
    rerender({ cles: ['ab'] });
    await act(async () => vi.advanceTimersByTime(349));
    expect(charger).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing while inactive', () => {
    const { charger } = differee<string>();
    const { result } = monter(charger, [undefined], { actif: false });
    expect(charger).not.toHaveBeenCalled();
    expect(result.current.state).toEqual({ status: 'loading' });
  });

  it('extends the data one at a time, and drops an extension superseded by new inputs', async () => {
    const { charger, appels } = differee<number[]>();
    const { result, rerender } = monter(charger, ['a']);
    await act(async () => appels[0].reussir([1]));

    let suite!: (v: number[]) => void;
    // Each call replaces suite, so it settles the latest extension that was accepted.
    const etendre = vi.fn(() => new Promise<number[]>((r) => (suite = r)));
    let accepte: Promise<boolean> | undefined;
    // Both calls happen before React renders again. The second is refused through a ref set before
    // the first await; a check of the rendered state would come too late.
    act(() => {
      accepte = result.current.prolonger(etendre);
      void result.current.prolonger(etendre);
    });
    expect(etendre).toHaveBeenCalledTimes(1);
    expect(result.current.prolongement).toBe(true);
    await act(async () => suite([1, 2]));
    expect(await accepte).toBe(true);
    expect(result.current.state).toEqual({ status: 'success', donnees: [1, 2] });

    act(() => void result.current.prolonger(etendre));
    // The new inputs abort the signal that the extension was started under, so its [9] is
    // discarded; the load for "b" is never answered, hence the loading state.
    rerender({ cles: ['b'] });
    await act(async () => suite([9]));
    expect(result.current.state).toEqual({ status: 'loading' });
  });

  it('changes the data shown without a request', async () => {
    const { charger, appels } = differee<number>();
    const { result } = monter(charger, []);
    await act(async () => appels[0].reussir(1));
    act(() => result.current.modifier((n) => n + 1));
    expect(result.current.state).toEqual({ status: 'success', donnees: 2 });
    expect(charger).toHaveBeenCalledTimes(1);
  });
});
