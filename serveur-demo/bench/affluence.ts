// 200 connections held for 30 s on search, slot listing and sign-in: npm run charge:serveur
// [--cibles sqlite,postgres,echelle]. Reports, per target and operation, req/s, p50/p99 and the
// maximum, how many requests waited beyond 2 s and the sign-ins accepted per second, after a 3 s
// warm-up that is not measured. CONNEXIONS and DUREE_S change the load.
import http from 'node:http';
import {
  afficherTableau,
  lancerCible,
  lireCibles,
  SEUIL_LENT_MS,
  type Ligne,
  type NomCible,
} from './cibles.js';

/**
 * Unset, zero and non-numeric values all fall back to the default, so CONNEXIONS=0 still gives 200
 * connections.
 */
const CONNEXIONS = Number(process.env.CONNEXIONS) || 200;
const DUREE_MS = (Number(process.env.DUREE_S) || 30) * 1000;
// the connections open and the first statements run before the measure starts
const ECHAUFFEMENT_MS = 3000;
const MOT_DE_PASSE = process.env.KELMORA_DEMO_MOT_DE_PASSE || 'Kelmora2026!';

/**
 * Written in the machine's local time. setDate carries over the end of a month: on 31 January it
 * receives 32 and yields 1 February.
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
 * The two entries named "recherche" are merged into one result line. As each connection cycles
 * through these four entries, search gets half of the requests, slot listing and sign-in a quarter
 * each.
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

async function mesurer(nom: NomCible): Promise<{ lignes: Ligne[]; plante?: string }> {
  const serveur = await lancerCible(nom);
  const url = new URL(serveur.url);
  // One socket per connection loop: with fewer, requests would wait inside the agent and that wait
  // would count as server time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNEXIONS });
  const mesures = new Map<string, Ligne>();
  const statuts = new Map<number, number>();
  // Taken once the target has started, so its start-up eats into neither the warm-up nor the
  // measure.
  const debutMesure = Date.now() + ECHAUFFEMENT_MS;
  const fin = debutMesure + DUREE_MS;

  // Resolves with the status and does not reject: a rejection would end the Promise.all below and
  // lose the whole run. A failed request gives 0, which is counted outside 2xx.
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
          // The body has to be drained, or "end" would not fire and the socket would not return to
          // the agent.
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
      // Starting at n staggers the loops: with 200 connections, 50 begin on each entry. The
      // deadline is checked before sending only, so a request already under way is still awaited
      // and counted.
      for (let i = n; Date.now() < fin; i++) {
        const op = OPERATIONS[i % OPERATIONS.length];
        const t = performance.now();
        const part = Date.now();
        const statut = await appeler(op);
        const duree = performance.now() - t;
        // The start decides, not the end: a request sent during the warm-up is dropped even when
        // its answer comes within the measure.
        if (part < debutMesure) continue;
        // At most ten are listed, by start time: an answer at 12.5 s that took 2500 ms shows as
        // 10.0 s. The exit code relies on the full durations instead.
        if (duree > SEUIL_LENT_MS && lents.length < 10)
          lents.push(`${op.nom} à ${((Date.now() - duree - debut) / 1000).toFixed(1)} s`);
        // Only sign-in gets a success counter; leaving it undefined elsewhere keeps that table
        // cell blank.
        const m = mesures.get(op.nom) ?? {
          cible: nom,
          operation: op.nom,
          durees: [],
          horsSucces: 0,
          secondes: 0,
          reussites: op.nom === 'connexion' ? 0 : undefined,
        };
        mesures.set(op.nom, m);
        m.durees.push(duree);
        if (statut < 200 || statut >= 300) m.horsSucces++;
        else if (m.reussites !== undefined) m.reussites++;
        statuts.set(statut, (statuts.get(statut) ?? 0) + 1);
      }
    }),
  );
  // The real elapsed time, including the last answers after the deadline, so that the rates are
  // not overstated.
  const secondes = (Date.now() - debut) / 1000;
  agent.destroy();
  // Read before stopping, because the stop itself ends the processes and would look like a crash.
  const plante = serveur.fin();
  await serveur.arreter();
  for (const m of mesures.values()) m.secondes = secondes;
  console.info(
    `[Kelmora] ${nom} : statuts ${[...statuts].map(([s, n]) => `${s}×${n}`).join(', ')}` +
      `${plante ? ` ; serveur arrêté (${plante})` : ''}`,
  );
  if (lents.length) console.info(`[Kelmora]   lents : ${lents.join(', ')}`);
  return { lignes: [...mesures.values()], plante };
}

const lignes: Ligne[] = [];
let plantes = 0;
for (const nom of lireCibles(process.argv.slice(2))) {
  const r = await mesurer(nom);
  lignes.push(...r.lignes);
  if (r.plante) plantes++;
}
console.info(`[Kelmora] ${CONNEXIONS} connexions, ${DUREE_MS / 1000} s mesurées par cible :`);
afficherTableau(lignes, true);
/**
 * A single request over the threshold, or one back-end that ended early, makes the exit code 1.
 * Answers outside 2xx show in the table without changing it.
 */
const lentes = lignes.flatMap((l) => l.durees).filter((d) => d > SEUIL_LENT_MS).length;
process.exit(lentes || plantes ? 1 : 0);
