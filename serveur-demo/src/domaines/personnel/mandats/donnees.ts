import type { Base } from '../../../noyau/base.js';
import { SQL_NOM_COMPLET } from '../annuaire.js';
import type { LigneDocument } from '../documents/donnees.js';
import type { Portee, StatutMandat } from '../schemas.js';

export interface LigneMandat {
  id: string;
  mandant_id: string;
  mandataire_id: string;
  /** As answered: a pending invitation whose end has passed reads as EXPIRE. */
  statut: StatutMandat;
  portees: string;
  date_debut: string;
  date_fin: string | null;
  created_at: string;
  mandant_nom: string;
  mandataire_nom: string;
}

export type NouveauMandat = Omit<LigneMandat, 'mandant_nom' | 'mandataire_nom'>;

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

const enVigueurPourDossiers = (m: LigneVigueur, jour: string) =>
  enVigueur(m, jour) && porteesDe(m).includes('DOSSIER');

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

const SQL_MANDAT = `SELECT m.id, m.mandant_id, m.mandataire_id,
    CASE WHEN m.statut = 'EN_ATTENTE' AND m.date_fin < @jour THEN 'EXPIRE' ELSE m.statut END AS statut,
    m.portees, m.date_debut, m.date_fin, m.created_at,
    coalesce(${SQL_NOM_COMPLET('a')}, '') AS mandant_nom, coalesce(${SQL_NOM_COMPLET('b')}, '') AS mandataire_nom
  FROM mandats m LEFT JOIN usagers a ON a.id = m.mandant_id LEFT JOIN usagers b ON b.id = m.mandataire_id`;

export function creerDonneesMandats(db: Base) {
  const trouver = db.prepare<{ id: string; usager: string; jour: string }, LigneMandat>(
    `${SQL_MANDAT} WHERE m.id = @id AND (m.mandant_id = @usager OR m.mandataire_id = @usager)`,
  );
  const donnes = db.prepare<{ usager: string; jour: string }, LigneMandat>(
    `${SQL_MANDAT} WHERE m.mandant_id = @usager ORDER BY m.created_at DESC, m.rowid DESC`,
  );
  const recus = db.prepare<{ usager: string; jour: string }, LigneMandat>(
    `${SQL_MANDAT} WHERE m.mandataire_id = @usager ORDER BY m.created_at DESC, m.rowid DESC`,
  );
  const enCoursEntre = db
    .prepare<{ mandant: string; mandataire: string; jour: string }, number>(
      `SELECT EXISTS (SELECT 1 FROM mandats WHERE mandant_id = @mandant AND mandataire_id = @mandataire
        AND (statut = 'ACTIF' OR statut = 'EN_ATTENTE') AND (date_fin IS NULL OR date_fin >= @jour))`,
    )
    .pluck();
  const inserer = db.prepare<[NouveauMandat]>(
    `INSERT INTO mandats (id, mandant_id, mandataire_id, statut, portees, date_debut, date_fin, created_at)
     VALUES (@id, @mandant_id, @mandataire_id, @statut, @portees, @date_debut, @date_fin, @created_at)`,
  );
  const changer = db.prepare<{ id: string; de: StatutMandat; vers: StatutMandat }>(
    'UPDATE mandats SET statut = @vers WHERE id = @id AND statut = @de',
  );
  // the rows only: whether they are in force is decided by `enVigueur`
  const deMandataire = db.prepare<[string, string], LigneVigueur>(
    `SELECT id, mandant_id, statut, portees, date_debut, date_fin FROM mandats
     WHERE id = ? AND mandataire_id = ?`,
  );
  const partagesAvec = db.prepare<[string, string], LigneVigueur>(
    `SELECT m.id, m.mandant_id, m.statut, m.portees, m.date_debut, m.date_fin
     FROM partages p JOIN mandats m ON m.id = p.mandat_id
     WHERE p.document_id = ? AND m.mandataire_id = ?`,
  );
  const partager = db.prepare<[string, string, string]>(
    'INSERT INTO partages (document_id, mandat_id, partage_le) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const retirer = db.prepare<[string, string]>(
    'DELETE FROM partages WHERE document_id = ? AND mandat_id = ?',
  );
  const estPartage = db
    .prepare<[string, string], number>(
      'SELECT EXISTS (SELECT 1 FROM partages WHERE document_id = ? AND mandat_id = ?)',
    )
    .pluck();
  const retirerPartagesDonnes = db.prepare<[string]>(
    'DELETE FROM partages WHERE mandat_id IN (SELECT id FROM mandats WHERE mandant_id = ?)',
  );
  const documentsPartages = db.prepare<[string], LigneDocument>(
    `SELECT d.* FROM partages p JOIN documents d ON d.id = p.document_id
     WHERE p.mandat_id = ? ORDER BY d.created_at DESC, d.rowid DESC`,
  );

  return {
    /** The mandate, for one of its two parties only. */
    trouver: (id: string, usager: string, jour: string) => trouver.get({ id, usager, jour }),
    donnes: (usager: string, jour: string) => donnes.all({ usager, jour }),
    recus: (usager: string, jour: string) => recus.all({ usager, jour }),
    enCoursEntre: (mandant: string, mandataire: string, jour: string) =>
      enCoursEntre.get({ mandant, mandataire, jour }) === 1,
    inserer: (m: NouveauMandat) => void inserer.run(m),
    /** Compare and set: false when the stored status was no longer the expected one. */
    changer: (id: string, de: StatutMandat, vers: StatutMandat) =>
      changer.run({ id, de, vers }).changes === 1,
    /** The mandate, when this agent may use it today to submit a dossier. */
    pourDossiers(id: string, mandataire: string, jour: string) {
      const m = deMandataire.get(id, mandataire);
      return m && enVigueurPourDossiers(m, jour) ? m : undefined;
    },
    /** The document is shared with this agent under a mandate in force for dossiers. */
    partageEnVigueur: (documentId: string, mandataire: string, jour: string) =>
      partagesAvec.all(documentId, mandataire).some((m) => enVigueurPourDossiers(m, jour)),
    partager: (documentId: string, mandatId: string, le: string) =>
      void partager.run(documentId, mandatId, le),
    retirer: (documentId: string, mandatId: string) => void retirer.run(documentId, mandatId),
    estPartage: (documentId: string, mandatId: string) =>
      estPartage.get(documentId, mandatId) === 1,
    documentsPartages: (mandatId: string) => documentsPartages.all(mandatId),
    /** Withdraws every share under the mandates this user gave. */
    retirerPartagesDonnes: (mandant: string) => void retirerPartagesDonnes.run(mandant),
  };
}

export type DonneesMandats = ReturnType<typeof creerDonneesMandats>;
