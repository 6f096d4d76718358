import type { Base } from '../../noyau/base.js';

export interface FichierAServir {
  fichier: string;
  nom: string;
  typeContenu: string;
}

/** A document of someone else, reached through a share under a mandate. */
export interface AccesPartage {
  documentId: string;
  mandataireId: string;
}

type LigneLien = FichierAServir & {
  documentId: string | null;
  mandataireId: string | null;
  session: string | null;
};

/** Download links, kept by the hash of their token. */
export function creerDonneesLiens(db: Base) {
  const inserer = db.prepare<
    [string, string, string, string, number, string | null, string | null, string]
  >(
    `INSERT INTO liens_telechargement
       (empreinte, fichier, nom, type_contenu, expire_le, document_id, mandataire_id, session)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const purger = db.prepare<[number]>('DELETE FROM liens_telechargement WHERE expire_le <= ?');
  const trouver = db.prepare<[string, number], LigneLien>(
    `SELECT fichier, nom, type_contenu AS typeContenu, document_id AS documentId,
       mandataire_id AS mandataireId, session FROM liens_telechargement
     WHERE empreinte = ? AND expire_le > ?`,
  );
  return {
    inserer: (
      empreinte: string,
      f: FichierAServir,
      expireLe: number,
      session: string,
      partage?: AccesPartage,
    ) =>
      void inserer.run(
        empreinte,
        f.fichier,
        f.nom,
        f.typeContenu,
        expireLe,
        partage?.documentId ?? null,
        partage?.mandataireId ?? null,
        session,
      ),
    /** Forgets the links expired at `maintenant`. */
    purger: (maintenant: number) => void purger.run(maintenant),
    trouver: (empreinte: string, maintenant: number) => trouver.get(empreinte, maintenant),
  };
}
