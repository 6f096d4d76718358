import type { RendezVous } from '../../services/rendezVousApi';
import { instantDansFuseau, partiesDansFuseau } from '../fuseau';

// An appointment as an iCalendar file, for the user's own calendar. Importing the file of the
// same appointment again updates the event: its UID never changes and its SEQUENCE grows with
// each reschedule, and once more when it is cancelled.

export interface TextesCalendrier {
  resume: string;
  description: string;
}

export interface OptionsCalendrier {
  fuseau: string;
  textes: TextesCalendrier;
  adresse?: string;
  /** Minutes before the start, one alarm each. */
  rappelsMinutes: readonly number[];
  maintenant?: Date;
}

// The rules of Paris since 1996. Another zone is described by the one offset in force at the
// appointment, which is all a single event needs; UTC needs no description.
const VTIMEZONE_PARIS = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Paris',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** TEXT values escape backslashes, semicolons, commas and line breaks. */
export function echapperTexte(texte: string): string {
  return texte
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Parameter values go in quotes, so that commas, semicolons and colons stay inside; a quote, a
 * caret and a line break are written as RFC 6868 says, since a parameter cannot hold them.
 */
function echapperParametre(valeur: string): string {
  const echappe = valeur
    .replace(/\^/g, '^^')
    .replace(/"/g, "^'")
    .replace(/\r\n|\r|\n/g, '^n');
  return `"${echappe}"`;
}

// iTIP asks every published or cancelled event for its organiser, and some calendars match a
// cancellation on it: the organisation, at one address under a reserved domain that never delivers
// mail, the same in every file whatever server the app talks to.
const ADRESSE_ORGANISATEUR = 'mailto:noreply@kelmora.invalid';

function organisateur(organismeNom?: string): string {
  const nom = organismeNom ? `;CN=${echapperParametre(organismeNom)}` : '';
  return `ORGANIZER${nom}:${ADRESSE_ORGANISATEUR}`;
}

const encodeur = new TextEncoder();

/** Lines longer than 75 octets go on, after a line break and a space, never inside a character. */
export function plierLigne(ligne: string): string {
  const morceaux: string[] = [];
  let courant = '';
  let octets = 0;
  for (const caractere of ligne) {
    const taille = encodeur.encode(caractere).length;
    // the first line holds 75 octets, each following one a space and 74
    const limite = morceaux.length === 0 ? 75 : 74;
    if (octets + taille > limite) {
      morceaux.push(courant);
      courant = '';
      octets = 0;
    }
    courant += caractere;
    octets += taille;
  }
  morceaux.push(courant);
  return morceaux.join('\r\n ');
}

const deux = (n: number) => String(n).padStart(2, '0');

function dateUtc(d: Date): string {
  return `${d.getUTCFullYear()}${deux(d.getUTCMonth() + 1)}${deux(d.getUTCDate())}T${deux(d.getUTCHours())}${deux(d.getUTCMinutes())}${deux(d.getUTCSeconds())}Z`;
}

/** "2026-03-12T09:00:00" → "20260312T090000". */
function dateLocale(texte: string): string {
  return texte.slice(0, 19).replace(/[-:]/g, '').padEnd(15, '0');
}

const estUtc = (fuseau: string) => /^(utc|etc\/utc|gmt|etc\/gmt)$/i.test(fuseau);

function decalage(minutes: number): string {
  const signe = minutes < 0 ? '-' : '+';
  const absolu = Math.abs(minutes);
  return `${signe}${deux(Math.floor(absolu / 60))}${deux(absolu % 60)}`;
}

function vtimezone(fuseau: string, texte: string): string[] {
  if (estUtc(fuseau)) return [];
  if (fuseau === 'Europe/Paris') return VTIMEZONE_PARIS;
  const instant = instantDansFuseau(texte, fuseau);
  const p = partiesDansFuseau(instant, fuseau);
  const local = Date.UTC(p.annee, p.mois - 1, p.jour, p.heure, p.minute, p.seconde);
  const minutes = Math.round((local - instant.getTime()) / 60_000);
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${fuseau}`,
    'BEGIN:STANDARD',
    `TZOFFSETFROM:${decalage(minutes)}`,
    `TZOFFSETTO:${decalage(minutes)}`,
    'DTSTART:19700101T000000',
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
}

function propriete(nom: string, fuseau: string, texte: string): string {
  if (estUtc(fuseau)) return `${nom}:${dateUtc(instantDansFuseau(texte, fuseau))}`;
  return `${nom};TZID=${fuseau}:${dateLocale(texte)}`;
}

/** The calendar file of one appointment, lines ending in CRLF as the format requires. */
export function fichierCalendrier(rendezVous: RendezVous, options: OptionsCalendrier): string {
  const { fuseau, textes, adresse, rappelsMinutes, maintenant = new Date() } = options;
  const annule = rendezVous.statut === 'ANNULE';
  const sequence = (rendezVous.nombreReports ?? 0) + (annule ? 1 : 0);
  const resume = echapperTexte(textes.resume);
  const lignes = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kelmora//Rendez-vous//FR',
    'CALSCALE:GREGORIAN',
    `METHOD:${annule ? 'CANCEL' : 'PUBLISH'}`,
    ...vtimezone(fuseau, rendezVous.creneauDebut),
    'BEGIN:VEVENT',
    `UID:rendez-vous-${rendezVous.id}@kelmora.fr`,
    `DTSTAMP:${dateUtc(maintenant)}`,
    `SEQUENCE:${sequence}`,
    organisateur(rendezVous.organismeNom),
    propriete('DTSTART', fuseau, rendezVous.creneauDebut),
    propriete('DTEND', fuseau, rendezVous.creneauFin),
    `SUMMARY:${resume}`,
    ...(adresse ? [`LOCATION:${echapperTexte(adresse)}`] : []),
    `DESCRIPTION:${echapperTexte(textes.description)}`,
    `STATUS:${annule ? 'CANCELLED' : 'CONFIRMED'}`,
    ...(annule
      ? []
      : rappelsMinutes.flatMap((minutes) => [
          'BEGIN:VALARM',
          'ACTION:DISPLAY',
          `TRIGGER:-PT${minutes}M`,
          `DESCRIPTION:${resume}`,
          'END:VALARM',
        ])),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lignes.map(plierLigne).join('\r\n') + '\r\n';
}
