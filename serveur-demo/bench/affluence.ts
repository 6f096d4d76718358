// 200 connections held for 30 s on search, slot listing and sign-in: npm run charge:serveur
// Reports req/s, p50/p99 and the maximum per operation, and how many requests waited beyond 2 s,
// after a 3 s warm-up that is not measured.
// CONNEXIONS and DUREE_S change the load; the rate limits are raised, since one address does it all.
import http from 'node:http';
import { centile, lancerServeur } from './serveurEnfant.js';

/**
 * Number() gives NaN for text and for an unset variable. NaN, like 0, is falsy, so each of those
 * cases falls back to 200.
 */
const CONNEXIONS = Number(process.env.CONNEXIONS) || 200;
const DUREE_MS = (Number(process.env.DUREE_S) || 30) * 1000;
const AFFAME_MS = 2000;
// the connections open and the first statements run before the measure starts
const ECHAUFFEMENT_MS = 3000;
const MOT_DE_PASSE = process.env.KELMORA_DEMO_MOT_DE_PASSE || 'Kelmora2026!';

/**
 * Works on the local calendar, where setDate carries past the end of a month: on 31 January, day
 * 32 becomes 1 February and the result ends in "-02-01". getMonth counts from 0, hence the + 1.
 */
function demain(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

interface Operation {
  nom: string;
  methode: string;
  chemin: string;
  corps?: string;
}

/**
 * Both search entries share one name, so their measures are pooled in the report. In any four
 * consecutive picks, two are searches, one lists slots and one signs in.
 */
const OPERATIONS: Operation[] = [
  {
    nom: 'recherche',
    methode: 'GET',
    chemin: '/api/v1/organismes/recherche?motCle=mairie&page=0&size=20',
  },
  { nom: 'recherche', methode: 'GET', chemin: '/api/v1/demarches/recherche?motCle=passeport' },
  {
    nom: 'créneaux',
    methode: 'GET',
    chemin: `/api/v1/guichets/gui-01-1/creneaux?date=${demain()}`,
  },
  {
    nom: 'connexion',
    methode: 'POST',
    chemin: '/api/v1/auth/login',
    corps: JSON.stringify({ email: 'camille.martin@kelmora.demo', password: MOT_DE_PASSE }),
  },
];

interface Mesures {
  durees: number[];
  erreurs: number;
}

async function principal() {
  const serveur = await lancerServeur({ limitesLevees: true });
  const url = new URL(serveur.url);
  // One socket per loop: with fewer, requests would queue inside the agent and that wait would be
  // counted as server time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNEXIONS });
  const mesures = new Map<string, Mesures>();
  const statuts = new Map<number, number>();
  const debutMesure = Date.now() + ECHAUFFEMENT_MS;
  const fin = debutMesure + DUREE_MS;

  // Resolves with 0 on a transport error instead of rejecting, because one rejection would end the
  // Promise.all below and lose the whole run.
  const appeler = (op: Operation) =>
    new Promise<number>((ok) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          method: op.methode,
          path: op.chemin,
          agent,
          headers: op.corps
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(op.corps) }
            : {},
        },
        (res) => {
          // The body must be drained: without it 'end' would not fire and the socket would not go
          // back to the agent for the next request.
          res.resume();
          res.on('end', () => ok(res.statusCode ?? 0));
        },
      );
      req.on('error', () => ok(0));
      if (op.corps) req.write(op.corps);
      req.end();
    });

  const debut = debutMesure;
  // when the slow ones started, to tell a warm-up from a stall
  const lents: string[] = [];
  await Promise.all(
    Array.from({ length: CONNEXIONS }, async (_, n) => {
      // Starting at n spreads the operations over the loops: loop 5 begins with 5 % 4 = 1, the
      // second search. The deadline is only checked before sending, so a request sent just before
      // it is still awaited and measured.
      for (let i = n; Date.now() < fin; i++) {
        const op = OPERATIONS[i % OPERATIONS.length];
        const t = performance.now();
        const part = Date.now();
        const statut = await appeler(op);
        const duree = performance.now() - t;
        // The departure time decides: a request sent during the warm-up is dropped even if its
        // answer comes after it.
        if (part < debutMesure) continue;
        // Keeps the first ten only. Subtracting the duration gives the departure time: a request
        // of 2.5 s that ends 7.5 s into the measure is listed at 5.0 s.
        if (duree > AFFAME_MS && lents.length < 10)
          lents.push(`${op.nom} à ${((Date.now() - duree - debut) / 1000).toFixed(1)} s`);
        const m = mesures.get(op.nom) ?? { durees: [], erreurs: 0 };
        mesures.set(op.nom, m);
        m.durees.push(duree);
        // A transport failure has status 0, so it counts here among the answers outside 2xx.
        if (statut < 200 || statut >= 300) m.erreurs++;
        statuts.set(statut, (statuts.get(statut) ?? 0) + 1);
      }
    }),
  );
  // Time really elapsed, including the wait for the last answers after the deadline, so that the
  // rates divide by the period in which the requests were served.
  const secondes = (Date.now() - debut) / 1000;
  agent.destroy();
  // Must be read before arreter(), whose SIGTERM also ends the process and would make a normal
  // stop look like a crash.
  const plante = serveur.fin();
  await serveur.arreter();

  const toutes = [...mesures.values()].flatMap((m) => m.durees).sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.info(
    `[Kelmora] ${CONNEXIONS} connexions pendant ${secondes.toFixed(1)} s : ${toutes.length} requêtes, ` +
      `${(toutes.length / secondes).toFixed(0)} req/s, p50 ${ms(centile(toutes, 0.5))}, ` +
      `p99 ${ms(centile(toutes, 0.99))}, max ${ms(toutes.at(-1) ?? 0)}`,
  );
  for (const [nom, m] of mesures) {
    const d = [...m.durees].sort((a, b) => a - b);
    console.info(
      `[Kelmora]   ${nom} : ${d.length} requêtes, ${(d.length / secondes).toFixed(0)} req/s, ` +
        `p50 ${ms(centile(d, 0.5))}, p99 ${ms(centile(d, 0.99))}, max ${ms(d.at(-1) ?? 0)}, ` +
        `hors 2xx ${m.erreurs}`,
    );
  }
  const affames = toutes.filter((d) => d > AFFAME_MS).length;
  console.info(
    `[Kelmora] Au-delà de ${AFFAME_MS} ms : ${affames} ; statuts : ${[...statuts]
      .map(([s, n]) => `${s}×${n}`)
      .join(', ')}${plante ? ` ; serveur arrêté (${plante})` : ''}`,
  );
  if (lents.length) console.info(`[Kelmora]   lents : ${lents.join(', ')}`);
  // Answers outside 2xx are reported but do not change the exit code; only a request beyond the
  // limit or a stopped server does.
  process.exit(affames || plante ? 1 : 0);
}

await principal();
