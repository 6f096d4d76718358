/*
 * Checks the two calculations behind the statistics screen: the counts by status and the
 * month-by-month series. Each test passes its own current time, so the results do not depend on
 * the day of the run. The series tests also switch the process time zone, since the month bounds
 * are local, and the original zone is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calculerStatistiques, seriesMensuelles } from './statistiques';

type Statut = 'CONFIRME' | 'ANNULE' | 'HONORE' | 'ABSENT';
/**
 * Start times carry no offset, so JavaScript reads them as local time in the zone set by the test.
 */
const rdv = (statut: Statut, creneauDebut: string, nombreReports = 0) => ({
  statut,
  creneauDebut,
  nombreReports,
});

/**
 * Read while the module loads, before a test can change it.
 */
const ZONE_INITIALE = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (ZONE_INITIALE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE_INITIALE;
});

describe('calculerStatistiques', () => {
  // Months count from 0 in this constructor: this is 10 March 2026 at noon, local time.
  const maintenant = new Date(2026, 2, 10, 12, 0);

  // Upcoming means confirmed and still to start: 12:30 today and 2 April count, 11:59 does not,
  // nor does the cancelled one on 20 March. Reschedules add up across statuses, 2 + 1 + 1 = 4.
  it('counts every status, the upcoming ones and the reschedules', () => {
    expect(
      calculerStatistiques(
        [
          rdv('CONFIRME', '2026-03-10T12:30:00', 2),
          rdv('CONFIRME', '2026-04-02T09:00:00'),
          // started already: in the total only
          rdv('CONFIRME', '2026-03-10T11:59:00', 1),
          rdv('HONORE', '2026-02-01T10:00:00'),
          rdv('HONORE', '2025-11-20T10:00:00', 1),
          rdv('ABSENT', '2026-01-15T10:00:00'),
          rdv('ANNULE', '2026-03-20T10:00:00'),
        ],
        maintenant,
      ),
    ).toEqual({ total: 7, honores: 2, absents: 1, annules: 1, aVenir: 2, totalReports: 4 });
  });

  // The case where the screen has a total to show but the ring has no slice.
  it('gives a total but no status for appointments only confirmed and past', () => {
    expect(
      calculerStatistiques(
        [rdv('CONFIRME', '2026-03-01T09:00:00'), rdv('CONFIRME', '2026-03-09T09:00:00')],
        maintenant,
      ),
    ).toEqual({ total: 2, honores: 0, absents: 0, annules: 0, aVenir: 0, totalReports: 0 });
  });
});

describe('seriesMensuelles', () => {
  // Six months ending with the current one, January 2027, start in August 2026. The appointments
  // sit on either side of the month bounds, one second or one minute apart in places.
  it('runs from August to January across a year end, in the months’ local bounds', () => {
    process.env.TZ = 'Europe/Paris';
    const mois = seriesMensuelles(
      [
        rdv('HONORE', '2026-07-31T23:59:59'),
        rdv('HONORE', '2026-08-01T00:00:00'),
        rdv('ANNULE', '2026-10-31T23:30:00'),
        rdv('ANNULE', '2026-11-01T00:00:00'),
        // the night the clocks go back still belongs to its month
        rdv('HONORE', '2026-10-25T02:30:00'),
        rdv('ABSENT', '2026-12-10T10:00:00'),
        rdv('CONFIRME', '2026-12-31T23:59:00'),
        rdv('CONFIRME', '2027-01-01T00:00:00'),
        rdv('CONFIRME', '2027-01-31T18:00:00'),
        // next month: upcoming, but not charted
        rdv('CONFIRME', '2027-02-01T00:00:00'),
      ],
      'fr-FR',
      6,
      new Date(2027, 0, 15, 12),
    );
    // The month in `cle` counts from 0, so '2026-7' is August. The last second of July and the
    // first of February are left out, and December ignores its absence because no series holds
    // that status.
    expect(mois).toEqual([
      { cle: '2026-7', libelle: 'août', confirmes: 0, honores: 1, annules: 0 },
      { cle: '2026-8', libelle: 'sept.', confirmes: 0, honores: 0, annules: 0 },
      { cle: '2026-9', libelle: 'oct.', confirmes: 0, honores: 1, annules: 1 },
      { cle: '2026-10', libelle: 'nov.', confirmes: 0, honores: 0, annules: 1 },
      { cle: '2026-11', libelle: 'déc.', confirmes: 1, honores: 0, annules: 0 },
      { cle: '2027-0', libelle: 'janv.', confirmes: 2, honores: 0, annules: 0 },
    ]);
  });

  // Without appointments the months are still listed. Starting from the 30th matters: February has
  // no such day, yet it must appear once and March must not appear twice.
  it('names the months in English', () => {
    const mois = seriesMensuelles([], 'en-GB', 6, new Date(2026, 5, 30));
    expect(mois.map((m) => m.libelle)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun']);
  });

  // Noon UTC on 31 January is 01:00 on 1 February in Auckland and 07:00 on 31 January in New York.
  // The last month therefore keeps the honoured appointment of 1 February in the first zone and
  // the cancelled one of 31 January in the second.
  it.each([
    // the same instant is already February in Auckland but still January in New York
    ['Pacific/Auckland', '2026-1', { cle: '2026-1', confirmes: 0, honores: 1, annules: 0 }],
    ['America/New_York', '2026-0', { cle: '2026-0', confirmes: 0, honores: 0, annules: 1 }],
  ])('takes the current month and the bounds in the zone %s', (zone, dernier, attendu) => {
    process.env.TZ = zone;
    const mois = seriesMensuelles(
      [rdv('HONORE', '2026-02-01T00:30:00'), rdv('ANNULE', '2026-01-31T06:00:00')],
      'fr-FR',
      6,
      new Date('2026-01-31T12:00:00Z'),
    );
    expect(mois).toHaveLength(6);
    expect(mois[5].cle).toBe(dernier);
    expect(mois[5]).toMatchObject(attendu);
  });
});
