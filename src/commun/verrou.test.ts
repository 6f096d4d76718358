/*
 * Checks that useVerrou ties the signal it hands to an action to the hook's own life: live while
 * mounted, aborted as soon as it unmounts.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useVerrou } from './verrou';

it('gives the action it runs a signal aborted once the screen closes', () => {
  const { result, unmount } = renderHook(() => useVerrou());
  let signal: AbortSignal | undefined;
  act(() => {
    void result.current.executer(async (s) => {
      signal = s;
    });
  });
  expect(signal?.aborted).toBe(false);
  unmount();
  expect(signal?.aborted).toBe(true);
});
