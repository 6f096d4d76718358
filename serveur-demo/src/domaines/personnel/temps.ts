import { dateHeureLocale } from '../../noyau/temps.js';

/** Local timestamp with milliseconds: lists are ordered on it as text, and two uploads must differ. */
export function horodatage(d: Date): string {
  return `${dateHeureLocale(d)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Midnight UTC of a day text, or undefined when the text names no real day (2026-02-30). */
function utcDuJour(jour: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(jour);
  if (!m) return undefined;
  const [a, mo, j] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(a, mo - 1, j);
  const d = new Date(t);
  return d.getUTCFullYear() === a && d.getUTCMonth() === mo - 1 && d.getUTCDate() === j
    ? t
    : undefined;
}

export const estJourValide = (jour: string) => utcDuJour(jour) !== undefined;

/** Calendar days from one valid day text to another, unaffected by daylight saving. */
export function ecartEnJours(de: string, a: string): number {
  return Math.round(((utcDuJour(a) ?? NaN) - (utcDuJour(de) ?? NaN)) / 86_400_000);
}

/** "12 mars 2026", for notification texts. */
export function jourEnToutesLettres(jour: string): string {
  return new Intl.DateTimeFormat('fr-FR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(utcDuJour(jour) ?? NaN));
}
