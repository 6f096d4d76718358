// Keyword search under load, beside the plain listing it should cost about as much as:
// npm run bench:charge [--cibles sqlite,postgres,echelle]. 50 clients on keep-alive connections,
// each sending its next request as soon as the last one is answered; the clients run in a thread
// of their own, so that they do not take the script's.
import { Worker } from 'node:worker_threads';
import { afficherTableau, lancerCible, lireCibles, SEUIL_LENT_MS, type Ligne } from './cibles.js';

const CLIENTS = 50;
const ECHAUFFEMENT_MS = 1000;
const DUREE_MS = 5000;

// plain JavaScript, so that the thread needs no TypeScript loader
const CODE_CLIENTS = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, chemins, clients, echauffementMs, dureeMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
function obtenir(chemin) {
  return new Promise((resolu, rejete) => {
    http.get(url + chemin, { agent }, (r) => {
      r.resume();
      r.on('end', () => resolu(r.statusCode));
    }).on('error', rejete);
  });
}
(async () => {
  const debut = performance.now();
  const finEchauffement = debut + echauffementMs;
  const fin = finEchauffement + dureeMs;
  const durees = [];
  let horsSucces = 0;
  let suivant = 0;
  async function client() {
    for (;;) {
      const avant = performance.now();
      if (avant >= fin) return;
      const statut = await obtenir(chemins[suivant++ % chemins.length]);
      if (avant < finEchauffement) continue;
      durees.push(performance.now() - avant);
      if (statut < 200 || statut >= 300) horsSucces++;
    }
  }
  await Promise.all(Array.from({ length: clients }, client));
  agent.destroy();
  parentPort.postMessage({ durees, horsSucces });
})().catch((e) => { throw e; });
`;

/**
 * Runs one scenario in a fresh thread, which posts a single message once all its clients have
 * finished. A connection error rejects inside the thread, surfaces there as an uncaught error and
 * arrives here as "error", so the run fails instead of returning partial figures.
 */
function charger(
  url: string,
  chemins: string[],
): Promise<{ durees: number[]; horsSucces: number }> {
  return new Promise((resolu, rejete) => {
    // With eval, the first argument is read as source code rather than as a file name. workerData
    // is cloned into the thread, so it can hold plain values but no functions.
    const w = new Worker(CODE_CLIENTS, {
      eval: true,
      workerData: {
        url,
        chemins,
        clients: CLIENTS,
        echauffementMs: ECHAUFFEMENT_MS,
        dureeMs: DUREE_MS,
      },
    });
    w.once('message', resolu);
    w.once('error', rejete);
  });
}

/**
 * Shared by the listing and the searches, so that they ask for the same page size and their times
 * can be compared.
 */
const taille = 'page=0&size=20';
/**
 * The 50 clients share one counter over these words, so the eighth request returns to the first.
 * Accents and the space are why each word is URL-encoded below.
 */
const motsCles = ['mairie', 'impôts', 'saint etienne', 'caf', 'lyon', 'préfecture', 'santé'];
const SCENARIOS: [string, string[]][] = [
  ['liste sans mot-clé', [`/api/v1/organismes/recherche?${taille}`]],
  [
    'recherche par mot-clé',
    motsCles.map((m) => `/api/v1/organismes/recherche?motCle=${encodeURIComponent(m)}&${taille}`),
  ],
  [
    'démarches par mot-clé',
    motsCles.map((m) => `/api/v1/demarches/recherche?motCle=${encodeURIComponent(m)}&${taille}`),
  ],
];

const lignes: Ligne[] = [];
for (const cible of lireCibles(process.argv.slice(2))) {
  const s = await lancerCible(cible);
  try {
    for (const [operation, chemins] of SCENARIOS) {
      // Only the scenario's first path is probed. Any status but 200 skips that scenario for this
      // target, and the next one still runs.
      const essai = await fetch(s.url + chemins[0]);
      if (essai.status !== 200) {
        console.info(
          `[Kelmora] ${cible}, ${operation} : ${chemins[0]} répond ${essai.status}, non mesuré.`,
        );
        continue;
      }
      // Awaited within the loop, so scenarios do not compete for the target.
      const { durees, horsSucces } = await charger(s.url, chemins);
      // The divisor is the planned window without the warm-up: 4000 durations over 5 s show as 800
      // req/s.
      lignes.push({ cible, operation, durees, horsSucces, secondes: DUREE_MS / 1000 });
    }
  } finally {
    // Also runs when a load fails, so the target is stopped before the error ends the script.
    await s.arreter();
  }
}
console.info(`[Kelmora] ${CLIENTS} clients, ${DUREE_MS / 1000} s mesurées par opération :`);
// No totals line: the operations ran in turn, so adding their rates would describe no real load.
afficherTableau(lignes);
// The comparison is strict: 2000 ms exactly passes, while one longer request on any target gives
// exit code 1.
process.exit(lignes.some((l) => l.durees.some((d) => d > SEUIL_LENT_MS)) ? 1 : 0);
