import type { Migration } from '../../noyau/domaine.js';

// Users, procedures and organisations belong to other domains: they are referenced by id without
// foreign keys, so that those domains stay free to rebuild their tables.
export const migrations: Migration[] = [
  {
    id: 'personnel-001',
    sql: `
    CREATE TABLE documents (
      id TEXT PRIMARY KEY,
      usager_id TEXT NOT NULL,
      nom TEXT NOT NULL,
      fichier TEXT NOT NULL,
      type_contenu TEXT NOT NULL,
      taille_octets INTEGER NOT NULL,
      demarche_id TEXT,
      demarche_titre TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX documents_usager ON documents (usager_id, created_at);

    CREATE TABLE dossiers (
      id TEXT PRIMARY KEY,
      usager_id TEXT NOT NULL,
      depose_par TEXT NOT NULL,
      mandat_id TEXT,
      demarche_id TEXT NOT NULL,
      demarche_titre TEXT NOT NULL,
      organisme_id TEXT,
      organisme_nom TEXT NOT NULL,
      statut TEXT NOT NULL CHECK (statut IN ('SOUMIS', 'EN_TRAITEMENT', 'VALIDE', 'REJETE', 'ANNULE')),
      agent_nom_complet TEXT,
      motif_rejet TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX dossiers_usager ON dossiers (usager_id, created_at);

    -- A dossier keeps its own reference to each file, so that tidying the space loses nothing.
    CREATE TABLE dossier_documents (
      dossier_id TEXT NOT NULL REFERENCES dossiers (id) ON DELETE CASCADE,
      document_id TEXT NOT NULL,
      ordre INTEGER NOT NULL,
      nom TEXT NOT NULL,
      fichier TEXT NOT NULL,
      type_contenu TEXT NOT NULL,
      taille_octets INTEGER NOT NULL,
      PRIMARY KEY (dossier_id, document_id)
    );
    CREATE INDEX dossier_documents_fichier ON dossier_documents (fichier);

    CREATE TABLE evenements_dossier (
      id TEXT PRIMARY KEY,
      dossier_id TEXT NOT NULL REFERENCES dossiers (id) ON DELETE CASCADE,
      type_evenement TEXT NOT NULL
        CHECK (type_evenement IN ('SOUMISSION', 'PRISE_EN_CHARGE', 'VALIDATION', 'REJET', 'ANNULATION')),
      date TEXT NOT NULL,
      auteur_nom_complet TEXT,
      motif TEXT
    );
    CREATE INDEX evenements_dossier_dossier ON evenements_dossier (dossier_id, date);

    CREATE TABLE mandats (
      id TEXT PRIMARY KEY,
      mandant_id TEXT NOT NULL,
      mandataire_id TEXT NOT NULL CHECK (mandataire_id <> mandant_id),
      statut TEXT NOT NULL CHECK (statut IN ('EN_ATTENTE', 'ACTIF', 'REFUSE', 'REVOQUE', 'EXPIRE')),
      portees TEXT NOT NULL,
      date_debut TEXT NOT NULL,
      date_fin TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX mandats_mandant ON mandats (mandant_id);
    CREATE INDEX mandats_mandataire ON mandats (mandataire_id);

    CREATE TABLE partages (
      document_id TEXT NOT NULL REFERENCES documents (id) ON DELETE CASCADE,
      mandat_id TEXT NOT NULL REFERENCES mandats (id) ON DELETE CASCADE,
      partage_le TEXT NOT NULL,
      PRIMARY KEY (document_id, mandat_id)
    );
    CREATE INDEX partages_mandat ON partages (mandat_id);

    CREATE TABLE photos_piece_identite (
      usager_id TEXT NOT NULL,
      face TEXT NOT NULL CHECK (face IN ('RECTO', 'VERSO', 'PAGE_PRINCIPALE')),
      type_piece TEXT NOT NULL,
      fichier TEXT NOT NULL,
      type_contenu TEXT NOT NULL,
      deposee_le TEXT NOT NULL,
      PRIMARY KEY (usager_id, face)
    );

    -- Download links are opened outside the app, without the bearer token: a short-lived
    -- random token stands for it, and only its hash is kept.
    CREATE TABLE liens_telechargement (
      empreinte TEXT PRIMARY KEY,
      fichier TEXT NOT NULL,
      nom TEXT NOT NULL,
      type_contenu TEXT NOT NULL,
      expire_le INTEGER NOT NULL
    );
    `,
  },
  {
    id: 'personnel-002',
    // a link to a document shared under a mandate serves only while the share is in force
    sql: `ALTER TABLE liens_telechargement ADD COLUMN document_id TEXT;
      ALTER TABLE liens_telechargement ADD COLUMN mandataire_id TEXT;`,
  },
  {
    id: 'personnel-003',
    // a link serves only while the session that asked for it is open (the hash of its token)
    sql: 'ALTER TABLE liens_telechargement ADD COLUMN session TEXT;',
  },
];
