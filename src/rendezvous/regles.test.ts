/*
 * Checks the appointment rules against a clock frozen at 10:00 on 10 March 2026: what counts as
 * upcoming, how a list splits into upcoming and past, which slots can be chosen and which texts
 * name a day. The clock is set before each case and given back after it, so an expected result
 * depends on the dates written here and not on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rendezVous } from './outilsTest';
import { estAVenir, estJour, estReservable, repartirRendezVous } from './regles';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00') });
});
afterEach(() => vi.useRealTimers());

describe('estAVenir', () => {
  it.each([
    ['CONFIRME', '2026-03-10T10:01:00', true],
    ['CONFIRME', '2026-03-10T09:59:00', false],
    ['ANNULE', '2026-03-20T09:00:00', false],
    ['HONORE', '2026-03-20T09:00:00', false],
    ['ABSENT', '2026-03-20T09:00:00', false],
  ] as const)('holds for a %s appointment at %s: %s', (statut, creneauDebut, attendu) => {
    expect(estAVenir(rendezVous('r', { statut, creneauDebut }))).toBe(attendu);
  });

  it.each([
    ['2026-03-10T10:30:00', false],
    ['2026-03-10T11:30:00', true],
  ])(
    'reads %s in the zone the appointment names, whatever the device’s: upcoming %s',
    (creneauDebut, attendu) => {
      // 10:00 UTC is 11:00 in Paris
      vi.setSystemTime(new Date('2026-03-10T10:00:00Z'));
      // 10:30 in Paris is 09:30 UTC, already past, while 11:30 there is 10:30 UTC, still half an
      // hour ahead.
      expect(estAVenir(rendezVous('r', { creneauDebut, fuseau: 'Europe/Paris' }))).toBe(attendu);
    },
  );
});

describe('repartirRendezVous', () => {
  it('lists upcoming ones earliest first and every other one latest first', () => {
    const liste = [
      rendezVous('tard', { creneauDebut: '2026-03-20T09:00:00' }),
      rendezVous('annule', { statut: 'ANNULE', creneauDebut: '2026-03-15T09:00:00' }),
      rendezVous('tot', { creneauDebut: '2026-03-11T09:00:00' }),
      rendezVous('depasse', { creneauDebut: '2026-03-10T08:00:00' }),
      rendezVous('honore', { statut: 'HONORE', creneauDebut: '2026-02-01T09:00:00' }),
    ];
    // `annule` starts on 15 March, in the future, yet goes to the past list because its status is
    // not `CONFIRME`; as the latest start there, it comes first.
    const { aVenir, passes } = repartirRendezVous(liste);
    expect(aVenir.map((r) => r.id)).toEqual(['tot', 'tard']);
    // a confirmed appointment whose start has passed belongs to the past
    expect(passes.map((r) => r.id)).toEqual(['annule', 'depasse', 'honore']);
  });

  it('gives two empty lists for no appointment', () => {
    expect(repartirRendezVous([])).toEqual({ aVenir: [], passes: [] });
  });
});

describe('estReservable', () => {
  it.each([
    [true, '2026-03-10T10:01:00', true],
    [true, '2026-03-10T09:59:00', false],
    [false, '2026-03-11T09:00:00', false],
  ])('a slot free=%s starting %s can be chosen: %s', (disponible, debut, attendu) => {
    // The rule does not read `fin`, so repeating the start is enough.
    expect(estReservable({ debut, fin: debut, disponible })).toBe(attendu);
  });
});

describe('estJour', () => {
  it.each([
    ['2026-03-10', true],
    ['2026-02-30', false],
    ['', false],
    ['2026-3-1', false],
  ])('%j is a day text: %s', (texte, attendu) => {
    expect(estJour(texte)).toBe(attendu);
  });
});
