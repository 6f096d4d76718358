import { clientApi } from './clientApi';

/** The channels the back-end may use; any further field it sends is sent back unchanged. */
export interface PreferencesNotification {
  smsActif: boolean;
  whatsappActif: boolean;
  emailActif: boolean;
  pushActif: boolean;
  [autre: string]: unknown;
}

export const preferencesApi = {
  async obtenirPreferences(): Promise<PreferencesNotification> {
    const preferences: unknown = await clientApi.get('/notifications/preferences');
    if (typeof preferences !== 'object' || preferences === null || Array.isArray(preferences)) {
      throw new Error('Préférences de notification illisibles');
    }
    // an object, as checked above; each switch reads its own field as on only when it is true
    return preferences as PreferencesNotification;
  },

  async definirPreferences(preferences: PreferencesNotification): Promise<void> {
    await clientApi.put('/notifications/preferences', preferences);
  },
};
