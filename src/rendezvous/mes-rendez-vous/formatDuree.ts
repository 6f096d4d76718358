import type { Traduire } from '../../i18n/traduire';

const MINUTES_PAR_JOUR = 1440;

/** A policy delay in whole days, else whole hours, else minutes. */
export function formatDuree(minutes: number, t: Traduire): string {
  if (minutes >= MINUTES_PAR_JOUR && minutes % MINUTES_PAR_JOUR === 0) {
    return t('duree.jours', { n: minutes / MINUTES_PAR_JOUR });
  }
  if (minutes >= 60 && minutes % 60 === 0) return t('duree.heures', { n: minutes / 60 });
  return t('duree.minutes', { n: minutes });
}
