/*
 * Starts the server on the configured host and port, then on SIGINT or SIGTERM closes it before
 * exiting with code 0.
 */
import { construireServeur } from './app.js';
import { lireConfig } from './config.js';

const config = lireConfig();
const serveur = await construireServeur(config);
const adresse = await serveur.app.listen({ host: config.host, port: config.port });
console.log(`[Kelmora] Serveur de démonstration prêt sur ${adresse.replace('localhost', '127.0.0.1')}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void serveur.fermer().then(() => process.exit(0));
  });
}
