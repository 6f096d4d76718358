import { obtenirListe } from './clientApi';

/** One notification as the server lists it: one entry per channel that delivered it. */
export interface NotificationRecue {
  type: string;
  ressourceType?: string;
  ressourceId?: string;
  sujet: string;
  contenu: string;
  /** ISO-8601 instant in UTC, "Z" designator. */
  createdAt: string;
  canal: string;
}

export const notificationsApi = {
  // their fields are read with care by the grouping
  mesNotifications: () =>
    obtenirListe<NotificationRecue>('/notifications', 'Liste de notifications illisible'),
};
