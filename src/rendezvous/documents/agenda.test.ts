/*
 * Builds the calendar file of one appointment while the device's zone is Auckland, and checks that
 * its start stays at the Paris time the record names. The start is checked twice: as the raw
 * DTSTART line, then as the instant ical.js works out from the zone rules carried in the same
 * file.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Traduire } from '../../i18n/traduire';
import { rendezVous } from '../outilsTest';
import { fichierAgenda } from './agenda';

const t: Traduire = (cle) => cle;

// jsdom's Blob has no text()
const lireTexte = (blob: Blob) =>
  new Promise<string>((resolu) => {
    const lecteur = new FileReader();
    lecteur.onload = () => resolu(String(lecteur.result));
    lecteur.readAsText(blob);
  });

// a phone in Auckland, half a day ahead of the organisation
beforeAll(() => {
  vi.stubEnv('TZ', 'Pacific/Auckland');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('fichierAgenda', () => {
  it('dates the event in the zone the appointment names, not the device’s', async () => {
    const { blob } = await fichierAgenda(
      rendezVous('r', {
        creneauDebut: '2026-03-12T09:00:00',
        creneauFin: '2026-03-12T09:20:00',
        fuseau: 'Europe/Paris',
      }),
      t,
    );
    const texte = await lireTexte(blob);
    expect(texte).toContain('DTSTART;TZID=Europe/Paris:20260312T090000');
    const calendrier = new ICAL.Component(ICAL.parse(texte));
    for (const fuseau of calendrier.getAllSubcomponents('vtimezone'))
      ICAL.TimezoneService.register(new ICAL.Timezone(fuseau));
    const evenement = new ICAL.Event(calendrier.getFirstSubcomponent('vevent')!);
    // Paris is at UTC+1 on 12 March, so 09:00 is 08:00Z; taken as Auckland time (UTC+13) it would
    // be 20:00Z the day before.
    expect(evenement.startDate.toJSDate().toISOString()).toBe('2026-03-12T08:00:00.000Z');
  });
});
