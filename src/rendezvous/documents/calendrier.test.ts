/*
 * Writes appointments as iCalendar text and reads them back with ical.js, so that escaping, zones
 * and sequences are judged by what a calendar recovers. Cases start from the same options and vary
 * the record or one option, then go through `lire`. Line length is checked on the raw text
 * instead, because the parser joins folded lines and would hide a line that is too long.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { fichierCalendrier, plierLigne } from './calendrier';
import { rendezVous } from '../outilsTest';

/**
 * The line break and the accents matter: the break has to be escaped to stay inside one property,
 * and accented letters take more octets than characters.
 */
const TEXTES = {
  resume: 'État civil – Mairie de Lyon',
  description:
    'Code d’accès : CAM-1001\nVérification : https://kelmora.fr/api/v1/verification/rendez-vous/CAM-1001',
};
/**
 * A fixed `maintenant` keeps DTSTAMP the same in every run; without it the writer takes the
 * current time.
 */
const OPTIONS = {
  fuseau: 'Europe/Paris',
  textes: TEXTES,
  adresse: '1 place de la Comédie, Lyon',
  rappelsMinutes: [1440, 60],
  maintenant: new Date('2026-03-01T10:00:00Z'),
};

/**
 * Gives the event twice: `evenement` for the values ical.js interprets, such as dates and
 * sequence, and `composant` for the alarms, the status and the organiser's parameters.
 */
function lire(texte: string) {
  const calendrier = new ICAL.Component(ICAL.parse(texte));
  // Zones are registered before the event is read, so that its TZID resolves to the rules in the
  // file. A UTC file has no VTIMEZONE and the loop does nothing. The registry is shared by the
  // whole library, so a zone stays known to later cases.
  for (const fuseau of calendrier.getAllSubcomponents('vtimezone'))
    ICAL.TimezoneService.register(new ICAL.Timezone(fuseau));
  const evenement = new ICAL.Event(calendrier.getFirstSubcomponent('vevent')!);
  return { calendrier, evenement, composant: calendrier.getFirstSubcomponent('vevent')! };
}

