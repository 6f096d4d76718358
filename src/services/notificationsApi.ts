import { clientApi } from './clientApi';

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
  async mesNotifications(): Promise<NotificationRecue[]> {
    const liste: unknown = await clientApi.get('/notifications');
    if (!Array.isArray(liste)) throw new Error('Liste de notifications illisible');
    // the server's records, checked as a list; their fields are read with care by the grouping
    return liste as NotificationRecue[];
  },
};
