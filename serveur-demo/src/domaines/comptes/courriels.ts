import type { Base } from '../../noyau/base.js';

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
  const deposer = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO courriels (id, destinataire, sujet, contenu, envoye_le) VALUES (?, ?, ?, ?, ?)',
  );
  const lister = db.prepare<[string], Courriel>(
    `SELECT destinataire, sujet, contenu, envoye_le AS envoyeLe FROM courriels
     WHERE destinataire = ? ORDER BY envoye_le DESC, rowid DESC`,
  );
  return {
    deposer: (id: string, c: Courriel) =>
      void deposer.run(id, c.destinataire, c.sujet, c.contenu, c.envoyeLe),
    lister: (destinataire: string) => lister.all(destinataire),
  };
}
