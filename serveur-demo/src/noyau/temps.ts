// Days and times travel as local texts without zone ("YYYY-MM-DD", "YYYY-MM-DDTHH:mm:ss"), local
// to the organisations' time zone: one setting for the whole server (KELMORA_FUSEAU_ORGANISMES),
// never the machine's zone, so that a deadline or "today" does not move with the host. Sums of
// days are done on the calendar in UTC, where no day is shorter than another.

export const FUSEAU_PAR_DEFAUT = 'Europe/Paris';

// Swedish writes a date and a time as ISO 8601 does ("2030-03-11 10:17:00"); the tests hold it
// to that.
const ecrivain = (fuseau: string) =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: fuseau, dateStyle: 'short', timeStyle: 'medium' });

let fuseau = FUSEAU_PAR_DEFAUT;
let format = ecrivain(fuseau);

/** Whether the runtime knows the zone: a misspelt setting is refused at start. */
export function fuseauConnu(nom: string): boolean {
  try {
    ecrivain(nom);
    return true;
  } catch {
    return false;
  }
}

/** Set once from the settings when the server is built: one zone per process. */
export function reglerFuseau(nom: string): void {
  format = ecrivain(nom);
  fuseau = nom;
}

/** The zone that every local day and time of the server is written in. */
export const fuseauOrganismes = () => fuseau;

/** YYYY-MM-DDTHH:mm:ss of a moment. */
export const dateHeureLocale = (d: Date) => format.format(d).replace(' ', 'T');

/** YYYY-MM-DD of a moment. */
export const jourLocal = (d: Date) => dateHeureLocale(d).slice(0, 10);

/**
 * The moment a local date-time names (checked by the route schemas beforehand). The zone's offset
 * is taken twice, the second time where the first one lands, which settles it but within an hour
 * that a clock change skips or repeats.
 */
export function lireDateHeure(texte: string): Date {
  const [a, mo, j, h, mi, s] = texte.split(/[-T:]/).map(Number);
  const commeUtc = Date.UTC(a, mo - 1, j, h, mi, s);
  const decalage = (t: number) => Date.parse(`${dateHeureLocale(new Date(t))}Z`) - t;
  return new Date(commeUtc - decalage(commeUtc - decalage(commeUtc)));
}

/** The day `n` calendar days after `jour` (before it when `n` is negative). */
export function ajouterJours(jour: string, n: number): string {
  const [a, m, j] = jour.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, j + n)).toISOString().slice(0, 10);
}
