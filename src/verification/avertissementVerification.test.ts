/*
 * Checks which warning, if any, a verification result gets, with the clock fixed so that slot ends
 * can be compared. Each table row overrides some fields of one confirmed appointment and gives the
 * expected catalogue key, or undefined for no warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultatVerification } from '../services/verificationApi';
import { avertissementVerification } from './avertissementVerification';

// the slots are local times, read in the zone of the device that checks them
const rendezVous = (champs: Partial<ResultatVerification>): ResultatVerification => ({
  reconnu: true,
  type: 'rendez-vous',
  identifiant: 'CAM-1001',
  statut: 'CONFIRME',
  dateHeure: '2026-03-10T09:00:00',
  dateHeureFin: '2026-03-10T09:20:00',
  ...champs,
});

beforeEach(() => {
  // Ten minutes into the default slot of 09:00 to 09:20: an end at 09:05 counts as past, one at
  // 09:20 does not. Only Date is faked, so real timers keep running.
  vi.useFakeTimers({ now: new Date('2026-03-10T09:10:00'), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('avertissementVerification', () => {
  it.each([
    ['a confirmed appointment in its slot', {}, undefined],
    [
      'a confirmed appointment later today',
      { dateHeure: '2026-03-10T15:00:00', dateHeureFin: '2026-03-10T15:20:00' },
      undefined,
    ],
    [
      'a cancelled one, even ahead',
      { statut: 'ANNULE', dateHeure: '2026-04-01T09:00:00' },
      'verification.avertissement.annule',
    ],
    ['a missed one', { statut: 'ABSENT' }, 'verification.avertissement.absent'],
    ['an attended one, even in its slot', { statut: 'HONORE' }, 'verification.avertissement.passe'],
    [
      'a confirmed one whose slot has ended',
      { dateHeureFin: '2026-03-10T09:05:00' },
      'verification.avertissement.passe',
    ],
    ['a confirmed one started, its end unknown', { dateHeureFin: undefined }, undefined],
    [
      'a ticket of the morning, still waiting',
      { type: 'ticket', statut: 'EN_ATTENTE', dateHeure: '2026-03-10T08:00:00' },
      undefined,
    ],
    ['an unknown code', { reconnu: false }, undefined],
  ] as const)('warns about %s: %s', (_, champs, attendu) => {
    // An explicit undefined in a row replaces the default value, which is how the unknown end is
    // set up.
    expect(avertissementVerification(rendezVous(champs))).toBe(attendu);
  });
});
