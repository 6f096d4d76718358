import { construireServeur } from './serveur.js';
import { lireConfig } from './noyau/config.js';

const config = lireConfig();
const serveur = await construireServeur(config);
const adresse = await serveur.app.listen({ host: config.host, port: config.port });
serveur.ecoute(adresse);
console.info(
  `[Kelmora] Serveur de démonstration prêt sur ${adresse.replace('localhost', '127.0.0.1')}`,
);

if (config.demo) {
  const comptes = (await serveur.app.inject({ method: 'GET', url: '/demo/comptes' })).json<
    { email: string; prenom?: string; nom?: string }[]
  >();
  // the accounts are the way in; their password stays out of the logs, it is the setting's
  console.info(
    '[Kelmora] Comptes de démonstration (mot de passe : KELMORA_DEMO_MOT_DE_PASSE, voir le README) :',
  );
  for (const c of comptes)
    console.info(`[Kelmora]   ${c.email} — ${[c.prenom, c.nom].filter(Boolean).join(' ')}`);
}

// a promise nobody awaited has failed one piece of work, not the server: it is written down;
// an exception that reached the top leaves the state unknown, so the process ends
process.on('unhandledRejection', (raison) => {
  serveur.app.log.error({ err: raison }, '[Kelmora] Promesse rejetée sans traitement');
});
process.on('uncaughtException', (erreur) => {
  serveur.app.log.fatal({ err: erreur }, '[Kelmora] Exception non traitée : arrêt du serveur');
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void serveur.fermer().then(() => process.exit(0));
  });
}
