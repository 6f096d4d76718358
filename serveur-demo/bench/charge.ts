// Keyword search under load, beside the plain listing it should cost about as much as:
// npm run bench:charge. 50 clients on keep-alive connections, each sending its next request as
// soon as the last one is answered; the clients run in a thread of their own, so that they do not
// take the server's.
import { Worker } from 'node:worker_threads';
import { demarrerServeurTest } from '../src/test/serveurTest.js';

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
      r.on('end', () => (r.statusCode === 200 ? resolu() : rejete(new Error(chemin + ' : ' + r.statusCode))));
    }).on('error', rejete);
  });
}
(async () => {
  const debut = performance.now();
  const finEchauffement = debut + echauffementMs;
  const fin = finEchauffement + dureeMs;
  const mesures = [];
  let suivant = 0;
  async function client() {
    for (;;) {
      const avant = performance.now();
      if (avant >= fin) return;
      await obtenir(chemins[suivant++ % chemins.length]);
      if (avant >= finEchauffement) mesures.push(performance.now() - avant);
    }
  }
  await Promise.all(Array.from({ length: clients }, client));
  agent.destroy();
  parentPort.postMessage(mesures);
})().catch((e) => { throw e; });
`;

/**
 * Runs one scenario in a new thread and resolves with its raw durations, unsorted. Inside the
 * thread, an answer other than 200 is thrown again outside any handler, which reaches this side as
 * 'error' and rejects: one bad answer ends the bench.
 */
function charger(url: string, chemins: string[]): Promise<number[]> {
  return new Promise((resolu, rejete) => {
    // With eval, the first argument is run as source text instead of being read as a file name.
    // Constants of this module are not visible there, so everything the clients need goes through
    // workerData.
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
 * Expects measures already sorted in ascending order; the caller sorts them once and then asks for
 * several percentiles.
 */
function centile(tries: number[], p: number): number {
  return tries[Math.max(0, Math.ceil(p * tries.length) - 1)];
}

const s = await demarrerServeurTest();
try {
  const taille = 'page=0&size=20';
  // Accents and spaces are included on purpose of coverage, so each word is encoded before it
  // enters a URL: "saint etienne" becomes "saint%20etienne".
  const motsCles = ['mairie', 'impôts', 'saint etienne', 'caf', 'lyon', 'préfecture', 'santé'];
  // Each scenario pairs a label with the paths its clients share. They draw from one counter, so
  // with seven keywords the eighth request uses the first one again.
  const scenarios: [string, string[]][] = [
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
  for (const [nom, chemins] of scenarios) {
    // Only the first path is tried. A scenario that does not answer 200 is skipped here, because
    // in the thread it would reject and stop the scenarios after it.
    const essai = await fetch(s.url + chemins[0]);
    if (essai.status !== 200) {
      console.info(`[Kelmora] ${nom} : ${chemins[0]} répond ${essai.status}, non mesuré.`);
      continue;
    }
    // The comparator is needed: without one, sort compares numbers as text and puts 10 before 9.
    const mesures = (await charger(s.url, chemins)).sort((a, b) => a - b);
    const ms = (p: number) => `${centile(mesures, p).toFixed(2)} ms`;
    // The rate divides by the planned 5 s, and the measures hold only requests sent after the
    // warm-up: 12,000 of them give 2400 per second.
    console.info(
      `[Kelmora] ${nom}, ${CLIENTS} clients : médiane ${ms(0.5)}, 95e centile ${ms(0.95)}, ` +
        `${Math.round(mesures.length / (DUREE_MS / 1000))} requêtes/s (${mesures.length} mesures)`,
    );
  }
} finally {
  await s.fermer();
}
