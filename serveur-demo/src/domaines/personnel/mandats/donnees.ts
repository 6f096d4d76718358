/*
 * Reads and writes mandates and the document shares that hang on them. Rows come back with a
 * status adjusted to the local day given by the caller, and `versMandat` turns them into the
 * answer sent to clients. Whether a mandate can be used is decided in one place, `enVigueur`, from
 * status and dates; the queries for dossiers and shared documents fetch candidate rows and leave
 * that decision to it. Nothing here reads the clock.
 */
import { type Base, sql } from '../../../noyau/base.js';
import { SQL_NOM_COMPLET } from '../annuaire.js';
import type { LigneDocument } from '../documents/donnees.js';
import type { Portee, StatutMandat } from '../schemas.js';

export interface LigneMandat {
  id: string;
  mandant_id: string;
  mandataire_id: string;
  /** As answered: a pending invitation whose end has passed reads as EXPIRE. */
  statut: StatutMandat;
  /**
   * A JSON array kept as text; read it through `porteesDe`.
   */
  portees: string;
  /**
   * Both dates are compared as text with the local day, which is right as long as they are written
   * year first with padded months and days.
   */
  date_debut: string;
  /**
   * Null means the mandate has no end.
   */
  date_fin: string | null;
  created_at: string;
  mandant_nom: string;
  mandataire_nom: string;
}

export type NouveauMandat = Omit<LigneMandat, 'mandant_nom' | 'mandataire_nom'>;

/**
 * Throws if the stored text is not valid JSON; the cast to `Portee[]` checks nothing at run time.
 */
export const porteesDe = (m: Pick<LigneMandat, 'portees'>): Portee[] => JSON.parse(m.portees);

/** A mandate in force on a local day (`jourLocal`): accepted, and the day within its period. */
export const enVigueur = (
  m: Pick<LigneMandat, 'statut' | 'date_debut' | 'date_fin'>,
  jour: string,
) => m.statut === 'ACTIF' && m.date_debut <= jour && (m.date_fin === null || m.date_fin >= jour);

type LigneVigueur = Pick<
  LigneMandat,
  'id' | 'mandant_id' | 'statut' | 'portees' | 'date_debut' | 'date_fin'
>;

/**
 * Using documents or submitting a dossier takes both a mandate in force and the DOSSIER scope; one
 * for appointments alone does not count.
 */
const enVigueurPourDossiers = (m: LigneVigueur, jour: string) =>
  enVigueur(m, jour) && porteesDe(m).includes('DOSSIER');

/**
 * The parties appear by name, and their ids are left out. With no end date the `dateFin` key is
 * absent rather than null.
 */
export function versMandat(l: LigneMandat) {
  return {
    id: l.id,
    statut: l.statut,
    portees: porteesDe(l),
    dateDebut: l.date_debut,
    ...(l.date_fin ? { dateFin: l.date_fin } : {}),
    createdAt: l.created_at,
    mandataireNomComplet: l.mandataire_nom,
    mandantNomComplet: l.mandant_nom,
  };
}

/**
 * Common start of the mandate queries, to which callers add their WHERE. With a null end the
 * comparison is not true, so an open-ended invitation stays EN_ATTENTE. An accepted mandate past
 * its end still reads ACTIF, which is why status alone does not tell whether it is in force. The
 * left joins keep a mandate whose user row is gone, with an empty name.
 */
const sqlMandat = (jour: string) => sql`SELECT m.id, m.mandant_id, m.mandataire_id,
    CASE WHEN m.statut = 'EN_ATTENTE' AND m.date_fin < ${jour} THEN 'EXPIRE' ELSE m.statut END AS statut,
    m.portees, m.date_debut, m.date_fin, m.created_at,
    coalesce(${SQL_NOM_COMPLET('a')}, '') AS mandant_nom, coalesce(${SQL_NOM_COMPLET('b')}, '') AS mandataire_nom
  FROM mandats m LEFT JOIN usagers a ON a.id = m.mandant_id LEFT JOIN usagers b ON b.id = m.mandataire_id`;

