/*
 * Holds the SQL for dossiers, their documents and their history, with the mappings to the API's
 * shapes. A dossier is created in one transaction together with copies of its documents' details
 * and its first event; later status changes also write their event in the same transaction, so
 * status and history move together. Reads return table rows, which `versDossier` and
 * `versEvenement` turn into answers without the internal columns. Checking who may see or change a
 * dossier is left to the callers.
 */
import type { Base } from '../../../noyau/base.js';
import type { LigneDocument } from '../documents/donnees.js';
import type { StatutDossier, TypeEvenement } from '../schemas.js';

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
 * A copy of the document's details taken at submission. `fichier` is the same storage key as the
 * original, so the content is shared, and this row keeps it in use after the document leaves the
 * space.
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
 * Without `documents` the field is left out, as in a list; an empty array still gives an empty
 * list. Within `map`, call it through an arrow function, or the index would arrive as `documents`.
 * The reason for a rejection is shown only while the status is REJETE, even if the column holds
 * one.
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

/**
 * The author and the reason are omitted when null or empty; the dossier's id is dropped because
 * the caller already asked by it.
 */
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
  // Of dossiers created at the same instant, the one inserted last comes first.
  const lister = db.prepare<[string], LigneDossier>(
    'SELECT * FROM dossiers WHERE usager_id = ? ORDER BY created_at DESC, rowid DESC',
  );
  // Finds a dossier whoever owns it; the caller must compare `usager_id` where ownership matters.
  const trouver = db.prepare<[string], LigneDossier>('SELECT * FROM dossiers WHERE id = ?');
  const inserer = db.prepare<[LigneDossier]>(
    `INSERT INTO dossiers (id, usager_id, depose_par, mandat_id, demarche_id, demarche_titre, organisme_id,
       organisme_nom, statut, agent_nom_complet, motif_rejet, created_at)
     VALUES (@id, @usager_id, @depose_par, @mandat_id, @demarche_id, @demarche_titre, @organisme_id,
       @organisme_nom, @statut, @agent_nom_complet, @motif_rejet, @created_at)`,
  );
  // All three columns are overwritten at each change, so the caller must pass the current agent or
  // reason again to keep it.
  const changerStatut = db.prepare<
    Pick<LigneDossier, 'id' | 'statut' | 'agent_nom_complet' | 'motif_rejet'>
  >(
    `UPDATE dossiers SET statut = @statut, agent_nom_complet = @agent_nom_complet, motif_rejet = @motif_rejet
     WHERE id = @id`,
  );
  const documents = db.prepare<[string], LigneDocumentDossier>(
    'SELECT * FROM dossier_documents WHERE dossier_id = ? ORDER BY ordre',
  );
  // Both ids are needed: a document that exists but is not in this dossier gives undefined.
  const document = db.prepare<[string, string], LigneDocumentDossier>(
    'SELECT * FROM dossier_documents WHERE dossier_id = ? AND document_id = ?',
  );
  const joindre = db.prepare<[LigneDocumentDossier]>(
    `INSERT INTO dossier_documents (dossier_id, document_id, ordre, nom, fichier, type_contenu, taille_octets)
     VALUES (@dossier_id, @document_id, @ordre, @nom, @fichier, @type_contenu, @taille_octets)`,
  );
  // Oldest event first; events with the same timestamp stay in the order they were written.
  const historique = db.prepare<[string], LigneEvenement>(
    'SELECT * FROM evenements_dossier WHERE dossier_id = ? ORDER BY date, rowid',
  );
  const noter = db.prepare<[LigneEvenement]>(
    `INSERT INTO evenements_dossier (id, dossier_id, type_evenement, date, auteur_nom_complet, motif)
     VALUES (@id, @dossier_id, @type_evenement, @date, @auteur_nom_complet, @motif)`,
  );

  return {
    lister: (usagerId: string) => lister.all(usagerId),
    trouver: (id: string) => trouver.get(id),
    /** A dossier with its first event and its own copy of the documents' details, all or nothing. */
    creer: db.transaction((d: LigneDossier, pieces: LigneDocument[], evenement: LigneEvenement) => {
      // The dossier goes in before the rows that carry its id. If any insert fails, the exception
      // rolls everything back, so no dossier is left without its documents or its first event.
      inserer.run(d);
      // The position in the array becomes `ordre`: three documents get 0, 1 and 2, and later reads
      // return them in the order given here. Duplicates are not removed at this point.
      pieces.forEach((doc, ordre) =>
        joindre.run({
          dossier_id: d.id,
          document_id: doc.id,
          ordre,
          nom: doc.nom,
          fichier: doc.fichier,
          type_contenu: doc.type_contenu,
          taille_octets: doc.taille_octets,
        }),
      );
      noter.run(evenement);
    }),
    changerStatut: db.transaction(
      (
        d: Pick<LigneDossier, 'id' | 'statut' | 'agent_nom_complet' | 'motif_rejet'>,
        evenement: LigneEvenement,
      ) => {
        // The event is written in the same transaction, so a failure there also undoes the new
        // status.
        changerStatut.run(d);
        noter.run(evenement);
      },
    ),
    documents: (dossierId: string) => documents.all(dossierId),
    document: (dossierId: string, documentId: string) => document.get(dossierId, documentId),
    historique: (dossierId: string) => historique.all(dossierId),
    // Adds an event on its own, for a step that leaves the status as it is.
    noter: (e: LigneEvenement) => void noter.run(e),
  };
}

export type DonneesDossiers = ReturnType<typeof creerDonneesDossiers>;
