import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lireConfig } from './config.js';
import {
  ajouterJours,
  dateHeureLocale,
  FUSEAU_PAR_DEFAUT,
  jourLocal,
  lireDateHeure,
  reglerFuseau,
} from './temps.js';

afterAll(() => {
  vi.unstubAllEnvs();
});

// the machine's zone must change nothing: every case runs on machines set to other zones than
// the organisations', one behind and one ahead of it by half a day
describe.each(['UTC', 'America/New_York', 'Pacific/Auckland'])(
  'on a machine set to %s',
  (machine) => {
    beforeAll(() => {
      vi.stubEnv('TZ', machine);
    });

    it('runs in that zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(machine);
    });

    it.each([
      ['2030-03-11T09:17:00Z', '2030-03-11T10:17:00'],
      // already the next day in Paris, still the day before in New York
      ['2030-03-11T23:30:00Z', '2030-03-12T00:30:00'],
      // summer time, and the mornings the clocks go forward and back
      ['2030-07-01T21:59:59Z', '2030-07-01T23:59:59'],
      ['2030-03-31T01:00:00Z', '2030-03-31T03:00:00'],
      ['2030-10-27T02:00:00Z', '2030-10-27T03:00:00'],
    ])('writes the moment %s as %s in Paris, and reads it back', (iso, local) => {
      const moment = new Date(iso);
      expect(dateHeureLocale(moment)).toBe(local);
      expect(jourLocal(moment)).toBe(local.slice(0, 10));
      expect(lireDateHeure(local).toISOString()).toBe(moment.toISOString());
    });

    it.each([
      ['2030-03-30', 1, '2030-03-31'],
      ['2030-03-31', 1, '2030-04-01'],
      ['2030-12-31', 1, '2031-01-01'],
      ['2028-03-01', -1, '2028-02-29'],
      ['2030-03-11', 30, '2030-04-10'],
    ])('counts from %s %i days to %s', (jour, n, attendu) => {
      expect(ajouterJours(jour, n)).toBe(attendu);
    });
  },
);

describe('the organisations’ zone setting', () => {
  afterEach(() => {
    reglerFuseau(FUSEAU_PAR_DEFAUT);
  });

  it('is Paris unless KELMORA_FUSEAU_ORGANISMES names another zone', () => {
    expect(lireConfig({}).fuseauOrganismes).toBe('Europe/Paris');
    expect(lireConfig({ KELMORA_FUSEAU_ORGANISMES: ' America/Cayenne ' }).fuseauOrganismes).toBe(
      'America/Cayenne',
    );
  });

  it('refuses at start a zone the runtime does not know', () => {
    expect(() => lireConfig({ KELMORA_FUSEAU_ORGANISMES: 'Europe/Lutece' })).toThrow(
      /KELMORA_FUSEAU_ORGANISMES n’est pas un fuseau horaire : « Europe\/Lutece »/,
    );
  });

  it('moves every local time with it', () => {
    reglerFuseau('America/Cayenne');
    expect(dateHeureLocale(new Date('2030-03-11T09:17:00Z'))).toBe('2030-03-11T06:17:00');
    expect(lireDateHeure('2030-03-11T06:17:00').toISOString()).toBe('2030-03-11T09:17:00.000Z');
  });
});
