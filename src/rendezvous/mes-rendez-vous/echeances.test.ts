/*
 * Checks the cancel and move deadlines in two stages: first the instants and flags reckoned from
 * an appointment and a policy, then the French and English sentences made from them. The first
 * group passes its own present moment where the result depends on it. The second freezes the clock
 * instead, because it calls the functions without one and their default is the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../i18n/en';
import fr from '../../i18n/fr';
import { traduire, type Traduire } from '../../i18n/traduire';
import type { PolitiqueReservation } from '../../services/rendezVousApi';
import { echeancesRendezVous, formaterEcheance, textesEcheances } from './echeances';
import { rendezVous } from '../outilsTest';

/**
 * The real message tables are used, so rewording one of the deadline messages fails the cases
 * below.
 */
const francais: Traduire = (cle, valeurs) => traduire('fr', fr, cle, valeurs);
const anglais: Traduire = (cle, valeurs) => traduire('en', en, cle, valeurs);

const politique = (annulation: number, report: number, max = 2): PolitiqueReservation => ({
  delaiMinimumAnnulationMinutes: annulation,
  delaiMinimumReportMinutes: report,
  nombreMaxReports: max,
  delaiMaxReservationJours: 30,
});

// 2026-03-12 09:00 in Paris is 08:00 UTC
const RDV = rendezVous('r', { creneauDebut: '2026-03-12T09:00:00', nombreReports: 1 });

describe('echeancesRendezVous', () => {
  // The start is 08:00 UTC on the 12th, and 1440 minutes earlier is 08:00 UTC on the 11th. The
  // comparison is strict: at that very instant cancelling is still open, a minute later it is
  // passed.
  it.each([
    ['exactly at the cancel deadline', '2026-03-11T08:00:00Z', false],
    ['one minute after it', '2026-03-11T08:01:00Z', true],
    ['a day before it', '2026-03-10T08:00:00Z', false],
  ])('with a 1440-minute delay, %s the cancellation is passed: %s', (_, maintenant, passee) => {
    const e = echeancesRendezVous(RDV, politique(1440, 90), 'Europe/Paris', new Date(maintenant));
    expect(e?.annulation.toISOString()).toBe('2026-03-11T08:00:00.000Z');
    expect(e?.annulationPassee).toBe(passee);
  });

  // 08:00 UTC minus 90 minutes is 06:30 UTC, tried at that instant and one minute later. The
  // cancel delay is different, so swapping the two would fail here.
  it('counts a 90-minute move delay from the start read in the organisation’s zone', () => {
    const e = echeancesRendezVous(
      RDV,
      politique(1440, 90),
      'Europe/Paris',
      new Date('2026-03-12T06:30:00Z'),
    );
    expect(e?.report.toISOString()).toBe('2026-03-12T06:30:00.000Z');
    expect(e?.reportPasse).toBe(false);
    expect(
      echeancesRendezVous(
        RDV,
        politique(1440, 90),
        'Europe/Paris',
        new Date('2026-03-12T06:31:00Z'),
      )?.reportPasse,
    ).toBe(true);
  });

  // RDV has already been moved once: 2 - 1 leaves 1, 1 - 1 leaves 0, and 0 - 1 is held at 0.
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])('with at most %i moves and one made, %i remain', (max, restants) => {
    expect(echeancesRendezVous(RDV, politique(60, 60, max), 'Europe/Paris')?.reportsRestants).toBe(
      restants,
    );
  });
});

describe('the deadlines written', () => {
  // 10:00 in Paris, 05:00 in New York
  beforeEach(() => {
    // Only Date is faked, so timers and promises keep running normally.
    vi.useFakeTimers({ now: new Date('2026-03-10T09:00:00Z'), toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Days are compared in the zone given: 23:30 UTC on the 10th is 00:30 on the 11th in Paris,
  // hence tomorrow. Yesterday is a gap of -1 and gets the full date. Summer time counts too: 07:00
  // UTC is 08:00 in Paris on 11 March but 09:00 on 1 April.
  it.each([
    ['later today', '2026-03-10T15:30:00Z', 'Europe/Paris', '16:30 aujourd’hui', '16:30 today'],
    ['earlier today', '2026-03-10T07:00:00Z', 'Europe/Paris', '08:00 aujourd’hui', '08:00 today'],
    ['tomorrow', '2026-03-11T07:00:00Z', 'Europe/Paris', '08:00 demain', '08:00 tomorrow'],
    // still the 10th in UTC
    [
      'just after midnight in the zone',
      '2026-03-10T23:30:00Z',
      'Europe/Paris',
      '00:30 demain',
      '00:30 tomorrow',
    ],
    [
      'the first of a month',
      '2026-04-01T07:00:00Z',
      'Europe/Paris',
      '09:00 le mercredi 1er avril 2026',
      '09:00 on Wednesday, 1 April 2026',
    ],
    [
      'another day',
      '2026-03-14T10:15:00Z',
      'Europe/Paris',
      '11:15 le samedi 14 mars 2026',
      '11:15 on Saturday, 14 March 2026',
    ],
    [
      'yesterday',
      '2026-03-09T17:00:00Z',
      'Europe/Paris',
      '18:00 le lundi 9 mars 2026',
      '18:00 on Monday, 9 March 2026',
    ],
    [
      'tomorrow in another zone',
      '2026-03-11T08:00:00Z',
      'America/New_York',
      '04:00 demain',
      '04:00 tomorrow',
    ],
  ])('name %s by the day and time of the zone given', (_, moment, fuseau, attenduFr, attenduEn) => {
    expect(formaterEcheance(new Date(moment), francais, 'fr-FR', fuseau)).toBe(attenduFr);
    expect(formaterEcheance(new Date(moment), anglais, 'en-GB', fuseau)).toBe(attenduEn);
  });

  it.each([
    [
      'fr-FR',
      francais,
      'L’annulation n’est plus possible depuis 09:00 aujourd’hui.',
      'Report possible jusqu’à 07:30 demain.',
    ],
    [
      'en-GB',
      anglais,
      'Can no longer be cancelled since 09:00 today.',
      'Can be rescheduled until 07:30 tomorrow.',
    ],
  ] as const)('make the card’s line in %s', (locale, t, annulation, report) => {
    // Starts at 08:00 UTC on the 11th. Minus 1440 minutes is 09:00 in Paris today, an hour before
    // the frozen present, so cancelling is passed; minus 90 is 07:30 tomorrow, so moving is open
    // and has no reason to give.
    const demain = rendezVous('d', { creneauDebut: '2026-03-11T09:00:00' });
    const e = echeancesRendezVous(demain, politique(1440, 90), 'Europe/Paris');
    expect(e && textesEcheances(e, t, locale)).toMatchObject({
      annulation,
      report,
      raisonAnnulation: annulation,
      raisonReport: undefined,
    });
  });
});
