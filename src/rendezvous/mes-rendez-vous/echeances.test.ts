import { describe, expect, it } from 'vitest';
import type { PolitiqueReservation } from '../../services/rendezVousApi';
import { echeancesRendezVous, formaterEcheance } from './echeances';
import { rendezVous } from '../outilsTest';

const politique = (annulation: number, report: number, max = 2): PolitiqueReservation => ({
  delaiMinimumAnnulationMinutes: annulation,
  delaiMinimumReportMinutes: report,
  nombreMaxReports: max,
  delaiMaxReservationJours: 30,
});

// 2026-03-12 09:00 in Paris is 08:00 UTC
const RDV = rendezVous('r', { creneauDebut: '2026-03-12T09:00:00', nombreReports: 1 });

describe('echeancesRendezVous', () => {
  it.each([
    ['exactly at the cancel deadline', '2026-03-11T08:00:00Z', false],
    ['one minute after it', '2026-03-11T08:01:00Z', true],
    ['a day before it', '2026-03-10T08:00:00Z', false],
  ])('with a 1440-minute delay, %s the cancellation is passed: %s', (_, maintenant, passee) => {
    const e = echeancesRendezVous(RDV, politique(1440, 90), 'Europe/Paris', new Date(maintenant));
    expect(e?.annulation.toISOString()).toBe('2026-03-11T08:00:00.000Z');
    expect(e?.annulationPassee).toBe(passee);
  });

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

  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])('with at most %i moves and one made, %i remain', (max, restants) => {
    expect(echeancesRendezVous(RDV, politique(60, 60, max), 'Europe/Paris')?.reportsRestants).toBe(
      restants,
    );
  });

  it('writes a deadline with its weekday in the user’s own zone', () => {
    const moment = new Date('2026-03-11T08:00:00Z');
    expect(formaterEcheance(moment, 'fr-FR', 'Europe/Paris')).toBe('mercredi 11 mars à 09:00');
    expect(formaterEcheance(moment, 'en-GB', 'America/New_York')).toBe(
      'Wednesday 11 March at 04:00',
    );
  });
});
