import { surDeconnexion, surOuvertureSession } from '../commun/session/crochetsSession';
import {
  desenregistrerALaDeconnexion,
  rafraichirJetonAppareil,
} from '../notifications/enregistrementAppareil';

/** Ties the features' session tasks to the session, once, before the first render. */
export function brancherSession(): void {
  surOuvertureSession(rafraichirJetonAppareil);
  surDeconnexion(desenregistrerALaDeconnexion);
}