export function creerDonneesMandats(db: Base) {
  const estPartage = async (documentId: string, mandatId: string) =>
    (await db.valeur(
      sql`SELECT 1 FROM partages WHERE document_id = ${documentId} AND mandat_id = ${mandatId}`,
    )) !== undefined;

  return {
    /** The mandate, for one of its two parties only. */
    trouver: (id: string, usager: string, jour: string) =>
      db.un<LigneMandat>(
        sql`${sqlMandat(jour)} WHERE m.id = ${id} AND (m.mandant_id = ${usager} OR m.mandataire_id = ${usager})`,
      ),
    // `rowid` settles the order of mandates created at the same instant, the later insert first.
    donnes: (usager: string, jour: string) =>
      db.tous<LigneMandat>(
        sql`${sqlMandat(jour)} WHERE m.mandant_id = ${usager} ORDER BY m.created_at DESC, m.rowid DESC`,
      ),
    recus: (usager: string, jour: string) =>
      db.tous<LigneMandat>(
        sql`${sqlMandat(jour)} WHERE m.mandataire_id = ${usager} ORDER BY m.created_at DESC, m.rowid DESC`,
      ),
    // True for a pending or accepted mandate that has not ended, even if it starts later. This
    // reads the stored status, so the end date is what rules out an expired invitation. The
    // direction matters: a mandate from B to A does not count for A to B.
    enCoursEntre: async (mandant: string, mandataire: string, jour: string) =>
      (await db.valeur(
        sql`SELECT 1 FROM mandats WHERE mandant_id = ${mandant} AND mandataire_id = ${mandataire}
          AND (statut = 'ACTIF' OR statut = 'EN_ATTENTE') AND (date_fin IS NULL OR date_fin >= ${jour})`,
      )) !== undefined,
    inserer: async (m: NouveauMandat) =>
      void (await db.executer(
        sql`INSERT INTO mandats (id, mandant_id, mandataire_id, statut, portees, date_debut, date_fin, created_at)
        VALUES (${m.id}, ${m.mandant_id}, ${m.mandataire_id}, ${m.statut}, ${m.portees}, ${m.date_debut},
          ${m.date_fin}, ${m.created_at})`,
      )),
    /** Compare and set: false when the stored status was no longer the expected one. */
    changer: async (id: string, de: StatutMandat, vers: StatutMandat) =>
      (await db.executer(
        sql`UPDATE mandats SET statut = ${vers} WHERE id = ${id} AND statut = ${de}`,
      )) === 1,
    /** The mandate, when this agent may use it today to submit a dossier. */
    async pourDossiers(id: string, mandataire: string, jour: string) {
      // the row only: whether it is in force is decided by `enVigueur`
      const m = await db.un<LigneVigueur>(
        sql`SELECT id, mandant_id, statut, portees, date_debut, date_fin FROM mandats
          WHERE id = ${id} AND mandataire_id = ${mandataire}`,
      );
      // An unknown id, another agent's mandate, a missing scope and a day outside the period all
      // give undefined, so the caller cannot tell them apart.
      return m && enVigueurPourDossiers(m, jour) ? m : undefined;
    },
    /** The document is shared with this agent under a mandate in force for dossiers. */
    partageEnVigueur: async (documentId: string, mandataire: string, jour: string) =>
      (
        await db.tous<LigneVigueur>(
          sql`SELECT m.id, m.mandant_id, m.statut, m.portees, m.date_debut, m.date_fin
            FROM partages p JOIN mandats m ON m.id = p.mandat_id
            WHERE p.document_id = ${documentId} AND m.mandataire_id = ${mandataire}`,
        )
      ).some((m) => enVigueurPourDossiers(m, jour)),
    // Sharing again keeps the existing row and its first `partage_le`.
    partager: async (documentId: string, mandatId: string, le: string) =>
      void (await db.executer(
        sql`INSERT INTO partages (document_id, mandat_id, partage_le) VALUES (${documentId}, ${mandatId}, ${le})
          ON CONFLICT DO NOTHING`,
      )),
    /** False when there was no such share. */
    retirer: async (documentId: string, mandatId: string) =>
      (await db.executer(
        sql`DELETE FROM partages WHERE document_id = ${documentId} AND mandat_id = ${mandatId}`,
      )) === 1,
    estPartage,
    // Checks neither the reader nor the mandate's dates; the caller must do so first.
    documentsPartages: (mandatId: string) =>
      db.tous<LigneDocument>(
        sql`SELECT d.* FROM partages p JOIN documents d ON d.id = p.document_id
          WHERE p.mandat_id = ${mandatId} ORDER BY d.created_at DESC, d.rowid DESC`,
      ),
    /** Withdraws every share under the mandates this user gave. */
    retirerPartagesDonnes: async (mandant: string) =>
      void (await db.executer(
        sql`DELETE FROM partages WHERE mandat_id IN (SELECT id FROM mandats WHERE mandant_id = ${mandant})`,
      )),
  };
}

export type DonneesMandats = ReturnType<typeof creerDonneesMandats>;
