import type { Locale } from '../i18n/langues';

// Instants arrive as ISO-8601 texts. One without a zone designator is local time, which keeps
// its first ten characters equal to its local day. A text that cannot be read gives an invalid
// date inside, and the empty text (or NaN) out of every helper, never a wrong day.
const MOTIF_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const MOTIF_JOUR = /^(\d{4})-(\d{2})-(\d{2})/;
const MS_PAR_JOUR = 86_400_000;

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

// Built field by field: the Date constructor would read the years 0 to 99 as 1900 to 1999.
function momentUtc(annee: number, mois: number, jour: number, h = 0, mi = 0, s = 0, ms = 0) {
  const date = new Date(0);
  date.setUTCFullYear(annee, mois - 1, jour);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function momentLocal(annee: number, mois: number, jour: number, h = 0, mi = 0, s = 0, ms = 0) {
  const date = new Date(0);
  date.setFullYear(annee, mois - 1, jour);
  date.setHours(h, mi, s, ms);
  return date;
}

function jourExiste(annee: number, mois: number, jour: number): boolean {
  const dernierDuMois = new Date(momentUtc(annee, mois + 1, 0)).getUTCDate();
  return mois >= 1 && mois <= 12 && jour >= 1 && jour <= dernierDuMois;
}

function decalageMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const chiffres = zone.slice(1).replace(':', '');
  const minutes = Number(chiffres.slice(0, 2)) * 60 + Number(chiffres.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

/** The instant a text names; an invalid date when it cannot be read. */
export function lireInstant(texte: string): Date {
  const champs = MOTIF_INSTANT.exec(typeof texte === 'string' ? texte.trim() : '');
  if (!champs) return new Date(NaN);
  const [, a, mo, j, h = '0', mi = '0', s = '0', fraction = '0', zone] = champs;
  const [annee, mois, jour, heures, minutes, secondes] = [a, mo, j, h, mi, s].map(Number);
  if (!jourExiste(annee, mois, jour) || heures > 23 || minutes > 59 || secondes > 59) {
    return new Date(NaN);
  }
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  if (!zone) return momentLocal(annee, mois, jour, heures, minutes, secondes, ms);
  const utc = momentUtc(annee, mois, jour, heures, minutes, secondes, ms);
  return new Date(utc - decalageMinutes(zone) * 60_000);
}

/** The moment of midnight UTC on the local calendar day of `date`. */
function minuitUtc(date: Date): number {
  return momentUtc(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

const formats = new Map<string, Intl.DateTimeFormat>();

// Days are written from midnight UTC in UTC, so no time-zone conversion can move them.
function ecrireJour(date: Date, locale: Locale, avecJourSemaine: boolean): string {
  const moment = minuitUtc(date);
  if (Number.isNaN(moment)) return '';
  const cle = `${locale}|${avecJourSemaine}`;
  let format = formats.get(cle);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      weekday: avecJourSemaine ? 'long' : undefined,
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    formats.set(cle, format);
  }
  if (!locale.startsWith('fr')) return format.format(moment);
  // French writes the first day of a month as an ordinal, "1er janvier", and every other as a number
  return format
    .formatToParts(moment)
    .map(({ type, value }) => (type === 'day' && value === '1' ? '1er' : value))
    .join('');
}

/**
 * Weekday, day, month and year, for instance "samedi 14 mars 2026", "jeudi 1er janvier 2026" or
 * "Saturday, 14 March 2026".
 */
export function formaterDateLongue(instantOuJour: string, locale: Locale): string {
  return ecrireJour(lireInstant(instantOuJour), locale, true);
}

/** The date of the instant, fit to follow "le" or "on": "1er mars 2026", "14 March 2026". */
export function formaterDate(instant: string, locale: Locale): string {
  return ecrireJour(lireInstant(instant), locale, false);
}

/** A day text written as `formaterDate` writes dates. */
export function formaterJour(jour: string, locale: Locale): string {
  return ecrireJour(lireJour(jour), locale, false);
}

/** Hours and minutes on the 24-hour clock, the same in every language: "09:30". */
export function formaterHeure(instant: string): string {
  const date = lireInstant(instant);
  if (Number.isNaN(date.getTime())) return '';
  return `${deuxChiffres(date.getHours())}:${deuxChiffres(date.getMinutes())}`;
}

/** "09:30 – 09:50"; an end that cannot be read leaves the start alone. */
export function formaterPlageHoraire(debut: string, fin: string): string {
  return [formaterHeure(debut), formaterHeure(fin)].filter(Boolean).join(' – ');
}

/** Whether the instant lies before now; an instant that cannot be read does not. */
export function estPasse(instant: string): boolean {
  return lireInstant(instant).getTime() < Date.now();
}

/** The day text of a local date: "2026-03-14", or the empty text for an invalid date. */
export function versJour(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const annee = String(date.getFullYear()).padStart(4, '0');
  return `${annee}-${deuxChiffres(date.getMonth() + 1)}-${deuxChiffres(date.getDate())}`;
}

/** Local midnight of the day the text begins with (a time after it is ignored). */
export function lireJour(texte: string): Date {
  const champs = MOTIF_JOUR.exec(typeof texte === 'string' ? texte : '');
  if (!champs) return new Date(NaN);
  const [annee, mois, jour] = champs.slice(1, 4).map(Number);
  return jourExiste(annee, mois, jour) ? momentLocal(annee, mois, jour) : new Date(NaN);
}

export function dateDuJour(moment: Date = new Date()): string {
  return versJour(moment);
}

export function dateDansJours(n: number): string {
  return ajouterJours(dateDuJour(), n);
}

/** The day `n` calendar days after `jour` (before it when `n` is negative). */
export function ajouterJours(jour: string, n: number): string {
  const date = lireJour(jour);
  date.setDate(date.getDate() + n);
  return versJour(date);
}

/**
 * Whole calendar days from `a` to `b`, negative when `b` is earlier; NaN when either day cannot
 * be read. Counted between UTC midnights, so a daylight-saving change never makes a fraction.
 */
export function ecartEnJours(a: string, b: string): number {
  return Math.round((minuitUtc(lireJour(b)) - minuitUtc(lireJour(a))) / MS_PAR_JOUR);
}
