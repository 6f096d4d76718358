/*
 * Drives the gate of creerPorte through its limit, its queue and its timeout. In the first test,
 * fake timers and jobs that end only when their entry in `fins` is called put the order of events
 * in the test's hands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { creerPorte, MESSAGE_OCCUPE } from './porte.js';

afterEach(() => vi.useRealTimers());

describe('porte de calcul', () => {
  it('lets as many through as allowed, the next in turn, and refuses those kept waiting too long', async () => {
    vi.useFakeTimers();
    const porte = creerPorte(2, 1000);
    const fins: (() => void)[] = [];
    const travail = () => new Promise<string>((fin) => fins.push(() => fin('fait')));
    const resultats = Array.from({ length: 4 }, () => porte.passer(travail));
    // Caught before the clock moves: the fourth call is rejected during the 1000 ms advance,
    // before anything awaits it.
    const refus = resultats[3].catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(0);
    expect(fins).toHaveLength(2);
    expect(porte.enAttente).toBe(2);

    fins[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(fins).toHaveLength(3);
    expect(await resultats[0]).toBe('fait');

    // The third call entered in time, which cleared its timer, so only the fourth expires.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await refus).toBe(MESSAGE_OCCUPE);
    expect(porte.enAttente).toBe(0);
    fins[1]();
    fins[2]();
    expect(await Promise.all(resultats.slice(1, 3))).toEqual(['fait', 'fait']);
  });

  it('frees its place when the work fails', async () => {
    const porte = creerPorte(1, 1000);
    await expect(porte.passer(() => Promise.reject(new Error('panne')))).rejects.toThrow('panne');
    expect(await porte.passer(async () => 'ensuite')).toBe('ensuite');
  });
});
