// `npm run test:echelle`: the second suite, past one process. It starts PostgreSQL, RabbitMQ, two
// instances and nginx on one origin (serveur-demo/echelle/ensemble.mjs), then runs the back-end's tests on
// PostgreSQL and through RabbitMQ, the journeys of sign-in, booking, the queue and a live
// notification with the browser on the shared origin, and the two-instance checks (a race for one
// slot, messages from one instance to the other, one instance killed). Ends with one line
// "N passed, N failed", as `npm test` does.
import path from 'node:path';
import { creerBilan } from './bilan.mjs';
import { assurerDependances } from './dependances.mjs';
import { LIMITES } from '../serveur-demo/src/noyau/limites.ts';
import { demarrerEchelle, portLibre } from '../serveur-demo/echelle/ensemble.mjs';

assurerDependances();

const DOSSIER_APP = process.env.KELMORA_E2E_DIST || 'dist-echelle';
const MOT_DE_PASSE = 'Kelmora2026!';
// the journeys sign in, book and take tickets from one address far more often than people do
const LIMITES_LEVEES = Object.fromEntries(
  Object.keys(LIMITES).map((nom) => [`KELMORA_LIMITE_${nom}`, '100000']),
);
const PARCOURS = [
  'e2e/connexion.spec.ts',
  'e2e/reservation.spec.ts',
  'e2e/file-attente.spec.ts',
  'e2e/notifications.spec.ts',
];
// the journeys that need nothing but the served app: none stops a server, injects a fault on one
// instance or times the machine
const TITRES = [
  'a demo account signs in and the app reloads at /accueil with its session',
  'from the home search through the sheet and the organisation page, then its QR card',
  'a slot taken meanwhile is refused and another one is offered',
  'a ticket taken for today’s appointment is followed live until it is called',
  'a notification emitted by the server appears live, marked new, with its appointment link',
];

const { etape, etapeVitest, etapePlaywright, terminer } = creerBilan();

if (
  !etape('Construction de l’application', 'npx', [
    'vite',
    'build',
    '--mode',
    'demo',
    '--outDir',
    DOSSIER_APP,
    '--emptyOutDir',
  ])
)
  process.exit(1);

// an origin of its own, beside a `npm run demo:echelle` that may be running
const echelle = await demarrerEchelle({
  neuve: true,
  port: await portLibre(),
  journal: false,
  dossierApp: path.resolve(DOSSIER_APP),
  rythmeAgentMs: 0,
  env: { ...LIMITES_LEVEES, KELMORA_DEMO_MOT_DE_PASSE: MOT_DE_PASSE },
});
try {
  const serveurPostgres = new URL(echelle.base);
  serveurPostgres.pathname = '/postgres';
  etapeVitest(
    'Tests du serveur de démonstration sur PostgreSQL et RabbitMQ',
    'serveur.json',
    ['--project', 'serveur', 'serveur-demo/src'],
    { KELMORA_TEST_BASE: serveurPostgres.toString(), KELMORA_TEST_COURTIER: echelle.courtier },
  );

  etapePlaywright(
    'Parcours de bout en bout sur l’origine partagée (Chromium)',
    [...PARCOURS, '--workers', '1', '-g', TITRES.map(echapper).join('|')],
    {
      KELMORA_E2E_ORIGINE: echelle.origine,
      KELMORA_E2E_SANS_CONSTRUCTION: '1',
      KELMORA_E2E_DIST: DOSSIER_APP,
    },
  );

  // last: it kills an instance
  etapeVitest(
    'Deux instances derrière une origine',
    'echelle.json',
    ['--project', 'serveur', 'serveur-demo/echelle'],
    {
      KELMORA_ECHELLE_ORIGINE: echelle.origine,
      KELMORA_ECHELLE_INSTANCES: echelle.instances.map((i) => i.url).join(','),
      KELMORA_ECHELLE_PIDS: echelle.instances.map((i) => i.processus.pid).join(','),
      KELMORA_DEMO_MOT_DE_PASSE: MOT_DE_PASSE,
    },
  );
} finally {
  await echelle.arreter();
}

function echapper(titre) {
  return titre.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

terminer();
