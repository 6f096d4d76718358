/*
 * Stores and looks up rows of `liens_telechargement`, each giving the file to serve, its name and
 * its content type under a token hash. A row goes in with an expiry, can be found by hash while
 * that expiry lies ahead, and is deleted by the purge afterwards.
 */
import { type Base, sql } from '../../noyau/base.js';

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

/**
 * The two ids are filled together or both null: `inserer` takes them from the same optional
 * `partage`.
 */
type LigneLien = FichierAServir & {
  documentId: string | null;
  mandataireId: string | null;
  session: string | null;
};

/** Download links, kept by the hash of their token. */
export function creerDonneesLiens(db: Base) {
  return {
    inserer: async (
      empreinte: string,
      f: FichierAServir,
      expireLe: number,
      session: string,
      partage?: AccesPartage,
    ) =>
      void (await db.executer(
        sql`INSERT INTO liens_telechargement
          (empreinte, fichier, nom, type_contenu, expire_le, document_id, mandataire_id, session)
        VALUES (${empreinte}, ${f.fichier}, ${f.nom}, ${f.typeContenu}, ${expireLe},
          ${partage?.documentId ?? null}, ${partage?.mandataireId ?? null}, ${session})`,
      )),
    /** Forgets the links expired at `maintenant`. */
    purger: async (maintenant: number) =>
      void (await db.executer(
        sql`DELETE FROM liens_telechargement WHERE expire_le <= ${maintenant}`,
      )),
    // Mirrors the bound in `purger`: with `expire_le` at 1000, a lookup at 999 finds the row and
    // one at 1000 finds none, purged or not.
    trouver: (empreinte: string, maintenant: number) =>
      db.un<LigneLien>(
        sql`SELECT fichier, nom, type_contenu AS "typeContenu", document_id AS "documentId",
          mandataire_id AS "mandataireId", session FROM liens_telechargement
        WHERE empreinte = ${empreinte} AND expire_le > ${maintenant}`,
      ),
  };
}
