import type { Traduire } from '../../i18n/traduire';
import type { PolitiqueReservation, RendezVous } from '../../services/rendezVousApi';
import { instantDansFuseau } from '../fuseau';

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
  };
}

/** A deadline for the user: weekday, date and time in the zone given ("mercredi 11 mars, 09:00"). */
export function formaterEcheance(moment: Date, locale: string, fuseauAffichage?: string): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: fuseauAffichage,
  }).format(moment);
}

/**
 * The card's line, and for each action whose request the server will refuse, why: a button says
 * it to assistive technology as well.
 */
export function textesEcheances(e: Echeances, t: Traduire, locale: string) {
  const annulation = t(
    e.annulationPassee ? 'rdv.echeance.annulationPassee' : 'rdv.echeance.annulation',
    {
      moment: formaterEcheance(e.annulation, locale, e.fuseau),
    },
  );
  const sansReport = e.reportPasse || e.reportsRestants === 0;
  const report =
    e.reportsRestants === 0
      ? t('rdv.echeance.aucunReport')
      : t(e.reportPasse ? 'rdv.echeance.reportPasse' : 'rdv.echeance.report', {
          moment: formaterEcheance(e.report, locale, e.fuseau),
        });
  return {
    annulation,
    report,
    raisonAnnulation: e.annulationPassee ? annulation : undefined,
    raisonReport: sansReport ? report : undefined,
  };
}
