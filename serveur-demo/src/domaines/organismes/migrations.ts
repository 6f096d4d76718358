/*
 * Builds the tables of organisations, procedures and their dependent records, then adds keyword
 * search to them in steps. The search columns come first, with indexerRecherche attached to that
 * step; after it, each database engine has its own index over the same texte_recherche columns.
 * The order matters: both engine steps read columns that the second step creates. On SQLite the
 * existing texts are copied into separate tables that triggers then maintain, while on PostgreSQL
 * the index lies on the columns themselves and needs no copy.
 */
import type { Migration } from '../../noyau/domaine.js';
import { indexerRecherche } from './recherche.js';

/**
 * Deleting an organisation cascades to its photos, contacts, sites and custom fields, but agents
 * and procedures refer to it without a delete action, so with foreign keys enforced they block the
 * deletion. Deleting an agent keeps the reviews and clears their agent_id. A user has at most one
 * review and one appreciation per procedure. The added search columns are NOT NULL and so need
 * their '' default for rows already present. The SQLite update triggers delete by old.id before
 * inserting, so a changed id leaves no stale entry; updates to other columns, such as ville, leave
 * the index alone.
 */
export const migrations: Migration[] = [
  {
    id: 'organismes-001',
    sql: `
      CREATE TABLE secteurs_activite (id TEXT PRIMARY KEY, libelle TEXT NOT NULL);
      CREATE TABLE types_organisation (id TEXT PRIMARY KEY, libelle TEXT NOT NULL);

      CREATE TABLE organismes (
        id TEXT PRIMARY KEY,
        nom TEXT NOT NULL,
        nom_court TEXT,
        type_organisation_id TEXT REFERENCES types_organisation (id),
        secteur_activite_id TEXT REFERENCES secteurs_activite (id),
        description TEXT,
        -- colour of the generated emblem; no emblem when null
        image_couleur TEXT,
        adresse TEXT, ville TEXT, region TEXT,
        latitude REAL, longitude REAL
      );
      CREATE INDEX organismes_secteur ON organismes (secteur_activite_id);

      CREATE TABLE photos_organisme (
        id TEXT PRIMARY KEY,
        organisme_id TEXT NOT NULL REFERENCES organismes (id) ON DELETE CASCADE,
        legende TEXT,
        ordre INTEGER NOT NULL,
        -- what the generated picture shows: 'facade', 'hall' or 'parvis', in a colour
        motif TEXT NOT NULL,
        couleur TEXT NOT NULL
      );
      CREATE INDEX photos_organisme_organisme ON photos_organisme (organisme_id);

      CREATE TABLE contacts_organisme (
        id TEXT PRIMARY KEY,
        organisme_id TEXT NOT NULL REFERENCES organismes (id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        valeur TEXT NOT NULL,
        libelle TEXT,
        ordre INTEGER NOT NULL
      );
      CREATE INDEX contacts_organisme_organisme ON contacts_organisme (organisme_id);

      CREATE TABLE sites_organisme (
        id TEXT PRIMARY KEY,
        organisme_id TEXT NOT NULL REFERENCES organismes (id) ON DELETE CASCADE,
        nom TEXT NOT NULL,
        actif INTEGER NOT NULL DEFAULT 1,
        est_principal INTEGER NOT NULL DEFAULT 0,
        quartier_nom TEXT, adresse_complement TEXT, telephone TEXT, email TEXT
      );
      CREATE INDEX sites_organisme_organisme ON sites_organisme (organisme_id);

      CREATE TABLE champs_personnalises (
        id TEXT PRIMARY KEY,
        organisme_id TEXT NOT NULL REFERENCES organismes (id) ON DELETE CASCADE,
        libelle TEXT NOT NULL,
        type_champ TEXT NOT NULL,
        valeur TEXT,
        ordre INTEGER NOT NULL
      );
      CREATE INDEX champs_personnalises_organisme ON champs_personnalises (organisme_id);

      CREATE TABLE agents (
        id TEXT PRIMARY KEY,
        prenom TEXT NOT NULL,
        nom TEXT NOT NULL,
        organisme_id TEXT REFERENCES organismes (id)
      );

      CREATE TABLE themes (id TEXT PRIMARY KEY, libelle TEXT NOT NULL, ordre INTEGER NOT NULL);
      CREATE TABLE sous_themes (
        id TEXT PRIMARY KEY,
        theme_id TEXT NOT NULL REFERENCES themes (id),
        libelle TEXT NOT NULL,
        ordre INTEGER NOT NULL
      );

      CREATE TABLE demarches (
        id TEXT PRIMARY KEY,
        organisme_id TEXT REFERENCES organismes (id),
        titre TEXT NOT NULL,
        description TEXT,
        theme_id TEXT REFERENCES themes (id),
        sous_theme_id TEXT REFERENCES sous_themes (id),
        cout TEXT,
        delai_traitement TEXT,
        statut TEXT NOT NULL DEFAULT 'PUBLIEE',
        -- audience: CITOYEN, ENTREPRISE or TOUS
        public_vise TEXT NOT NULL DEFAULT 'CITOYEN',
        modalite_admission TEXT,
        informations_modalite TEXT,
        conditions_eligibilite TEXT
      );
      CREATE INDEX demarches_organisme ON demarches (organisme_id);
      CREATE INDEX demarches_theme ON demarches (theme_id);

      CREATE TABLE etapes_demarche (
        id TEXT PRIMARY KEY,
        demarche_id TEXT NOT NULL REFERENCES demarches (id) ON DELETE CASCADE,
        titre TEXT NOT NULL,
        description TEXT,
        ordre INTEGER NOT NULL
      );
      CREATE INDEX etapes_demarche_demarche ON etapes_demarche (demarche_id);

      CREATE TABLE pieces_justificatives (
        id INTEGER PRIMARY KEY,
        demarche_id TEXT NOT NULL REFERENCES demarches (id) ON DELETE CASCADE,
        libelle TEXT NOT NULL,
        obligatoire INTEGER NOT NULL,
        ordre INTEGER NOT NULL
      );
      CREATE INDEX pieces_justificatives_demarche ON pieces_justificatives (demarche_id);

      CREATE TABLE demarches_associees (
        demarche_id TEXT NOT NULL REFERENCES demarches (id) ON DELETE CASCADE,
        associee_id TEXT NOT NULL REFERENCES demarches (id) ON DELETE CASCADE,
        ordre INTEGER NOT NULL,
        PRIMARY KEY (demarche_id, associee_id)
      );

      CREATE TABLE formulaires (
        id TEXT PRIMARY KEY,
        demarche_id TEXT NOT NULL REFERENCES demarches (id) ON DELETE CASCADE,
        nom TEXT NOT NULL,
        nom_fichier TEXT NOT NULL,
        ordre INTEGER NOT NULL,
        -- the PDF, generated on first use and kept so that its size stays the announced one
        contenu BLOB
      );
      CREATE INDEX formulaires_demarche ON formulaires (demarche_id);

      CREATE TABLE avis (
        id TEXT PRIMARY KEY,
        demarche_id TEXT NOT NULL REFERENCES demarches (id) ON DELETE CASCADE,
        usager_id TEXT NOT NULL,
        agent_id TEXT REFERENCES agents (id) ON DELETE SET NULL,
        note INTEGER NOT NULL CHECK (note BETWEEN 1 AND 5),
        commentaire TEXT,
        cree_le TEXT NOT NULL,
        UNIQUE (demarche_id, usager_id)
      );
      CREATE INDEX avis_agent ON avis (agent_id);

      CREATE TABLE appreciations (
        demarche_id TEXT NOT NULL REFERENCES demarches (id) ON DELETE CASCADE,
        usager_id TEXT NOT NULL,
        positive INTEGER NOT NULL,
        PRIMARY KEY (demarche_id, usager_id)
      );
    `,
  },
  {
    id: 'organismes-002',
    // the normalised texts that keyword search reads, and the procedures' sort key
    sql: `
      ALTER TABLE organismes ADD COLUMN texte_recherche TEXT NOT NULL DEFAULT '';
      ALTER TABLE demarches ADD COLUMN texte_recherche TEXT NOT NULL DEFAULT '';
      ALTER TABLE demarches ADD COLUMN cle_tri TEXT NOT NULL DEFAULT '';
      CREATE INDEX demarches_cle_tri ON demarches (cle_tri, id);
    `,
    puis: indexerRecherche,
  },
  {
    id: 'organismes-003',
    moteur: 'sqlite',
    // keyword search on FTS5: a trigram index answers LIKE '%mot%' on the stored texts, kept in
    // step with the rows by triggers (a trigger's statements stay on its one line)
    sql: `
      CREATE VIRTUAL TABLE recherche_organismes USING fts5(id UNINDEXED, texte, tokenize = 'trigram');
      INSERT INTO recherche_organismes (id, texte) SELECT id, texte_recherche FROM organismes;
      CREATE TRIGGER recherche_organismes_ajout AFTER INSERT ON organismes BEGIN INSERT INTO recherche_organismes (id, texte) VALUES (new.id, new.texte_recherche); END;
      CREATE TRIGGER recherche_organismes_modification AFTER UPDATE OF id, texte_recherche ON organismes BEGIN DELETE FROM recherche_organismes WHERE id = old.id; INSERT INTO recherche_organismes (id, texte) VALUES (new.id, new.texte_recherche); END;
      CREATE TRIGGER recherche_organismes_retrait AFTER DELETE ON organismes BEGIN DELETE FROM recherche_organismes WHERE id = old.id; END;

      CREATE VIRTUAL TABLE recherche_demarches USING fts5(id UNINDEXED, texte, tokenize = 'trigram');
      INSERT INTO recherche_demarches (id, texte) SELECT id, texte_recherche FROM demarches;
      CREATE TRIGGER recherche_demarches_ajout AFTER INSERT ON demarches BEGIN INSERT INTO recherche_demarches (id, texte) VALUES (new.id, new.texte_recherche); END;
      CREATE TRIGGER recherche_demarches_modification AFTER UPDATE OF id, texte_recherche ON demarches BEGIN DELETE FROM recherche_demarches WHERE id = old.id; INSERT INTO recherche_demarches (id, texte) VALUES (new.id, new.texte_recherche); END;
      CREATE TRIGGER recherche_demarches_retrait AFTER DELETE ON demarches BEGIN DELETE FROM recherche_demarches WHERE id = old.id; END;
    `,
  },
  {
    id: 'organismes-004',
    moteur: 'postgres',
    // keyword search on pg_trgm: its GIN index answers LIKE '%mot%' on the stored texts themselves
    sql: `
      CREATE EXTENSION IF NOT EXISTS pg_trgm;
      CREATE INDEX organismes_texte_recherche ON organismes USING gin (texte_recherche gin_trgm_ops);
      CREATE INDEX demarches_texte_recherche ON demarches USING gin (texte_recherche gin_trgm_ops);
    `,
  },
];
