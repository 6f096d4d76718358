import type { Contexte, NouvelleNotification } from '../../noyau/domaine.js';
import { canauxDe, notificationsDe, type Notification } from './donnees.js';

export const topicUsager = (usagerId: string) => `/topic/usager/${usagerId}/notifications`;

/** The live message pushed on the user's topic. */
export function messageTempsReel(n: Notification) {
  return {
    id: n.id,
    type: n.type,
    sujet: n.sujet,
    contenu: n.contenu,
    ...(n.ressourceType !== undefined ? { ressourceType: n.ressourceType } : {}),
    ...(n.ressourceId !== undefined ? { ressourceId: n.ressourceId } : {}),
    emiseAt: n.emiseLe,
  };
}

/** Stores the notification once per channel the user chose, then pushes it live. */
export async function notifierUsager(
  ctx: Contexte,
  usagerId: string,
  nouvelle: NouvelleNotification,
) {
  const donnees = notificationsDe(ctx.db);
  const emiseLe = ctx.maintenant().toISOString();
  const notification: Notification = {
    id: ctx.nouvelId('ntf'),
    usagerId,
    type: nouvelle.type,
    sujet: nouvelle.sujet,
    contenu: nouvelle.contenu,
    ...(nouvelle.ressourceType !== undefined ? { ressourceType: nouvelle.ressourceType } : {}),
    ...(nouvelle.ressourceId !== undefined ? { ressourceId: nouvelle.ressourceId } : {}),
    emiseLe,
  };
  const canaux = canauxDe(await donnees.preferences(usagerId));
  await donnees.enregistrer(
    notification,
    canaux.map((canal) => ({ canal, envoyeeLe: emiseLe })),
  );
  const message = messageTempsReel(notification);
  // inside the caller's transaction, pushed once it is committed
  ctx.publier(topicUsager(usagerId), message);
  return message;
}
