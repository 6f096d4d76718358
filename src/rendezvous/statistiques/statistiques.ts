import { lireInstant } from '../../commun/dates';
import type { Locale } from '../../i18n/langues';
import type { RendezVous } from '../../services/rendezVousApi';

/** Totals over all the user's appointments, at the moment of computing. */
export interface Statistiques {
  total: number;
  honores: number;
  absents: number;
  annules: number;
  /** Confirmed and starting later than now; a confirmed one already begun counts in `total` only. */
  aVenir: number;
  totalReports: number;
}

/** One month of the activity chart; `cle` is the year, a hyphen and the month from 0. */
export interface EntreeMensuelle {
  cle: string;
  libelle: string;
  confirmes: number;
  honores: number;
  annules: number;
}

type Comptable = Pick<RendezVous, 'statut' | 'creneauDebut'> & { nombreReports?: number };

export function calculerStatistiques(
  rendezVous: readonly Comptable[],
  maintenant: Date = new Date(),
): Statistiques {
  const stats: Statistiques = {
    total: 0,
    honores: 0,
    absents: 0,
    annules: 0,
    aVenir: 0,
    totalReports: 0,
  };
  for (const r of rendezVous) {
    stats.total++;
    if (r.statut === 'HONORE') stats.honores++;
    else if (r.statut === 'ABSENT') stats.absents++;
    else if (r.statut === 'ANNULE') stats.annules++;
    else if (
      r.statut === 'CONFIRME' &&
      lireInstant(r.creneauDebut).getTime() > maintenant.getTime()
    )
      stats.aVenir++;
    const reports = r.nombreReports;
    if (typeof reports === 'number' && Number.isFinite(reports)) stats.totalReports += reports;
  }
  return stats;
}

const formatsMois = new Map<Locale, Intl.DateTimeFormat>();

function libelleMois(debut: Date, locale: Locale): string {
  let format = formatsMois.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short' });
    formatsMois.set(locale, format);
  }
  return format.format(debut);
}

/**
 * The `mois` months up to the current one, oldest first, in the local time zone: a month runs
 * from 00:00 on its first day to the start of the next. Appointments before the window and
 * after the current month are not charted, nor are absences.
 */
export function seriesMensuelles(
  rendezVous: readonly Comptable[],
  locale: Locale,
  mois = 6,
  maintenant: Date = new Date(),
): EntreeMensuelle[] {
  const entrees = Array.from({ length: mois }, (_, i) => {
    const k = mois - 1 - i;
    const debut = new Date(maintenant.getFullYear(), maintenant.getMonth() - k, 1);
    return {
      debut: debut.getTime(),
      fin: new Date(debut.getFullYear(), debut.getMonth() + 1, 1).getTime(),
      entree: {
        cle: `${debut.getFullYear()}-${debut.getMonth()}`,
        libelle: libelleMois(debut, locale),
        confirmes: 0,
        honores: 0,
        annules: 0,
      } satisfies EntreeMensuelle,
    };
  });
  for (const r of rendezVous) {
    const serie =
      r.statut === 'CONFIRME'
        ? 'confirmes'
        : r.statut === 'HONORE'
          ? 'honores'
          : r.statut === 'ANNULE'
            ? 'annules'
            : undefined;
    if (!serie) continue;
    const instant = lireInstant(r.creneauDebut).getTime();
    const mois = entrees.find((m) => instant >= m.debut && instant < m.fin);
    if (mois) mois.entree[serie]++;
  }
  return entrees.map((m) => m.entree);
}

export interface Palette {
  succes: string;
  primaire: string;
  alerte: string;
  erreur: string;
  texteAxe: string;
  grille: string;
  infobulleFond: string;
  infobulleTexte: string;
  curseur: string;
}

/** The charts' colours in the light and the dark appearance. */
export const paletteGraphiques: { clair: Palette; sombre: Palette } = {
  clair: {
    succes: '#2e7d32',
    primaire: '#1414e6',
    alerte: '#b45309',
    erreur: '#b91c1c',
    texteAxe: '#6b7280',
    grille: '#e5e7eb',
    infobulleFond: '#ffffff',
    infobulleTexte: '#333333',
    curseur: 'rgba(20, 20, 230, 0.06)',
  },
  sombre: {
    succes: '#4ade80',
    primaire: '#a5b4fc',
    alerte: '#fbbf24',
    erreur: '#fca5a5',
    texteAxe: '#9ca3af',
    grille: '#2e2e33',
    infobulleFond: '#1e1e1e',
    infobulleTexte: '#e6e6e8',
    curseur: 'rgba(165, 180, 252, 0.12)',
  },
};