describe('fichierCalendrier', () => {
  it('gives a plain appointment its zone, its two alarms and a stable identifier', () => {
    const texte = fichierCalendrier(
      rendezVous('rdv-1', {
        creneauDebut: '2026-03-12T09:00:00',
        creneauFin: '2026-03-12T09:20:00',
      }),
      OPTIONS,
    );
    const { calendrier, evenement, composant } = lire(texte);
    expect(calendrier.getFirstPropertyValue('method')).toBe('PUBLISH');
    expect(evenement.uid).toBe('rendez-vous-rdv-1@kelmora.fr');
    expect(evenement.sequence).toBe(0);
    expect(evenement.startDate.toJSDate().toISOString()).toBe('2026-03-12T08:00:00.000Z');
    expect(evenement.endDate.toJSDate().toISOString()).toBe('2026-03-12T08:20:00.000Z');
    expect(evenement.summary).toBe(TEXTES.resume);
    expect(evenement.location).toBe(OPTIONS.adresse);
    expect(evenement.description).toBe(TEXTES.description);
    // Alarms are durations before the start, hence negative: 1440 minutes is written -PT1440M and
    // reads as -86400 seconds, 60 minutes as -3600.
    expect(
      composant
        .getAllSubcomponents('valarm')
        .map((a) => (a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()),
    ).toEqual([-86400, -3600]);
    // The limit counts UTF-8 octets, not characters. The file ends in CRLF, so the last piece of
    // the split is empty and passes.
    expect(texte.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
  });

  it('raises the sequence with each reschedule, so that importing again updates the event', () => {
    const { evenement } = lire(
      fichierCalendrier(rendezVous('rdv-1', { nombreReports: 2 }), OPTIONS),
    );
    expect(evenement.sequence).toBe(2);
  });

  it('cancels a cancelled appointment, above the last sequence published', () => {
    const { calendrier, evenement, composant } = lire(
      fichierCalendrier(rendezVous('rdv-1', { statut: 'ANNULE', nombreReports: 2 }), OPTIONS),
    );
    expect(calendrier.getFirstPropertyValue('method')).toBe('CANCEL');
    expect(composant.getFirstPropertyValue('status')).toBe('CANCELLED');
    // Two reschedules were published up to sequence 2; the cancellation adds one, so a calendar
    // holding the event sees 3 as newer.
    expect(evenement.sequence).toBe(3);
  });

  it('keeps the local time across the spring clock change in Paris', () => {
    const { evenement } = lire(
      fichierCalendrier(
        rendezVous('rdv-1', {
          creneauDebut: '2026-03-30T09:00:00',
          creneauFin: '2026-03-30T09:20:00',
        }),
        OPTIONS,
      ),
    );
    // Paris clocks go forward on 29 March 2026, so 09:00 the next day is at UTC+2, which is
    // 07:00Z. The winter offset would give 08:00Z.
    expect(evenement.startDate.toJSDate().toISOString()).toBe('2026-03-30T07:00:00.000Z');
  });

  // The backslash case depends on the order of replacements: backslashes are doubled first, or
  // those added before commas and semicolons would be doubled too. The emoji takes two UTF-16
  // units, which folding must keep together.
  it.each([
    ['commas, semicolons and a backslash', 'Guichet A, B; C \\ D'],
    ['an emoji and a right-to-left mark', 'Guichet 🏛️ \u200fمكتب – Mairie'],
    [
      'a name long enough to be folded',
      'Service de l’état civil et des affaires générales de la ville – Mairie du 3ᵉ arrondissement',
    ],
  ])('writes a name with %s that reads back the same', (_, resume) => {
    const texte = fichierCalendrier(rendezVous('rdv-1'), {
      ...OPTIONS,
      textes: { ...TEXTES, resume },
    });
    expect(lire(texte).evenement.summary).toBe(resume);
    expect(texte.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
  });

  // `as const` keeps each method and status as a literal type instead of widening them to string.
  it.each([
    ['PUBLISH', 'CONFIRME'],
    ['CANCEL', 'ANNULE'],
  ] as const)(
    'names the organisation as the organiser of a %s, at an address that takes no mail',
    (methode, statut) => {
      const { calendrier, composant } = lire(
        fichierCalendrier(rendezVous('rdv-1', { statut, organismeNom: 'Mairie de Lyon' }), OPTIONS),
      );
      expect(calendrier.getFirstPropertyValue('method')).toBe(methode);
      const organisateur = composant.getFirstProperty('organizer');
      expect(organisateur?.getFirstValue()).toBe('mailto:noreply@kelmora.invalid');
      expect(organisateur?.getParameter('cn')).toBe('Mairie de Lyon');
    },
  );

  // Commas, semicolons and colons survive because the parameter is quoted. Quotes and carets are
  // encoded inside it: `"France services" Nord ^ Sud` is written `^'France services^' Nord ^^
  // Sud`, and the parser turns it back.
  it.each([
    ['a comma, a semicolon and a colon', 'Mairie de Lyon, 3e arr. : état civil; accueil'],
    ['double quotes and a caret', 'Maison "France services" Nord ^ Sud'],
    [
      'a name long enough to be folded',
      'Communauté d’agglomération du Grand Besançon – Direction de la citoyenneté et de l’état civil',
    ],
  ])('writes an organisation name with %s that reads back as the organiser', (_, nom) => {
    const texte = fichierCalendrier(rendezVous('rdv-1', { organismeNom: nom }), OPTIONS);
    const organisateur = lire(texte).composant.getFirstProperty('organizer');
    expect(organisateur?.getParameter('cn')).toBe(nom);
    expect(organisateur?.getFirstValue()).toBe('mailto:noreply@kelmora.invalid');
    expect(texte.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
  });

  // Without a name the CN parameter is left out altogether rather than written empty, and the
  // address alone remains.
  it('keeps the organiser without a name when the organisation is not known', () => {
    const organisateur = lire(
      fichierCalendrier(rendezVous('rdv-1'), OPTIONS),
    ).composant.getFirstProperty('organizer');
    expect(organisateur?.getFirstValue()).toBe('mailto:noreply@kelmora.invalid');
    expect(organisateur?.getParameter('cn')).toBeUndefined();
  });

  // New York is already on summer time on 12 March, UTC-4, so 09:00 is 13:00Z; its VTIMEZONE holds
  // that one offset. UTC takes the other path: no VTIMEZONE, and times written with a final Z.
  it.each([
    ['America/New_York', '2026-03-12T13:00:00.000Z'],
    ['UTC', '2026-03-12T09:00:00.000Z'],
  ])('writes the times of %s so that they read back as the same instant', (fuseau, attendu) => {
    const { evenement } = lire(
      fichierCalendrier(rendezVous('rdv-1', { creneauDebut: '2026-03-12T09:00:00' }), {
        ...OPTIONS,
        fuseau,
      }),
    );
    expect(evenement.startDate.toJSDate().toISOString()).toBe(attendu);
  });
});

// The line is 12 + 60 × 2 = 132 octets. The first piece stops after 31 letters, at 74 octets,
// since one more would make 76; the other 29 follow on a second line.
it('folds at 75 octets without cutting a character', () => {
  const ligne = 'DESCRIPTION:' + 'é'.repeat(60);
  const plie = plierLigne(ligne).split('\r\n');
  expect(plie.length).toBeGreaterThan(1);
  expect(plie.every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
  // Dropping the one leading space of each continuation line must give back the original exactly.
  expect(plie.map((l, i) => (i ? l.slice(1) : l)).join('')).toBe(ligne);
});
