/*
 * Finds the booking rules that apply to an organisation, renaming the stored row's columns to
 * camelCase fields.
 */
import type { Donnees } from './donnees.js';

export type PolitiqueReservation = {
  delaiMinimumAnnulationMinutes: number;
  delaiMinimumReportMinutes: number;
  nombreMaxReports: number;
  delaiMaxReservationJours: number;
};

/** Applies to an organisation that has not set its own policy. */
const POLITIQUE_PAR_DEFAUT: PolitiqueReservation = {
  delaiMinimumAnnulationMinutes: 60,
  delaiMinimumReportMinutes: 60,
  nombreMaxReports: 2,
  delaiMaxReservationJours: 30,
};

export async function politiqueDe(d: Donnees, organismeId: string): Promise<PolitiqueReservation> {
  const p = await d.politique(organismeId);
  // The default replaces a missing policy as a whole, not field by field. Callers share that one
  // object, so they must not modify it.
  if (!p) return POLITIQUE_PAR_DEFAUT;
  return {
    delaiMinimumAnnulationMinutes: p.delai_minimum_annulation_minutes,
    delaiMinimumReportMinutes: p.delai_minimum_report_minutes,
    nombreMaxReports: p.nombre_max_reports,
    delaiMaxReservationJours: p.delai_max_reservation_jours,
  };
}
