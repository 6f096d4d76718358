/*
 * Checks that local date-times become the right instants, then which zone an appointment is read
 * in. The first part passes the zone in each call; the second puts the device in Auckland, so that
 * falling back to its zone cannot be mistaken for Paris.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { debutRendezVous, fuseauRendezVous, instantDansFuseau } from './fuseau';

describe('instantDansFuseau', () => {
  // Both Paris changes happen at 01:00Z: 03:30 on 29 March is already at UTC+2, and 04:00 on 25
  // October is back at UTC+1.
  it.each([
    ['2026-03-12T09:00:00', 'Europe/Paris', '2026-03-12T08:00:00.000Z'],
    ['2026-07-12T09:00:00', 'Europe/Paris', '2026-07-12T07:00:00.000Z'],
    ['2026-03-29T03:30:00', 'Europe/Paris', '2026-03-29T01:30:00.000Z'],
    ['2026-10-25T04:00:00', 'Europe/Paris', '2026-10-25T03:00:00.000Z'],
    ['2026-03-12T09:00:00', 'America/New_York', '2026-03-12T13:00:00.000Z'],
    ['2026-03-12T09:00:00', 'UTC', '2026-03-12T09:00:00.000Z'],
  ])('reads %s in %s as %s', (texte, fuseau, attendu) => {
    expect(instantDansFuseau(texte, fuseau).toISOString()).toBe(attendu);
  });

  it('gives an invalid date for a text that is not a date-time', () => {
    // Tested through getTime because toISOString throws on an invalid date.
    expect(Number.isNaN(instantDansFuseau('demain', 'Europe/Paris').getTime())).toBe(true);
  });
});

describe('the zone of an appointment, on a device in Auckland', () => {
  beforeAll(() => {
    vi.stubEnv('TZ', 'Pacific/Auckland');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // An empty zone is falsy and never looked up; an unknown one makes Intl throw, which is caught
  // and treated as not known.
  it.each([
    [{ fuseau: 'Europe/Paris' }, 'Europe/Paris'],
    [{ fuseau: 'America/Cayenne' }, 'America/Cayenne'],
    // an answer kept from before the records named it, or a zone this device does not know
    [{}, 'Pacific/Auckland'],
    [{ fuseau: '' }, 'Pacific/Auckland'],
    [{ fuseau: 'Europe/Lutece' }, 'Pacific/Auckland'],
  ])('of %j is %s', (rendezVous, attendu) => {
    expect(fuseauRendezVous(rendezVous)).toBe(attendu);
  });

  it('starts at the moment its zone gives the time', () => {
    const debut = debutRendezVous({ creneauDebut: '2026-03-12T09:00:00', fuseau: 'Europe/Paris' });
    expect(debut.toISOString()).toBe('2026-03-12T08:00:00.000Z');
  });
});
