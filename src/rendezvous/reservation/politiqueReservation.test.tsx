/*
 * Checks that the policy hook exposes only the answer for the identifier in force, and nothing
 * after a failure. Each test replaces the API method with a spy: one holds its promises open, the
 * other rejects at once.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rendezVousApi, type PolitiqueReservation } from '../../services/rendezVousApi';
import { usePolitiqueReservation } from './politiqueReservation';

/**
 * Only the number of days varies, so it tells which answer the hook kept.
 */
const politique = (jours: number): PolitiqueReservation => ({
  delaiMinimumAnnulationMinutes: 60,
  delaiMinimumReportMinutes: 60,
  nombreMaxReports: 2,
  delaiMaxReservationJours: jours,
});

afterEach(() => vi.restoreAllMocks());

describe('usePolitiqueReservation', () => {
  it('never lets a late answer for an earlier organisation stand for the current one', async () => {
    // One resolver per identifier, which lets the test answer in the order it wants.
    const reponses: Record<string, (p: PolitiqueReservation) => void> = {};
    vi.spyOn(rendezVousApi, 'politiquePublique').mockImplementation(
      (id) => new Promise((resolve) => (reponses[id] = resolve)),
    );
    const { result, rerender } = renderHook(({ id }) => usePolitiqueReservation(id), {
      initialProps: { id: 'org-a' as string | undefined },
    });
    rerender({ id: 'org-b' });
    // The answer for org-a comes when org-b is already in force, so its 10 days must not show.
    await act(async () => reponses['org-a'](politique(10)));
    expect(result.current).toBeUndefined();
    await act(async () => reponses['org-b'](politique(20)));
    expect(result.current?.delaiMaxReservationJours).toBe(20);
    // Dropping the identifier must also clear the 20 days already shown.
    rerender({ id: undefined });
    expect(result.current).toBeUndefined();
  });

  it('gives none when the request fails', async () => {
    vi.spyOn(rendezVousApi, 'politiquePublique').mockRejectedValue(new Error('panne'));
    const { result } = renderHook(() => usePolitiqueReservation('org-a'));
    // Lets the rejection settle inside `act` before the result is read.
    await act(() => Promise.resolve());
    expect(result.current).toBeUndefined();
  });
});
