import { sql, type Base } from '../../noyau/base.js';

// Reads of the appointments domain's tables (documented columns only); every migration has run by
// the time the routes are registered.

export function creerLecturesRendezVous(db: Base) {
  return {
    /** Whether the user was received at a counter for this procedure. */
    async aEteRecu(usagerId: string, demarcheId: string, organismeId: string | null) {
      // an appointment for no given procedure counts for every procedure of the counter's organisation
      const honore = await db.valeur(
        sql`SELECT 1 FROM rendez_vous r
            WHERE r.usager_id = ${usagerId} AND r.statut = 'HONORE'
              AND (r.demarche_id = ${demarcheId}
                OR (r.demarche_id IS NULL AND EXISTS (
                  SELECT 1 FROM guichets g WHERE g.id = r.guichet_id AND g.organisme_id = ${organismeId})))
            LIMIT 1`,
      );
      return honore !== undefined;
    },
    /** Number of appointments booked for each procedure. */
    async demandesParDemarche(): Promise<Map<string, number>> {
      const lignes = await db.tous<{ demarche_id: string; nombre: number }>(
        sql`SELECT demarche_id, COUNT(*) AS nombre FROM rendez_vous WHERE demarche_id IS NOT NULL
            GROUP BY demarche_id`,
      );
      return new Map(lignes.map((l) => [l.demarche_id, l.nombre]));
    },
  };
}
