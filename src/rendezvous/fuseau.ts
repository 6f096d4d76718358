// Appointment times are local date-times of the organisation's time zone, which each record names
// (`fuseau`); the device may be in another one. These give the instant they name and write an
// instant back in a zone.

const CHAMPS = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/;

// Making a formatter costs far more than using one, and a list of appointments reads each time
// several times over. A zone the device does not know still throws, every time.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFuseau(fuseau: string): Intl.DateTimeFormat {
  let format = formats.get(fuseau);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone: fuseau,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(fuseau, format);
  }
  return format;
}

/** The local date and time of `instant` in `fuseau`, as numbers (month from 1). */
export function partiesDansFuseau(instant: Date, fuseau: string) {
  const parties = Object.fromEntries(
    formatFuseau(fuseau)
      .formatToParts(instant)
      .map((p) => [p.type, Number(p.value)]),
  );
  return {
    annee: parties.year,
    mois: parties.month,
    jour: parties.day,
    heure: parties.hour,
    minute: parties.minute,
    seconde: parties.second,
  };
}

function decalageMs(instant: number, fuseau: string): number {
  const p = partiesDansFuseau(new Date(instant), fuseau);
  const commeUtc = Date.UTC(p.annee, p.mois - 1, p.jour, p.heure, p.minute, p.seconde);
  return commeUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant a local date-time names in `fuseau`; invalid when the text is not one. A time that
 * a clock change skips is read with the offset in force before it.
 */
export function instantDansFuseau(texte: string, fuseau: string): Date {
  const m = CHAMPS.exec(texte);
  if (!m) return new Date(NaN);
  const [, a, mo, j, h, mi, s = '0'] = m;
  const naif = Date.UTC(+a, +mo - 1, +j, +h, +mi, +s);
  const premier = naif - decalageMs(naif, fuseau);
  return new Date(naif - decalageMs(premier, fuseau));
}

function fuseauConnu(fuseau: string): boolean {
  try {
    formatFuseau(fuseau);
    return true;
  } catch {
    return false;
  }
}

/**
 * The zone an appointment's times are local to, as its record names it; the device's for a
 * record that names none or one the device does not know (an answer kept from an older version).
 */
export function fuseauRendezVous(rendezVous: { fuseau?: string }): string {
  const { fuseau } = rendezVous;
  if (fuseau && fuseauConnu(fuseau)) return fuseau;
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The moment an appointment starts, wherever the device is. */
export const debutRendezVous = (rendezVous: { creneauDebut: string; fuseau?: string }) =>
  instantDansFuseau(rendezVous.creneauDebut, fuseauRendezVous(rendezVous));
