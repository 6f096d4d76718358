import { sql, type Base } from '../../noyau/base.js';

export type Courriel = {
  destinataire: string;
  sujet: string;
  contenu: string;
  envoyeLe: string;
};

/**
 * The demo server has no mail service: what it would send lands in this mailbox,
 * which only the control API reads.
 */
export function boiteCourriels(db: Base) {
  return {
    async deposer(id: string, c: Courriel): Promise<void> {
      await db.executer(
        sql`INSERT INTO courriels (id, destinataire, sujet, contenu, envoye_le)
          VALUES (${id}, ${c.destinataire}, ${c.sujet}, ${c.contenu}, ${c.envoyeLe})`,
      );
    },
    lister: (destinataire: string) =>
      db.tous<Courriel>(
        sql`SELECT destinataire, sujet, contenu, envoye_le AS "envoyeLe" FROM courriels
          WHERE destinataire = ${destinataire} ORDER BY envoye_le DESC, rowid DESC`,
      ),
  };
}
