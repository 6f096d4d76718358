/*
 * Checks the date helpers on day texts, local instants and instants with an offset, repeating the
 * whole suite for each zone in the table below. The zone is set in `beforeAll`, after the case
 * tables have been built, so the tables hold only texts and numbers and every `Date` is made
 * inside a test. The cases gather around midnight, month ends, leap days and clock changes, where
 * mixing up local and UTC time gives a wrong day.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ajouterJours,
  dateDansJours,
  dateDuJour,
  ecartEnJours,
  estPasse,
  formaterDate,
  formaterDateLongue,
  formaterHeure,
  formaterJour,
  formaterPlageHoraire,
  lireJour,
  versJour,
} from './dates';

// Every case runs in several time zones, two of them with daylight saving and two at the far
// ends of the clock, so the results cannot depend on the zone of the machine running the tests.
const fuseaux = [
  { fuseau: 'UTC', decalageJanvier: 0, heureDe0930Z: '09:30' },
  { fuseau: 'Europe/Paris', decalageJanvier: -60, heureDe0930Z: '10:30' },
  { fuseau: 'America/New_York', decalageJanvier: 300, heureDe0930Z: '05:30' },
  { fuseau: 'Pacific/Kiritimati', decalageJanvier: -840, heureDe0930Z: '23:30' },
  { fuseau: 'Pacific/Pago_Pago', decalageJanvier: 660, heureDe0930Z: '22:30' },
];

// Once is enough, since each zone's `beforeAll` overwrites the one before.
afterAll(() => {
  vi.unstubAllEnvs();
});

describe.each(fuseaux)('in the time zone $fuseau', ({ fuseau, decalageJanvier, heureDe0930Z }) => {
  beforeAll(() => {
    vi.stubEnv('TZ', fuseau);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Proves that the stub took effect; otherwise the suite could pass five times in the same zone.
  // Offsets are minutes from local time to UTC, so New York in January is 300 and Kiritimati, at
  // UTC+14, is -840.
  it('computes local dates in that zone', () => {
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(decalageJanvier);
  });

  // Impossible days must be refused, not rolled over as `Date` does, turning 2026-02-29 into 1
  // March. Year 0050 must not become 1950.
  it.each([
    ['2026-03-14', '2026-03-14'],
    ['2026-03-14T09:30:00', '2026-03-14'],
    ['2024-02-29', '2024-02-29'],
    ['0050-06-01', '0050-06-01'],
    ['2026-02-29', ''],
    ['2026-13-01', ''],
    ['2026-04-31', ''],
    ['14/03/2026', ''],
    ['', ''],
  ])('lireJour reads %j as local midnight of the day %j', (texte, jour) => {
    const date = lireJour(texte);
    expect(versJour(date)).toBe(jour);
    // An invalid date has NaN for its hours, so only readable days are checked for midnight.
    if (jour) expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it('versJour writes the local calendar day, and nothing for an invalid date', () => {
    expect(versJour(new Date(2026, 0, 31, 23, 59))).toBe('2026-01-31');
    expect(versJour(new Date(2026, 8, 5, 0, 0))).toBe('2026-09-05');
    expect(versJour(new Date(NaN))).toBe('');
  });

  // Three rows step over a clock change: 29 March and 25 October in Paris, 8 March in New York.
  // Adding 48 hours to midnight on 24 October in Paris would stop at 23:00 on the 25th, a day
  // short.
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-03-07', 2, '2026-03-09'],
    ['2026-10-24', 2, '2026-10-26'],
    ['2026-03-14', 365, '2027-03-14'],
    ['2026-03-14', 0, '2026-03-14'],
    ['2026-03-14T23:30:00', 1, '2026-03-15'],
    ['pas une date', 1, ''],
    ['2026-03-14', NaN, ''],
  ])('ajouterJours of %s and %d gives %j', (jour, n, attendu) => {
    expect(ajouterJours(jour, n)).toBe(attendu);
  });

  // From 28 to 30 March only 47 hours pass in Paris, yet the answer is 2. The row from 23:00 to
  // 01:00 spans 26 hours and also gives 2, because times are ignored. The NaN row works because
  // `toBe` compares with `Object.is`.
  it.each([
    ['2026-03-30', '2026-04-01', 2],
    ['2026-03-28', '2026-03-30', 2],
    ['2026-03-07', '2026-03-09', 2],
    ['2026-10-24', '2026-10-26', 2],
    ['2026-03-14', '2026-03-14', 0],
    ['2026-04-01', '2026-03-30', -2],
    ['2024-01-01', '2025-01-01', 366],
    ['2026-03-14', '2028-03-14', 731],
    ['2026-03-30T23:00:00', '2026-04-01T01:00:00', 2],
    ['', '2026-01-01', NaN],
  ])('ecartEnJours from %s to %s is %d', (a, b, attendu) => {
    expect(ecartEnJours(a, b)).toBe(attendu);
  });

  // The last row is empty although its day is readable: the whole instant must be valid, whereas
  // `lireJour` ignores what follows the day. `as const` keeps the locales as literal types.
  it.each([
    ['fr-FR', '2026-03-14', 'samedi 14 mars 2026'],
    ['en-GB', '2026-03-14', 'Saturday, 14 March 2026'],
    ['fr-FR', '2026-03-14T23:45:00', 'samedi 14 mars 2026'],
    ['fr-FR', '2026-01-01', 'jeudi 1er janvier 2026'],
    ['fr-FR', '2026-03-14T99:00:00', ''],
  ] as const)('formaterDateLongue in %s writes %s as %j', (locale, texte, attendu) => {
    expect(formaterDateLongue(texte, locale)).toBe(attendu);
  });

  it.each([
    ['fr-FR', '2026-01-01', '1er janvier 2026'],
    ['en-GB', '2026-01-01', '1 January 2026'],
    ['fr-FR', '2026-12-31', '31 décembre 2026'],
    ['en-GB', '2026-12-31T23:59:00', '31 December 2026'],
    ['fr-FR', '', ''],
  ] as const)('formaterJour in %s writes %j as %j, never shifted', (locale, jour, attendu) => {
    expect(formaterJour(jour, locale)).toBe(attendu);
  });

  // The fraction .999999 is cut to 999 ms; rounding it to 1000 would move the text to 1 January
  // 2026.
  it.each([
    ['fr-FR', '2026-01-01T00:30:00', '1er janvier 2026'],
    ['en-GB', '2025-12-31T23:59:59.999999', '31 December 2025'],
    ['fr-FR', '2026-03-14', '14 mars 2026'],
    ['fr-FR', 'hier', ''],
  ] as const)(
    'formaterDate in %s writes the local instant %j as %j',
    (locale, instant, attendu) => {
      expect(formaterDate(instant, locale)).toBe(attendu);
    },
  );

  // the ordinal belongs to the first day only: 11, 21 and 31 stay numbers, and English never has one
  it.each([
    ['2026-01-01', 'jeudi 1er janvier 2026', '1er janvier 2026', 'Thursday, 1 January 2026'],
    ['2026-08-01T23:30:00', 'samedi 1er août 2026', '1er août 2026', 'Saturday, 1 August 2026'],
    ['2026-02-02', 'lundi 2 février 2026', '2 février 2026', 'Monday, 2 February 2026'],
    ['2026-03-11', 'mercredi 11 mars 2026', '11 mars 2026', 'Wednesday, 11 March 2026'],
    ['2026-05-21', 'jeudi 21 mai 2026', '21 mai 2026', 'Thursday, 21 May 2026'],
    ['2026-10-31', 'samedi 31 octobre 2026', '31 octobre 2026', 'Saturday, 31 October 2026'],
  ])('writes the day of %s in words: %j, %j, %j', (texte, longue, courte, anglaise) => {
    expect(formaterDateLongue(texte, 'fr-FR')).toBe(longue);
    expect(formaterDate(texte, 'fr-FR')).toBe(courte);
    expect(formaterJour(texte, 'fr-FR')).toBe(courte);
    expect(formaterDateLongue(texte, 'en-GB')).toBe(anglaise);
    // Dropping the weekday and its comma from "Thursday, 1 January 2026" gives the short form, so
    // the table needs no fourth text.
    expect(formaterDate(texte, 'en-GB')).toBe(anglaise.replace(/^\w+, /, ''));
  });

  // Seconds are dropped, not rounded. Hour 24 is out of range, and a time without a date names no
  // instant.
  it.each([
    ['2026-03-14T09:05:00', '09:05'],
    ['2026-03-14T21:30:15.123456', '21:30'],
    ['2026-03-14 07:00', '07:00'],
    ['2026-03-14T24:00:00', ''],
    ['09:30', ''],
  ])('formaterHeure of the local instant %j gives %j', (instant, attendu) => {
    expect(formaterHeure(instant)).toBe(attendu);
  });

  // All three texts name the same instant: 10:30 less one hour, and 04:00 plus five and a half
  // hours, are both 09:30 UTC. The last also covers an offset without a colon.
  it('formaterHeure converts an instant with a zone designator to local time', () => {
    expect(formaterHeure('2026-03-14T09:30:00Z')).toBe(heureDe0930Z);
    expect(formaterHeure('2026-03-14T10:30:00+01:00')).toBe(heureDe0930Z);
    expect(formaterHeure('2026-03-14T04:00:00-0530')).toBe(heureDe0930Z);
  });

  it('formaterPlageHoraire joins start and end, and keeps what it can read', () => {
    expect(formaterPlageHoraire('2026-03-14T09:30:00', '2026-03-14T09:50:00')).toBe(
      '09:30 – 09:50',
    );
    expect(formaterPlageHoraire('2026-03-14T09:30:00', '')).toBe('09:30');
    expect(formaterPlageHoraire('', '')).toBe('');
  });

  // A bare day counts as its local midnight. The empty text gives NaN, and NaN is never less than
  // now.
  it.each([
    ['2026-03-14T09:29:00', true],
    ['2026-03-14T09:31:00', false],
    ['2026-03-13', true],
    ['', false],
  ])('estPasse at 09:30 local time says %s is past: %s', (instant, passe) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 14, 9, 30));
    expect(estPasse(instant)).toBe(passe);
  });

  // At 23:30 on 31 December it is already January in UTC for New York, so a day taken from UTC
  // would fail here. The last line passes its own moment, which the frozen clock must not affect.
  it('dateDuJour and dateDansJours count from the local day of now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 31, 23, 30));
    expect(dateDuJour()).toBe('2026-12-31');
    expect(dateDansJours(1)).toBe('2027-01-01');
    expect(dateDansJours(-365)).toBe('2025-12-31');
    expect(dateDuJour(new Date(2026, 0, 5, 0, 1))).toBe('2026-01-05');
  });
});
