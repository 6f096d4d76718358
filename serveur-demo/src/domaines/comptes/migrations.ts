import type { Migration } from '../../noyau/domaine.js';

export const migrations: Migration[] = [
  {
    id: 'comptes-001',
    sql: `CREATE TABLE usagers (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        nom TEXT, prenom TEXT, telephone TEXT, niu TEXT,
        role TEXT NOT NULL DEFAULT 'USAGER'
      );`,
  },
  {
    id: 'comptes-002',
    // mot_de_passe is null for an account opened through an identity provider only
    sql: `ALTER TABLE usagers ADD COLUMN mot_de_passe TEXT;
      ALTER TABLE usagers ADD COLUMN type_piece_identite TEXT;
      ALTER TABLE usagers ADD COLUMN numero_piece_identite TEXT;
      ALTER TABLE usagers ADD COLUMN date_expiration_piece_identite TEXT;
      ALTER TABLE usagers ADD COLUMN cree_le TEXT;
      CREATE INDEX usagers_niu ON usagers (niu);
      CREATE TABLE liens_fournisseurs (
        fournisseur TEXT NOT NULL,
        sujet TEXT NOT NULL,
        usager_id TEXT NOT NULL REFERENCES usagers (id) ON DELETE CASCADE,
        lie_le TEXT NOT NULL,
        PRIMARY KEY (fournisseur, sujet)
      );
      CREATE TABLE codes_recuperation (
        usager_id TEXT PRIMARY KEY REFERENCES usagers (id) ON DELETE CASCADE,
        empreinte TEXT NOT NULL,
        expire_le INTEGER NOT NULL,
        essais INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE courriels (
        id TEXT PRIMARY KEY,
        destinataire TEXT NOT NULL COLLATE NOCASE,
        sujet TEXT NOT NULL,
        contenu TEXT NOT NULL,
        envoye_le TEXT NOT NULL
      );`,
  },
  {
    id: 'comptes-003',
    // an address is proven by a recovery code or a provider that vouches for it; the accounts
    // opened through a provider have no password and were proven that way
    sql: `ALTER TABLE usagers ADD COLUMN email_verifie INTEGER NOT NULL DEFAULT 0;
      UPDATE usagers SET email_verifie = 1 WHERE mot_de_passe IS NULL;`,
  },
];
