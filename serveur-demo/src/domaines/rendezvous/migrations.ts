/*
 * Builds the tables for counters, appointments, tickets and idempotency keys as an ordered list of
 * SQL steps. The order matters: the third step renames the table made by the second and drops its
 * index. Several rules of the domain are held by the schema itself, through CHECK lists of
 * statuses and partial unique indexes, so they hold even when two requests race past the checks in
 * the code. A new status therefore needs its CHECK list changed, and the index conditions too if
 * it counts as active.
 */
import type { Migration } from '../../noyau/domaine.js';

/**
 * A cancelled appointment leaves the partial index, so its slot can be booked again, while a
 * ticket's rank stays taken for that counter and day even once abandoned. Yesterday's waiting
 * ticket still blocks its user until it becomes EXPIRE, which is why `monTicket` expires old
 * tickets before one is inserted. In the last step, the default gives existing keys the operation
 * RESERVATION, as SQLite needs a non-null default to add a NOT NULL column. The primary key leaves
 * the operation out, so a booking key reused for a ticket finds the old row and is refused.
 */
export const migrations: Migration[] = [
  {
    id: 'rendezvous-001',
    sql: `CREATE TABLE guichets (
      id TEXT PRIMARY KEY,
      organisme_id TEXT NOT NULL,
      nom TEXT NOT NULL,
      description TEXT,
      localisation TEXT,
      duree_rendez_vous_minutes INTEGER NOT NULL CHECK (duree_rendez_vous_minutes > 0),
      duree_passage_minutes INTEGER NOT NULL CHECK (duree_passage_minutes > 0),
      prefixe_ticket TEXT NOT NULL DEFAULT 'A',
      actif INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX guichets_organisme ON guichets (organisme_id);

    CREATE TABLE horaires_guichets (
      guichet_id TEXT NOT NULL REFERENCES guichets (id) ON DELETE CASCADE,
      jour_semaine INTEGER NOT NULL CHECK (jour_semaine BETWEEN 1 AND 7),
      ouverture TEXT NOT NULL,
      fermeture TEXT NOT NULL,
      PRIMARY KEY (guichet_id, jour_semaine, ouverture)
    );

    CREATE TABLE politiques_reservation (
      organisme_id TEXT PRIMARY KEY,
      delai_minimum_annulation_minutes INTEGER NOT NULL,
      delai_minimum_report_minutes INTEGER NOT NULL,
      nombre_max_reports INTEGER NOT NULL,
      delai_max_reservation_jours INTEGER NOT NULL
    );

    CREATE TABLE rendez_vous (
      id TEXT PRIMARY KEY,
      usager_id TEXT NOT NULL,
      guichet_id TEXT NOT NULL REFERENCES guichets (id),
      demarche_id TEXT,
      creneau_debut TEXT NOT NULL,
      creneau_fin TEXT NOT NULL,
      statut TEXT NOT NULL CHECK (statut IN ('CONFIRME', 'ANNULE', 'HONORE', 'ABSENT')),
      code_acces TEXT NOT NULL UNIQUE,
      nombre_reports INTEGER NOT NULL DEFAULT 0,
      motif_annulation TEXT,
      cree_le TEXT NOT NULL
    );
    -- one active booking per slot: the second of two simultaneous bookings fails here
    CREATE UNIQUE INDEX rendez_vous_creneau_actif ON rendez_vous (guichet_id, creneau_debut)
      WHERE statut = 'CONFIRME';
    CREATE INDEX rendez_vous_usager ON rendez_vous (usager_id);

    CREATE TABLE historique_rendez_vous (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      rendez_vous_id TEXT NOT NULL REFERENCES rendez_vous (id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      survenu_le TEXT NOT NULL,
      creneau_debut TEXT NOT NULL,
      ancien_creneau_debut TEXT,
      motif TEXT
    );
    CREATE INDEX historique_rendez_vous_rdv ON historique_rendez_vous (rendez_vous_id);

    CREATE TABLE tickets (
      id TEXT PRIMARY KEY,
      usager_id TEXT NOT NULL,
      guichet_id TEXT NOT NULL REFERENCES guichets (id),
      rendez_vous_id TEXT REFERENCES rendez_vous (id),
      jour TEXT NOT NULL,
      rang INTEGER NOT NULL,
      numero TEXT NOT NULL,
      statut TEXT NOT NULL
        CHECK (statut IN ('EN_ATTENTE', 'APPELE', 'EN_COURS', 'TERMINE', 'ABANDONNE', 'EXPIRE')),
      cree_le TEXT NOT NULL,
      appele_le TEXT,
      UNIQUE (guichet_id, jour, rang)
    );
    -- one current ticket per user, whatever the counter
    CREATE UNIQUE INDEX tickets_usager_actif ON tickets (usager_id)
      WHERE statut IN ('EN_ATTENTE', 'APPELE', 'EN_COURS');
    CREATE INDEX tickets_file ON tickets (guichet_id, jour, statut);`,
  },
  {
    id: 'rendezvous-002',
    // a booking retried with the same key gets the answer of the first attempt
    sql: `CREATE TABLE cles_reservation (
      usager_id TEXT NOT NULL,
      cle TEXT NOT NULL,
      demande TEXT NOT NULL,
      corps TEXT NOT NULL,
      cree_le INTEGER NOT NULL,
      PRIMARY KEY (usager_id, cle)
    );
    CREATE INDEX cles_reservation_date ON cles_reservation (cree_le);`,
  },
  {
    id: 'rendezvous-003',
    // tickets are retried under a key too: one table, each key with the operation it served
    sql: `ALTER TABLE cles_reservation RENAME TO cles_idempotence;
    ALTER TABLE cles_idempotence ADD COLUMN operation TEXT NOT NULL DEFAULT 'RESERVATION'
      CHECK (operation IN ('RESERVATION', 'TICKET'));
    DROP INDEX cles_reservation_date;
    CREATE INDEX cles_idempotence_date ON cles_idempotence (cree_le);`,
  },
];
