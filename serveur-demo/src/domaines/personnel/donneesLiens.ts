import type { Base } from '../../noyau/base.js';

export interface FichierAServir {
  fichier: string;
  nom: string;
  typeContenu: string;
}

/** Download links, kept by the hash of their token. */
export function creerDonneesLiens(db: Base) {
  const inserer = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO liens_telechargement (empreinte, fichier, nom, type_contenu, expire_le) VALUES (?, ?, ?, ?, ?)',
  );
  const purger = db.prepare<[number]>('DELETE FROM liens_telechargement WHERE expire_le <= ?');
  const trouver = db.prepare<[string, number], FichierAServir>(
    `SELECT fichier, nom, type_contenu AS typeContenu FROM liens_telechargement
     WHERE empreinte = ? AND expire_le > ?`,
  );
  return {
    inserer: (empreinte: string, f: FichierAServir, expireLe: number) =>
      void inserer.run(empreinte, f.fichier, f.nom, f.typeContenu, expireLe),
    /** Forgets the links expired at `maintenant`. */
    purger: (maintenant: number) => void purger.run(maintenant),
    trouver: (empreinte: string, maintenant: number) => trouver.get(empreinte, maintenant),
  };
}
