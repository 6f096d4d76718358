import { liste, objet, optionnel, texte } from '../services/contrat';
import type { NotificationRecue } from '../services/notificationsApi';
import type { MessageTempsReel } from './canalNotifications';

/** A notification as the application shows it, whatever the channels that carried it. */
export interface NotificationGroupee {
  cle: string;
  type: string;
  sujet: string;
  contenu: string;
  ressourceType?: string;
  ressourceId?: string;
  /** ISO-8601 instant: the earliest delivery, or the live message's emission. */
  recuA: string;
  /** Distinct delivery channels in order of first appearance; empty for a live message. */
  canaux: string[];
}

/** What a card relies on, checked on a list read back from the device. */
export const NOTIFICATIONS_GROUPEES_LISIBLES = liste(
  objet({
    cle: texte,
    type: texte,
    sujet: texte,
    contenu: texte,
    ressourceType: optionnel(texte),
    ressourceId: optionnel(texte),
    recuA: texte,
    canaux: liste(texte),
  }),
);

type Identite = Pick<NotificationGroupee, 'type' | 'ressourceType' | 'ressourceId' | 'sujet'>;

/** Two notifications with the same kind, record and title are one, whatever carried them. */
export function cleNotification({ type, ressourceType, ressourceId, sujet }: Identite): string {
  return [type, ressourceType ?? '', ressourceId ?? '', sujet].join('|');
}

/** The server's list grouped over its channels, latest first (equal instants keep their order). */
export function regrouperNotifications(liste: readonly NotificationRecue[]): NotificationGroupee[] {
  const groupes = new Map<string, NotificationGroupee>();
  for (const n of liste) {
    const cle = cleNotification(n);
    const groupe = groupes.get(cle);
    if (!groupe) {
      groupes.set(cle, {
        cle,
        type: n.type,
        sujet: n.sujet,
        contenu: n.contenu,
        ressourceType: n.ressourceType,
        ressourceId: n.ressourceId,
        recuA: n.createdAt,
        canaux: [n.canal],
      });
      continue;
    }
    if (!groupe.canaux.includes(n.canal)) groupe.canaux.push(n.canal);
    if (n.createdAt < groupe.recuA) groupe.recuA = n.createdAt;
  }
  // Array sort is stable, so equal instants stay in their order of creation.
  return [...groupes.values()].sort((a, b) => comparerTextes(b.recuA, a.recuA));
}

function comparerTextes(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export function versNotificationGroupee(message: MessageTempsReel): NotificationGroupee {
  const { type, sujet, contenu, ressourceType, ressourceId, emiseAt } = message;
  return {
    cle: cleNotification(message),
    type,
    sujet,
    contenu,
    ressourceType,
    ressourceId,
    recuA: emiseAt,
    canaux: [],
  };
}

// The keys of a list, built once per list the server sends and then carried from each list to
// the one merged from it, so that a live message is looked up instead of scanned for.
const clesParListe = new WeakMap<readonly NotificationGroupee[], Set<string>>();

function clesDe(liste: readonly NotificationGroupee[]): Set<string> {
  let cles = clesParListe.get(liste);
  if (!cles) {
    cles = new Set(liste.map((n) => n.cle));
    clesParListe.set(liste, cles);
  }
  return cles;
}

/** The same list when the notification is already there (callers test identity), else it first. */
export function fusionnerNotification(
  liste: readonly NotificationGroupee[],
  nouvelle: NotificationGroupee,
): readonly NotificationGroupee[] {
  const cles = clesDe(liste);
  if (cles.has(nouvelle.cle)) return liste;
  const fusion = [nouvelle, ...liste];
  // the set moves on: a later merge into the superseded list builds its own again
  clesParListe.delete(liste);
  cles.add(nouvelle.cle);
  clesParListe.set(fusion, cles);
  return fusion;
}

/** The server's time of the latest notification of the list; undefined when it holds none. */
export function recuLePlusRecent(liste: readonly NotificationGroupee[]): string | undefined {
  let plusRecent: string | undefined;
  for (const { recuA } of liste)
    if (plusRecent === undefined || recuA > plusRecent) plusRecent = recuA;
  return plusRecent;
}

/** Without a marker every notification is unread; with one, those received after it. */
export function compterNonLues(liste: readonly NotificationGroupee[], marqueur?: string): number {
  if (marqueur === undefined) return liste.length;
  return liste.filter((n) => n.recuA > marqueur).length;
}
