/*
 * Keeps dossiers, the details of their documents and their events in three tables, and turns the
 * rows into the shapes the API answers with. Creating a dossier or changing its status writes the
 * matching event in the same transaction, so a stored status and its history move together. Reads
 * return raw rows, with no check of who is asking: callers compare `usager_id` themselves.
 */
import { type Base, sql } from '../../../noyau/base.js';
import type { LigneDocument } from '../documents/donnees.js';
import type { StatutDossier, TypeEvenement } from '../schemas.js';

/**
 * Field names are the column names, since rows are read with `SELECT *`. `usager_id` is the owner
 * and `depose_par` the person who submitted; they differ when `mandat_id` is set.
 */
export interface LigneDossier {
  id: string;
  usager_id: string;
  depose_par: string;
  mandat_id: string | null;
  demarche_id: string;
  demarche_titre: string;
  organisme_id: string | null;
  organisme_nom: string;
  statut: StatutDossier;
  agent_nom_complet: string | null;
  motif_rejet: string | null;
  created_at: string;
}

/**
 * The name, file, type and size are copied at submission, so the dossier can still be read and
 * served once the original document has left the space.
 */
export interface LigneDocumentDossier {
  dossier_id: string;
  document_id: string;
  ordre: number;
  nom: string;
  fichier: string;
  type_contenu: string;
  taille_octets: number;
}

export interface LigneEvenement {
  id: string;
  dossier_id: string;
  type_evenement: TypeEvenement;
  date: string;
  auteur_nom_complet: string | null;
  motif: string | null;
}

/**
 * Without `documents` the key is absent, as in the list; an empty array still gives `documents:
 * []`. The reason shows only while the status is `REJETE`, even if the column holds one.
 */
export function versDossier(l: LigneDossier, documents?: LigneDocumentDossier[]) {
  return {
    id: l.id,
    demarcheId: l.demarche_id,
    demarcheTitre: l.demarche_titre,
    organismeNom: l.organisme_nom,
    statut: l.statut,
    createdAt: l.created_at,
    ...(l.agent_nom_complet ? { agentNomComplet: l.agent_nom_complet } : {}),
    ...(l.statut === 'REJETE' && l.motif_rejet ? { motifRejet: l.motif_rejet } : {}),
    ...(documents
      ? {
          documents: documents.map((d) => ({
            id: d.document_id,
            nom: d.nom,
            typeContenu: d.type_contenu,
            tailleOctets: d.taille_octets,
          })),
        }
      : {}),
  };
}

export function versEvenement(l: LigneEvenement) {
  return {
    id: l.id,
    typeEvenement: l.type_evenement,
    date: l.date,
    ...(l.auteur_nom_complet ? { auteurNomComplet: l.auteur_nom_complet } : {}),
    ...(l.motif ? { motif: l.motif } : {}),
  };
}

export function creerDonneesDossiers(db: Base) {
  const noter = async (e: LigneEvenement) =>
    void (await db.executer(
      sql`INSERT INTO evenements_dossier (id, dossier_id, type_evenement, date, auteur_nom_complet, motif)
      VALUES (${e.id}, ${e.dossier_id}, ${e.type_evenement}, ${e.date}, ${e.auteur_nom_complet}, ${e.motif})`,
    ));

  return {
    // `rowid` settles ties: of two dossiers created at the same timestamp, the one inserted later
    // comes first.
    lister: (usagerId: string) =>
      db.tous<LigneDossier>(
        sql`SELECT * FROM dossiers WHERE usager_id = ${usagerId} ORDER BY created_at DESC, rowid DESC`,
      ),
    trouver: (id: string) => db.un<LigneDossier>(sql`SELECT * FROM dossiers WHERE id = ${id}`),
    /** A dossier with its first event and its own copy of the documents' details, all or nothing. */
    creer: (d: LigneDossier, pieces: LigneDocument[], evenement: LigneEvenement) =>
      db.transaction(async () => {
        await db.executer(
          sql`INSERT INTO dossiers (id, usager_id, depose_par, mandat_id, demarche_id, demarche_titre, organisme_id,
            organisme_nom, statut, agent_nom_complet, motif_rejet, created_at)
          VALUES (${d.id}, ${d.usager_id}, ${d.depose_par}, ${d.mandat_id}, ${d.demarche_id}, ${d.demarche_titre},
            ${d.organisme_id}, ${d.organisme_nom}, ${d.statut}, ${d.agent_nom_complet}, ${d.motif_rejet},
            ${d.created_at})`,
        );
        // The position in `pieces` is stored as `ordre`, from 0, and `documents` sorts on it, so
        // documents come back in the order given.
        for (const [ordre, doc] of pieces.entries())
          await db.executer(
            sql`INSERT INTO dossier_documents (dossier_id, document_id, ordre, nom, fichier, type_contenu, taille_octets)
            VALUES (${d.id}, ${doc.id}, ${ordre}, ${doc.nom}, ${doc.fichier}, ${doc.type_contenu}, ${doc.taille_octets})`,
          );
        await noter(evenement);
      }),
    // Overwrites the three columns with what `d` holds: a null agent or reason erases the stored
    // one, so pass the current value to keep it.
    changerStatut: (
      d: Pick<LigneDossier, 'id' | 'statut' | 'agent_nom_complet' | 'motif_rejet'>,
      evenement: LigneEvenement,
    ) =>
      db.transaction(async () => {
        await db.executer(
          sql`UPDATE dossiers SET statut = ${d.statut}, agent_nom_complet = ${d.agent_nom_complet},
            motif_rejet = ${d.motif_rejet} WHERE id = ${d.id}`,
        );
        await noter(evenement);
      }),
    documents: (dossierId: string) =>
      db.tous<LigneDocumentDossier>(
        sql`SELECT * FROM dossier_documents WHERE dossier_id = ${dossierId} ORDER BY ordre`,
      ),
    // Needs both ids to match, so a document that exists elsewhere but not in this dossier is not
    // found.
    document: (dossierId: string, documentId: string) =>
      db.un<LigneDocumentDossier>(
        sql`SELECT * FROM dossier_documents WHERE dossier_id = ${dossierId} AND document_id = ${documentId}`,
      ),
    // Oldest first; events with the same date keep the order in which they were written.
    historique: (dossierId: string) =>
      db.tous<LigneEvenement>(
        sql`SELECT * FROM evenements_dossier WHERE dossier_id = ${dossierId} ORDER BY date, rowid`,
      ),
    noter,
  };
}

export type DonneesDossiers = ReturnType<typeof creerDonneesDossiers>;
