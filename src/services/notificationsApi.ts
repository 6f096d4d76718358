import { clientApi, type OptionsRequete } from './clientApi';
import { exiger, liste, objet, type Reponse } from './contrat';

/** One notification as the server lists it: one entry per channel that delivered it. */
export type NotificationRecue = Reponse<'/notifications'>[number];

export const notificationsApi = {
  // their fields are read with care by the grouping
  async mesNotifications(options?: OptionsRequete): Promise<NotificationRecue[]> {
    const reponse = await clientApi.get('/notifications', options);
    return exiger(reponse, liste(objet({})), 'liste de notifications');
  },
};
