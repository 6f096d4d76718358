/*
 * Reads and writes the rows of the `documents` table and converts them to the shape that the API
 * returns. Several rows, in documents or in dossiers, may point to one stored file, so deleting a
 * row never touches the disk: the caller asks `fichierUtilise` afterwards whether the file can go.
 */
import { type Base, sql } from '../../../noyau/base.js';

/**
 * `demarche_titre` is stored beside the procedure's id, so listing needs no join.
 */
export interface LigneDocument {
  id: string;
  usager_id: string;
  nom: string;
  fichier: string;
  type_contenu: string;
  taille_octets: number;
  demarche_id: string | null;
  demarche_titre: string | null;
  created_at: string;
}

export type DocumentUsager = {
  id: string;
  nom: string;
  tailleOctets: number;
  typeContenu: string;
  createdAt: string;
  demarcheTitre?: string;
};

/**
 * Leaves out the owner, the storage name and the procedure's id. A null or empty title removes the
 * key altogether.
 */
export function versDocumentUsager(l: LigneDocument): DocumentUsager {
  return {
    id: l.id,
    nom: l.nom,
    tailleOctets: l.taille_octets,
    typeContenu: l.type_contenu,
    createdAt: l.created_at,
    ...(l.demarche_titre ? { demarcheTitre: l.demarche_titre } : {}),
  };
}

export function creerDonneesDocuments(db: Base) {
  return {
    // `rowid` settles equal timestamps, with the latest insertion first.
    lister: (usagerId: string) =>
      db.tous<LigneDocument>(
        sql`SELECT * FROM documents WHERE usager_id = ${usagerId} ORDER BY created_at DESC, rowid DESC`,
      ),
    // Does not filter by owner: callers must check access themselves.
    trouver: (id: string) => db.un<LigneDocument>(sql`SELECT * FROM documents WHERE id = ${id}`),
    inserer: async (l: LigneDocument) =>
      void (await db.executer(
        sql`INSERT INTO documents (id, usager_id, nom, fichier, type_contenu, taille_octets, demarche_id, demarche_titre, created_at)
        VALUES (${l.id}, ${l.usager_id}, ${l.nom}, ${l.fichier}, ${l.type_contenu}, ${l.taille_octets},
          ${l.demarche_id}, ${l.demarche_titre}, ${l.created_at})`,
      )),
    supprimer: async (id: string) =>
      void (await db.executer(sql`DELETE FROM documents WHERE id = ${id}`)),
    /** A stored file stays while a document or a dossier still points to it. */
    fichierUtilise: async (fichier: string) =>
      (await db.valeur(
        sql`SELECT 1 FROM documents WHERE fichier = ${fichier}
          UNION ALL SELECT 1 FROM dossier_documents WHERE fichier = ${fichier} LIMIT 1`,
      )) !== undefined,
    /** Every stored file of the domain: its documents', its dossiers' and the identity photos'. */
    fichiersConserves: () =>
      db.valeurs<string>(
        sql`SELECT fichier FROM documents UNION SELECT fichier FROM dossier_documents
        UNION SELECT fichier FROM photos_piece_identite`,
      ),
  };
}

export type DonneesDocuments = ReturnType<typeof creerDonneesDocuments>;
