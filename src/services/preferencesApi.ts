import { clientApi, type OptionsRequete } from './clientApi';
import { exiger, objet, type Reponse } from './contrat';

/** The channels the back-end may use; any further field it sends is sent back unchanged. */
export type PreferencesNotification = Reponse<'/notifications/preferences'> & {
  [autre: string]: unknown;
};

export const preferencesApi = {
  // each switch reads its own field as on only when it is true
  async obtenirPreferences(options?: OptionsRequete): Promise<PreferencesNotification> {
    const reponse = await clientApi.get('/notifications/preferences', options);
    return exiger(reponse, objet({}), 'préférences de notification');
  },

  async definirPreferences(preferences: PreferencesNotification): Promise<void> {
    await clientApi.put('/notifications/preferences', preferences);
  },
};
