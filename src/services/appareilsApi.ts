/*
 * Registers a device token with the back-end and removes it again, sending the token in the body
 * to register and in the address to remove.
 */
import { clientApi } from './clientApi';
import { chemin, type Requete } from './contrat';

/** Platform value the back-end knows the device by. */
export type PlateformeAppareil = Requete<'/appareils', 'post'>['plateforme'];

export const appareilsApi = {
  async enregistrer(jeton: string, plateforme: PlateformeAppareil): Promise<void> {
    await clientApi.post('/appareils', { jeton, plateforme });
  },

  desenregistrer(jeton: string): Promise<void> {
    return clientApi.delete(chemin('/appareils', { jeton }));
  },
};
