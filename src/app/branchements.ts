import { surDeconnexion, surOuvertureSession } from '../commun/session/crochetsSession';
import { oublierPartages } from '../mandats';
import { estNatif } from '../plateforme/plateforme';

type Enregistrement = typeof import('../notifications/enregistrementAppareil');

/** Ties the features' session tasks to the session, once, before the first render. */
export function brancherSession(): void {
  // The push registration is fetched when a session begins, not with the start-up chunk. The
  // sign-out task must run at once, while the token still authenticates it, so it uses the module
  // only once loaded: on a phone, the one place where a device is registered, it is loaded at
  // start (its files are local), and a session begun in this page has loaded it anyway.
  let enregistrement: Enregistrement | undefined;
  let chargement: Promise<Enregistrement> | undefined;
  const charger = () =>
    (chargement ??= import('../notifications/enregistrementAppareil').then(
      (module) => (enregistrement = module),
    ));
  if (estNatif()) void charger().catch(() => undefined);
  surOuvertureSession(async () => (await charger()).rafraichirJetonAppareil());
  surDeconnexion(() => enregistrement?.desenregistrerALaDeconnexion());
  surDeconnexion(oublierPartages);
}
