/*
 * Holds the notification queries and the rule that turns a user's preferences into delivery
 * channels. A notification is one row in notifications plus one row per channel in
 * envois_notifications, and the list is read by joining the two, so it has an entry per delivery.
 * CANAUX ties each preference to its channel name, and canauxDe relies on its order. A sender
 * reads preferences, passes them to canauxDe, then gives the resulting deliveries to enregistrer.
 */
import { sql, type Base } from '../../noyau/base.js';

export interface Preferences {
  smsActif: boolean;
  whatsappActif: boolean;
  emailActif: boolean;
  pushActif: boolean;
}

/** What a new account starts with: the channels that need no device. */
export const PREFERENCES_PAR_DEFAUT: Preferences = {
  smsActif: true,
  whatsappActif: false,
  emailActif: true,
  pushActif: false,
};

/** Delivery channel of each preference; APPLICATION stands for "in the app only", when all are off. */
export const CANAUX = [
  ['smsActif', 'SMS'],
  ['whatsappActif', 'WHATSAPP'],
  ['emailActif', 'EMAIL'],
  ['pushActif', 'PUSH'],
] as const satisfies readonly (readonly [keyof Preferences, string])[];
export const CANAL_APPLICATION = 'APPLICATION';

/**
 * The notification as it is emitted, independent of channels: delivery times are given separately
 * to enregistrer.
 */
export interface Notification {
  id: string;
  usagerId: string;
  type: string;
  sujet: string;
  contenu: string;
  ressourceType?: string;
  ressourceId?: string;
  /** ISO-8601 instant in UTC. */
  emiseLe: string;
}

/**
 * One delivery of a notification: createdAt is the time it went out by canal, which can be later
 * than the moment the notification was emitted.
 */
export type NotificationRecue = {
  type: string;
  ressourceType?: string;
  ressourceId?: string;
  sujet: string;
  contenu: string;
  createdAt: string;
  canal: string;
};

/**
 * The database keeps each switch as a number, 0 for off; preferences and definirPreferences
 * convert in both directions.
 */
interface LignePreferences {
  sms_actif: number;
  whatsapp_actif: number;
  email_actif: number;
  push_actif: number;
}

/**
 * Raw row of the join in recues; a missing resource is null here but an absent key in
 * NotificationRecue.
 */
interface LigneRecue {
  type: string;
  ressource_type: string | null;
  ressource_id: string | null;
  sujet: string;
  contenu: string;
  envoyee_le: string;
  canal: string;
}

/** The notifications' queries over one database. */
export function notificationsDe(db: Base) {
  return {
    async preferences(usagerId: string): Promise<Preferences> {
      const l = await db.un<LignePreferences>(
        sql`SELECT sms_actif, whatsapp_actif, email_actif, push_actif FROM preferences_notifications
          WHERE usager_id = ${usagerId}`,
      );
      // A user without a row gets the defaults, as a copy so that a caller changing the result
      // cannot alter the shared constant. Nothing is written by this read.
      if (!l) return { ...PREFERENCES_PAR_DEFAUT };
      return {
        smsActif: !!l.sms_actif,
        whatsappActif: !!l.whatsapp_actif,
        emailActif: !!l.email_actif,
        pushActif: !!l.push_actif,
      };
    },
    // Creates the user's row or overwrites all four switches of the existing one, so p must be
    // complete. The unary plus turns true into 1 and false into 0 for the numeric columns.
    async definirPreferences(usagerId: string, p: Preferences): Promise<void> {
      await db.executer(
        sql`INSERT INTO preferences_notifications (usager_id, sms_actif, whatsapp_actif, email_actif, push_actif)
          VALUES (${usagerId}, ${+p.smsActif}, ${+p.whatsappActif}, ${+p.emailActif}, ${+p.pushActif})
          ON CONFLICT (usager_id) DO UPDATE SET sms_actif = excluded.sms_actif, whatsapp_actif = excluded.whatsapp_actif,
            email_actif = excluded.email_actif, push_actif = excluded.push_actif`,
      );
    },
    // Writes the notification and its deliveries in one transaction, so a failed delivery insert
    // does not leave a notification with only some of its channels. With an empty envois the
    // notification is stored but recues does not show it, since its inner join needs a delivery;
    // canauxDe avoids this by never returning an empty list.
    async enregistrer(n: Notification, envois: { canal: string; envoyeeLe: string }[]) {
      await db.transaction(async () => {
        await db.executer(
          sql`INSERT INTO notifications (id, usager_id, type, sujet, contenu, ressource_type, ressource_id, emise_le)
            VALUES (${n.id}, ${n.usagerId}, ${n.type}, ${n.sujet}, ${n.contenu}, ${n.ressourceType ?? null},
              ${n.ressourceId ?? null}, ${n.emiseLe})`,
        );
        for (const e of envois)
          await db.executer(
            sql`INSERT INTO envois_notifications (notification_id, canal, envoyee_le)
              VALUES (${n.id}, ${e.canal}, ${e.envoyeeLe})`,
          );
      });
    },
    /** One entry per notification and channel, latest delivery first. */
    async recues(usagerId: string): Promise<NotificationRecue[]> {
      // Deliveries at the same instant are ordered by the later-inserted notification first, then
      // by the order its channels were inserted. A notification sent at once by WHATSAPP and EMAIL
      // therefore lists WHATSAPP first, as in CANAUX.
      const lignes = await db.tous<LigneRecue>(
        sql`SELECT n.type, n.ressource_type, n.ressource_id, n.sujet, n.contenu, e.envoyee_le, e.canal
          FROM notifications n JOIN envois_notifications e ON e.notification_id = n.id
          WHERE n.usager_id = ${usagerId} ORDER BY e.envoyee_le DESC, n.rowid DESC, e.rowid`,
      );
      return lignes.map((l) => ({
        type: l.type,
        ...(l.ressource_type !== null ? { ressourceType: l.ressource_type } : {}),
        ...(l.ressource_id !== null ? { ressourceId: l.ressource_id } : {}),
        sujet: l.sujet,
        contenu: l.contenu,
        createdAt: l.envoyee_le,
        canal: l.canal,
      }));
    },
    // The token identifies the device: registering a known one replaces its user, platform and
    // time instead of adding a second row, so a device belongs to one user at a time.
    async enregistrerAppareil(jeton: string, usagerId: string, plateforme: string, quand: string) {
      await db.executer(
        sql`INSERT INTO appareils (jeton, usager_id, plateforme, enregistre_le)
          VALUES (${jeton}, ${usagerId}, ${plateforme}, ${quand})
          ON CONFLICT (jeton) DO UPDATE SET usager_id = excluded.usager_id, plateforme = excluded.plateforme,
            enregistre_le = excluded.enregistre_le`,
      );
    },
    /** Whether the device was registered to this user, and is no longer. */
    async oublierAppareil(jeton: string, usagerId: string): Promise<boolean> {
      // The owner is part of the condition, so a token held by another user deletes nothing and
      // gives false, just like an unknown one.
      const n = await db.executer(
        sql`DELETE FROM appareils WHERE jeton = ${jeton} AND usager_id = ${usagerId}`,
      );
      return n > 0;
    },
  };
}

/** The channels a notification goes out by, from the user's preferences. */
export function canauxDe(p: Preferences): string[] {
  // With only whatsappActif and emailActif on, this gives ['WHATSAPP', 'EMAIL'], in the order of
  // CANAUX; with all four off the list is empty and the result becomes ['APPLICATION'].
  const canaux = CANAUX.filter(([champ]) => p[champ]).map(([, canal]) => canal);
  return canaux.length ? canaux : [CANAL_APPLICATION];
}
