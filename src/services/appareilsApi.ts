import { clientApi } from './clientApi';

/** Platform value the back-end knows the device by. */
export type PlateformeAppareil = 'ANDROID' | 'IOS' | 'WEB';

export const appareilsApi = {
  async enregistrer(jeton: string, plateforme: PlateformeAppareil): Promise<void> {
    await clientApi.post('/appareils', { jeton, plateforme });
  },

  desenregistrer(jeton: string): Promise<void> {
    return clientApi.delete(`/appareils?jeton=${encodeURIComponent(jeton)}`);
  },
};
