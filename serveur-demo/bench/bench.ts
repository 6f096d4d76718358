// Response times of the busiest reads and of the live queue fan-out: npm run bench:serveur
import { sql } from '../src/noyau/base.js';
import { jourLocal } from '../src/noyau/temps.js';
import { demarrerServeurTest, type ServeurTest } from '../src/test/serveurTest.js';
import { connecterStomp, type AbonnementTest } from '../src/test/stompTest.js';

const REQUETES = 300;
const ECHAUFFEMENT = 20;
const ABONNES = 200;
const ETATS = 50;

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's order intact. For 300 values and
 * p = 0.95, ceil(285) - 1 gives index 284, the 285th smallest. The lower bound of 0 covers p = 0;
 * an empty list gives undefined.
 */
function centile(mesures: number[], p: number): number {
  const tries = [...mesures].sort((a, b) => a - b);
  return tries[Math.max(0, Math.ceil(p * tries.length) - 1)];
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

function ligne(nom: string, mesures: number[]) {
  console.info(
    `[Kelmora] ${nom} : médiane ${ms(centile(mesures, 0.5))}, 95e centile ${ms(centile(mesures, 0.95))}, ` +
      `max ${ms(Math.max(...mesures))} (${mesures.length} mesures)`,
  );
}

/** Times sequential GETs; undefined when the route does not answer 200 (domain not there yet). */
async function chronometrer(
  s: ServeurTest,
  chemin: string,
  jeton: string,
): Promise<number[] | undefined> {
  // A probe outside the measures: a route that does not answer 200 is reported and skipped, and
  // the rest of the bench goes on.
  const essai = await s.requete('GET', chemin, { jeton });
  if (essai.status !== 200) {
    console.info(
      `[Kelmora] GET /api/v1${chemin} : indisponible (statut ${essai.status}), non mesuré.`,
    );
    return undefined;
  }
  const mesures: number[] = [];
  // 320 requests go out one after another and the first 20 are discarded, which leaves 300
  // durations of a server handling one request at a time.
  for (let i = 0; i < ECHAUFFEMENT + REQUETES; i++) {
    const debut = performance.now();
    const r = await fetch(`${s.url}/api/v1${chemin}`, {
      headers: { authorization: `Bearer ${jeton}` },
    });
    // Reading the whole body before stopping the clock makes the duration cover the full answer,
    // not just its headers.
    await r.arrayBuffer();
    if (i >= ECHAUFFEMENT) mesures.push(performance.now() - debut);
  }
  return mesures;
}

/**
 * Takes a word from the seeded data so that the search has something to match: "Mairie de Lyon"
 * would give "Mairie". Without a row, or without a word of at least four characters, it falls back
 * to "mairie".
 */
async function motRecherche(s: ServeurTest): Promise<string> {
  const nom = await s.ctx.db.valeur<string>(sql`SELECT nom FROM organismes ORDER BY id LIMIT 1`);
  return nom?.split(/\s+/).find((m) => m.length >= 4) ?? 'mairie';
}

/**
 * Ordering by id makes the choice repeatable on the same data; undefined means no active desk, and
 * the slot listing is then skipped.
 */
function guichetActif(s: ServeurTest): Promise<string | undefined> {
  return s.ctx.db.valeur<string>(sql`SELECT id FROM guichets WHERE actif = 1 ORDER BY id LIMIT 1`);
}

function demain(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return jourLocal(d);
}

async function diffusion(s: ServeurTest, guichetId: string) {
  const destination = `/topic/guichet/${guichetId}/file-attente`;
  const debutConnexions = performance.now();
  const clients = await Promise.all(Array.from({ length: ABONNES }, () => connecterStomp(s.url)));
  // Every subscription is awaited before the first publication, since a state sent earlier would
  // miss the late subscribers and leave their wait pending.
  const abonnements: AbonnementTest[] = await Promise.all(
    clients.map((c) => c.abonner(destination)),
  );
  console.info(
    `[Kelmora] ${ABONNES} abonnés STOMP connectés en ${ms(performance.now() - debutConnexions)}`,
  );
  const mesures: number[] = [];
  for (let i = 0; i < ETATS; i++) {
    // The 200 waits are set up before the clock starts, so their cost stays out of the measure.
    const recus = Promise.all(abonnements.map((a) => a.prochain()));
    const debut = performance.now();
    s.ctx.publier(destination, {
      guichetId,
      guichetNom: 'Banc d’essai',
      nombreEnAttente: i,
      dureePassageMinutes: 6,
    });
    // Settles when the slowest subscriber has its message. The next state is published only after
    // that, so two fan-outs do not overlap and each duration belongs to one state.
    await recus;
    mesures.push(performance.now() - debut);
  }
  ligne(`Diffusion d’un état de file à ${ABONNES} abonnés (jusqu’au dernier reçu)`, mesures);
  await Promise.all(clients.map((c) => c.fermer()));
}

/**
 * Started outside the try: if the start fails, there is no server for the finally block to close.
 */
const s = await demarrerServeurTest();
try {
  const jeton = await s.jetonDe('usr-camille');
  const q = await motRecherche(s);
  const recherche = await chronometrer(
    s,
    `/organismes/recherche?motCle=${encodeURIComponent(q)}`,
    jeton,
  );
  // An undefined result was already reported by chronometrer, so no line is printed for it.
  if (recherche) ligne(`GET /organismes/recherche?motCle=${q}`, recherche);

  const guichet = await guichetActif(s);
  if (guichet) {
    const creneaux = await chronometrer(
      s,
      `/guichets/${encodeURIComponent(guichet)}/creneaux?date=${demain()}`,
      jeton,
    );
    if (creneaux) ligne(`GET /guichets/${guichet}/creneaux?date=${demain()}`, creneaux);
  } else {
    console.info('[Kelmora] GET /guichets/{id}/creneaux : aucun guichet semé, non mesuré.');
  }

  // published straight through the broker, as the queue domain does after each change
  await diffusion(s, guichet ?? 'gui-banc-essai');
} finally {
  await s.fermer();
}
