import { ecartEnJours, formaterDateLongue, formaterHeure } from '../../commun/dates';
import type { Locale } from '../../i18n/langues';
import type { Traduire } from '../../i18n/traduire';
import type { PolitiqueReservation, RendezVous } from '../../services/rendezVousApi';
import { instantDansFuseau, partiesDansFuseau } from '../fuseau';

/** Until when an upcoming appointment may still be cancelled or moved, as the policy says. */
export interface Echeances {
  annulation: Date;
  report: Date;
  annulationPassee: boolean;
  reportPasse: boolean;
  /** Moves left before the policy's maximum; never below 0. */
  reportsRestants: number;
  /** The organisation's zone: the deadlines are written in it, as the appointment's times are. */
  fuseau: string;
  /** When they were reckoned: "today" is its day in the zone. */
  maintenant: Date;
}

/**
 * The last moments to cancel and to move: the start, read in the organisation's time zone,
 * minus each delay. The server refuses only after that moment, so the moment itself still counts.
 */
export function echeancesRendezVous(
  rendezVous: RendezVous,
  politique: PolitiqueReservation,
  fuseau: string,
  maintenant: Date = new Date(),
): Echeances | undefined {
  const debut = instantDansFuseau(rendezVous.creneauDebut, fuseau).getTime();
  if (Number.isNaN(debut)) return undefined;
  const annulation = new Date(debut - politique.delaiMinimumAnnulationMinutes * 60_000);
  const report = new Date(debut - politique.delaiMinimumReportMinutes * 60_000);
  return {
    annulation,
    report,
    annulationPassee: maintenant.getTime() > annulation.getTime(),
    reportPasse: maintenant.getTime() > report.getTime(),
    reportsRestants: Math.max(0, politique.nombreMaxReports - (rendezVous.nombreReports ?? 0)),
    fuseau,
    maintenant,
  };
}

/** The wall-clock date and time of an instant in a zone, as a local text ("2026-03-11T09:00"). */
function texteLocal(instant: Date, fuseau: string): string {
  const { annee, mois, jour, heure, minute } = partiesDansFuseau(instant, fuseau);
  const deux = (n: number) => String(n).padStart(2, '0');
  return `${annee}-${deux(mois)}-${deux(jour)}T${deux(heure)}:${deux(minute)}`;
}

/**
 * A deadline for the user, its time and day in the zone given: "09:00 aujourd'hui", "09:00
 * demain", else the day in full ("09:00 le dimanche 1er mars 2026").
 */
export function formaterEcheance(
  moment: Date,
  t: Traduire,
  locale: Locale,
  fuseau: string,
  maintenant: Date = new Date(),
): string {
  const local = texteLocal(moment, fuseau);
  const heure = formaterHeure(local);
  const jour = local.slice(0, 10);
  const ecart = ecartEnJours(texteLocal(maintenant, fuseau).slice(0, 10), jour);
  if (ecart === 0) return t('rdv.echeance.moment.aujourdhui', { heure });
  if (ecart === 1) return t('rdv.echeance.moment.demain', { heure });
  return t('rdv.echeance.moment.jour', { heure, jour: formaterDateLongue(jour, locale) });
}

/**
 * The card's line, and for each action whose request the server will refuse, why: a button says
 * it to assistive technology as well.
 */
export function textesEcheances(e: Echeances, t: Traduire, locale: Locale) {
  const moment = (echeance: Date) => formaterEcheance(echeance, t, locale, e.fuseau, e.maintenant);
  const annulation = t(
    e.annulationPassee ? 'rdv.echeance.annulationPassee' : 'rdv.echeance.annulation',
    { moment: moment(e.annulation) },
  );
  const sansReport = e.reportPasse || e.reportsRestants === 0;
  const report =
    e.reportsRestants === 0
      ? t('rdv.echeance.aucunReport')
      : t(e.reportPasse ? 'rdv.echeance.reportPasse' : 'rdv.echeance.report', {
          moment: moment(e.report),
        });
  return {
    annulation,
    report,
    raisonAnnulation: e.annulationPassee ? annulation : undefined,
    raisonReport: sansReport ? report : undefined,
  };
}
