import type { Base } from '../../noyau/base.js';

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

export type NotificationRecue = {
  type: string;
  ressourceType?: string;
  ressourceId?: string;
  sujet: string;
  contenu: string;
  createdAt: string;
  canal: string;
};

interface LignePreferences {
  sms_actif: number;
  whatsapp_actif: number;
  email_actif: number;
  push_actif: number;
}

interface LigneRecue {
  type: string;
  ressource_type: string | null;
  ressource_id: string | null;
  sujet: string;
  contenu: string;
  envoyee_le: string;
  canal: string;
}

function preparer(db: Base) {
  const lirePreferences = db.prepare<[string], LignePreferences>(
    'SELECT sms_actif, whatsapp_actif, email_actif, push_actif FROM preferences_notifications WHERE usager_id = ?',
  );
  const ecrirePreferences = db.prepare<[string, number, number, number, number]>(
    `INSERT INTO preferences_notifications (usager_id, sms_actif, whatsapp_actif, email_actif, push_actif)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (usager_id) DO UPDATE SET sms_actif = excluded.sms_actif, whatsapp_actif = excluded.whatsapp_actif,
       email_actif = excluded.email_actif, push_actif = excluded.push_actif`,
  );
  const insererNotification = db.prepare<Record<string, string | null>>(
    `INSERT INTO notifications (id, usager_id, type, sujet, contenu, ressource_type, ressource_id, emise_le)
     VALUES (@id, @usagerId, @type, @sujet, @contenu, @ressourceType, @ressourceId, @emiseLe)`,
  );
  const insererEnvoi = db.prepare<[string, string, string]>(
    'INSERT INTO envois_notifications (notification_id, canal, envoyee_le) VALUES (?, ?, ?)',
  );
  const lister = db.prepare<[string], LigneRecue>(
    `SELECT n.type, n.ressource_type, n.ressource_id, n.sujet, n.contenu, e.envoyee_le, e.canal
     FROM notifications n JOIN envois_notifications e ON e.notification_id = n.id
     WHERE n.usager_id = ? ORDER BY e.envoyee_le DESC, n.rowid DESC, e.rowid`,
  );
  const enregistrerAppareil = db.prepare<[string, string, string, string]>(
    `INSERT INTO appareils (jeton, usager_id, plateforme, enregistre_le) VALUES (?, ?, ?, ?)
     ON CONFLICT (jeton) DO UPDATE SET usager_id = excluded.usager_id, plateforme = excluded.plateforme,
       enregistre_le = excluded.enregistre_le`,
  );
  const oublierAppareil = db.prepare<[string, string]>(
    'DELETE FROM appareils WHERE jeton = ? AND usager_id = ?',
  );

  return {
    preferences(usagerId: string): Preferences {
      const l = lirePreferences.get(usagerId);
      if (!l) return { ...PREFERENCES_PAR_DEFAUT };
      return {
        smsActif: !!l.sms_actif,
        whatsappActif: !!l.whatsapp_actif,
        emailActif: !!l.email_actif,
        pushActif: !!l.push_actif,
      };
    },
    definirPreferences(usagerId: string, p: Preferences): void {
      ecrirePreferences.run(usagerId, +p.smsActif, +p.whatsappActif, +p.emailActif, +p.pushActif);
    },
    enregistrer(n: Notification, envois: { canal: string; envoyeeLe: string }[]): void {
      insererNotification.run({
        id: n.id,
        usagerId: n.usagerId,
        type: n.type,
        sujet: n.sujet,
        contenu: n.contenu,
        ressourceType: n.ressourceType ?? null,
        ressourceId: n.ressourceId ?? null,
        emiseLe: n.emiseLe,
      });
      for (const e of envois) insererEnvoi.run(n.id, e.canal, e.envoyeeLe);
    },
    /** One entry per notification and channel, latest delivery first. */
    recues(usagerId: string): NotificationRecue[] {
      return lister.all(usagerId).map((l) => ({
        type: l.type,
        ...(l.ressource_type !== null ? { ressourceType: l.ressource_type } : {}),
        ...(l.ressource_id !== null ? { ressourceId: l.ressource_id } : {}),
        sujet: l.sujet,
        contenu: l.contenu,
        createdAt: l.envoyee_le,
        canal: l.canal,
      }));
    },
    enregistrerAppareil: (jeton: string, usagerId: string, plateforme: string, quand: string) =>
      void enregistrerAppareil.run(jeton, usagerId, plateforme, quand),
    /** Whether the device was registered to this user, and is no longer. */
    oublierAppareil: (jeton: string, usagerId: string) =>
      oublierAppareil.run(jeton, usagerId).changes > 0,
  };
}

const parBase = new WeakMap<Base, ReturnType<typeof preparer>>();

/** The notifications' prepared statements, made once per database. */
export function notificationsDe(db: Base) {
  let d = parBase.get(db);
  if (!d) parBase.set(db, (d = preparer(db)));
  return d;
}

/** The channels a notification goes out by, from the user's preferences. */
export function canauxDe(p: Preferences): string[] {
  const canaux = CANAUX.filter(([champ]) => p[champ]).map(([, canal]) => canal);
  return canaux.length ? canaux : [CANAL_APPLICATION];
}
