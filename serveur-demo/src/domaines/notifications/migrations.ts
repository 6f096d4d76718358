/*
 * Creates the tables for notifications, their deliveries, channel preferences and devices. Rows
 * hang from usagers by cascading foreign keys, so deleting a user removes them all, deliveries
 * included by way of their notification.
 */
import type { Migration } from '../../noyau/domaine.js';

/**
 * The composite key of envois_notifications allows one delivery per notification and channel, and
 * appareils is keyed by token, which the upsert in donnees.ts relies on.
 */
export const migrations: Migration[] = [
  {
    id: 'notifications-001',
    sql: `CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        usager_id TEXT NOT NULL REFERENCES usagers (id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        sujet TEXT NOT NULL,
        contenu TEXT NOT NULL,
        ressource_type TEXT,
        ressource_id TEXT,
        emise_le TEXT NOT NULL
      );
      CREATE INDEX notifications_usager ON notifications (usager_id);
      CREATE TABLE envois_notifications (
        notification_id TEXT NOT NULL REFERENCES notifications (id) ON DELETE CASCADE,
        canal TEXT NOT NULL,
        envoyee_le TEXT NOT NULL,
        PRIMARY KEY (notification_id, canal)
      );
      CREATE TABLE preferences_notifications (
        usager_id TEXT PRIMARY KEY REFERENCES usagers (id) ON DELETE CASCADE,
        sms_actif INTEGER NOT NULL,
        whatsapp_actif INTEGER NOT NULL,
        email_actif INTEGER NOT NULL,
        push_actif INTEGER NOT NULL
      );
      CREATE TABLE appareils (
        jeton TEXT PRIMARY KEY,
        usager_id TEXT NOT NULL REFERENCES usagers (id) ON DELETE CASCADE,
        plateforme TEXT NOT NULL,
        enregistre_le TEXT NOT NULL
      );
      CREATE INDEX appareils_usager ON appareils (usager_id);`,
  },
];
