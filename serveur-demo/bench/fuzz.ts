// Hostile inputs against a fresh demo back-end: npm run fuzz:serveur
// First as two demo accounts: for each operation with a JSON body, a body the server takes and the
// same body with one field wrong at a time; then each account's resources tried with the other's
// token. Then malformed paths, queries, JSON and multipart bodies on every route of the contract,
// with no, garbage and valid tokens; hostile files on the upload routes; upgrade requests with
// broken targets; malformed STOMP frames. Reports tried / 5xx / hung / crashed, the hostile files
// kept and the other accounts' resources reached, and exits with 1 unless all but "tried" are 0.
import net from 'node:net';
import WebSocket from 'ws';
import {
  type FichierHostile,
  fichiersHostiles,
} from '../src/domaines/personnel/fabriqueFichiers.js';
import { essayerAccesCroises } from './accesCroises.js';
import { type Bilan, enParallele, envoyer, type Essai, nouveauBilan } from './envoi.js';
import { type Monde, preparerMonde } from './monde.js';
import { champsCorps, lireOperations, nomsRequete, type Operation } from './operations.js';
import { parcourirTout } from './parcours.js';
import { lancerServeur, type ServeurEnfant } from './serveurEnfant.js';

// raw connections wait for the server's own header time-out (15 s, checked every 5 s)
const DELAI_BRUT_MS = 25_000;
// they end the session the other requests carry: fuzzed after all the others
const FIN_DE_SESSION = new Set(['POST /api/v1/auth/deconnexion', 'POST /demo/reinitialiser']);

/**
 * All of them are tried in the path. The first also fills the placeholders whenever the query or
 * the body is what varies.
 */
const IDS = ['org-01', 'gui-01-1', 'rdv-camille-01', 'usr-camille', 'doc-camille-domicile'];
/**
 * Inserted into the path as they stand: encoding them again would turn the broken escapes into
 * valid ones.
 */
const SEGMENTS_HOSTILES = [
  '%00',
  '..%2F..%2Fetc%2Fpasswd',
  '%ZZ',
  'x'.repeat(5000),
  '%E2%80%AE',
  "'%20OR%201=1--",
  '%F0%9F',
  '%C0%AF',
  '-1',
  'Infinity',
];
const VALEURS_REQUETE = [
  'Infinity',
  '-Infinity',
  '1e309',
  'NaN',
  '-1',
  '0x10',
  '1.5',
  '',
  'x'.repeat(10_000),
  '%00',
  '%1B%5B31m',
  '%E2%80%AE',
  '%ED%A0%80',
  '[]',
  '{}',
];
const VALEURS_CHAMP: unknown[] = [
  true,
  0,
  -1,
  1.5,
  [],
  {},
  null,
  ['A1'],
  'x'.repeat(100_000),
  '\u0000',
  '\u001b[31mrouge',
  'a\u202eb',
  '\ud800',
  '9999-99-99T99:99:99',
  { __proto__: { admin: true } },
];
/**
 * Sent as written, without JSON.stringify, which could produce neither broken syntax nor a number
 * such as 1e309: it writes Infinity as null.
 */
const CORPS_BRUTS = [
  '{',
  'null',
  '[]',
  '"x"',
  '1e309',
  '{"a":1e309}',
  '{"__proto__":{"x":1}}',
  '{"constructor":{"prototype":{"x":1}}}',
  '['.repeat(5000) + ']'.repeat(5000),
  '{"a":' + '['.repeat(2000) + ']'.repeat(2000) + '}',
  'x'.repeat(200_000),
  '\u0000\u0001\u0002',
];

const MULTIPART = 'multipart/form-data; boundary=X';
/**
 * Only the opening of a file part, up to the blank line that ends its headers. The caller adds the
 * content and the closing boundary, or leaves it incomplete.
 */
const PARTIE_FICHIER = (nom: string) =>
  `--X\r\nContent-Disposition: form-data; name="fichier"; filename="${nom}"\r\n\r\n`;
/** Bodies under other media types: text, multipart without a boundary, a name, an oversize file. */
const CORPS_TYPES: [string, string | Buffer][] = [
  ['text/plain', 'x'],
  [MULTIPART, `${PARTIE_FICHIER('a\u202e.exe')}MZ\r\n--X`],
  ['multipart/form-data', 'pas de frontière'],
  [
    MULTIPART,
    Buffer.concat([
      Buffer.from(PARTIE_FICHIER('a.png')),
      Buffer.alloc(6 * 1024 * 1024, 0x41),
      Buffer.from('\r\n--X--\r\n'),
    ]),
  ],
];

// the faces of the identity photos, so that the upload reaches its file
const FACES = ['RECTO', 'VERSO', 'PAGE_PRINCIPALE'];

function* essais(ops: Operation[], jeton: string, hostiles: FichierHostile[]): Generator<Essai> {
  const autorisations: Record<string, string>[] = [
    {},
    { authorization: 'Bearer xyz' },
    { authorization: `Bearer ${jeton}` },
  ];
  for (const op of ops) {
    const remplir = (valeur: string) => op.chemin.replace(/\{[^}]+\}/g, valeur);
    for (const auth of autorisations) {
      const base = remplir(IDS[0]);
      for (const id of [...IDS, ...SEGMENTS_HOSTILES])
        yield { methode: op.methode, chemin: remplir(id), entetes: auth };
      for (const p of nomsRequete(op))
        for (const v of VALEURS_REQUETE) {
          yield { methode: op.methode, chemin: `${base}?${p}=${v}`, entetes: auth };
          yield { methode: op.methode, chemin: `${base}?${p}=${v}&${p}=${v}`, entetes: auth };
        }
      if (op.methode === 'GET' || op.methode === 'DELETE') continue;
      const json = { ...auth, 'content-type': 'application/json' };
      for (const brut of CORPS_BRUTS)
        yield { methode: op.methode, chemin: base, entetes: json, corps: brut };
      const champs = champsCorps(op);
      for (const champ of champs)
        for (const v of VALEURS_CHAMP)
          yield {
            methode: op.methode,
            chemin: base,
            entetes: json,
            corps: JSON.stringify(
              Object.fromEntries(champs.map((c) => [c, c === champ ? v : 'a'])),
            ),
          };
      for (const [type, corps] of CORPS_TYPES)
        yield {
          methode: op.methode,
          chemin: base,
          entetes: { ...auth, 'content-type': type },
          corps,
        };
      if (!op.fichier) continue;
      for (const chemin of new Set(FACES.map(remplir)))
        for (const { nomFichier, contenu } of hostiles)
          yield {
            methode: op.methode,
            chemin,
            entetes: { ...auth, 'content-type': MULTIPART },
            corps: Buffer.concat([
              Buffer.from(PARTIE_FICHIER(nomFichier)),
              contenu,
              Buffer.from('\r\n--X--\r\n'),
            ]),
            hostile: true,
          };
    }
  }
}

/** The control API's faults, with patterns that make backtracking explode; an unknown route. */
function* pilotageHostile(): Generator<Essai> {
  for (const chemin of [
    '(a+)+$',
    '^(a|a)*$',
    '(',
    '\\',
    '[',
    'x{99999}',
    '(?<=a)b',
    'a'.repeat(600),
  ])
    yield {
      methode: 'POST',
      chemin: '/demo/pannes',
      entetes: { 'content-type': 'application/json' },
      corps: JSON.stringify({ chemin, statut: 500 }),
    };
  yield { methode: 'DELETE', chemin: '/demo/pannes' };
  yield { methode: 'GET', chemin: `/api/v1/${'a'.repeat(40)}!` };
}

/** Raw bytes; counts a hang when the server neither answers nor closes in time. */
function brut(url: URL, octets: string, bilan: Bilan, nom: string): Promise<void> {
  bilan.essayes++;
  return new Promise((fin) => {
    // Uses a bare socket because the HTTP client would refuse or rewrite some of these requests.
    const socket = net.connect(Number(url.port), url.hostname, () => socket.write(octets));
    const delai = setTimeout(() => {
      bilan.bloques.push(nom);
      socket.destroy();
      fin();
    }, DELAI_BRUT_MS);
    socket.on('data', (d) => {
      // Looks at the start of each chunk: "HTTP/1.1 503" is recorded, "HTTP/1.1 400" is not. These
      // answers do not enter the status table.
      if (/^HTTP\/1\.1 5/.test(d.toString())) bilan.erreurs5xx.push(nom);
      socket.end();
    });
    // Node throws when a socket emits 'error' without a listener. Nothing is left to do here, as
    // 'close' follows and resolves the attempt.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(delai);
      fin();
    });
  });
}

const CIBLES_UPGRADE = [
  'http://[',
  'http://x:99999/',
  '//[::1',
  'http://[::1]:0/ws/websocket',
  '/ws/websocket?%',
  '/%',
  '*',
  '/ws/websocket/../x',
  `/${'a'.repeat(10_000)}`,
];

/** Malformed STOMP frames; each on its own connection, which the server must close or keep sane. */
const TRAMES = [
  'CONNECT\naccept-version:1.2\nheart-beat:99999999999,99999999999\n\n\0',
  'CONNECT\naccept-version:1.2\nheart-beat:-1,x\n\n\0',
  'CONNECT\naccept-version:1.0\n\n\0',
  'CONNECT\naccept-version:1.2\nAuthorization:Bearer faux\n\n\0',
  'connect\n\n\0',
  'CONNECT\n' + 'h:v\n'.repeat(5000) + '\n\0',
  'CONNECT\naccept-version:1.2\n\n' + 'x'.repeat(70_000) + '\0',
  'CONNECT\naccept-version:1.2\ncontent-length:99999999\n\n\0',
  'CONNECT\naccept-version:1.2\ncontent-length:-5\n\n\0',
  'SUBSCRIBE\nid:1\ndestination:/topic/a\n\n\0',
  'SEND\ndestination:/topic/a\n\nx\0',
  '\0\0\0\n\n\r\n',
  'CONNECT\naccept-version:1.2\n\n\0SUBSCRIBE\nid:1\ndestination:/topic/usager/usr-camille/notifications\n\n\0',
  'CONNECT\naccept-version:1.2\n\n\0SUBSCRIBE\nid:\\q\ndestination:/topic/a\n\n\0',
  'CONNECT\naccept-version:1.2\n\n\0SUBSCRIBE\nid:1\ndestination:/topic/guichet/%00/file-attente\n\n\0',
  'CONNECT\naccept-version:1.2\n\n\0' +
    Array.from(
      { length: 500 },
      (_, i) => `SUBSCRIBE\nid:${i}\ndestination:/topic/guichet/g${i}/file-attente\n\n\0`,
    ).join(''),
  'CONNECT\naccept-version:1.2\n\n\0' + 'ACK\nid:1\n\n\0'.repeat(1000),
  'CONNECT\naccept-version:1.2\n\n\0UNSUBSCRIBE\n\n\0',
  'CONNECT\naccept-version:1.2\n\n\0DISCONNECT\nreceipt:' + 'r'.repeat(10_000) + '\n\n\0',
  'CONNECT\naccept-version:1.2\n\n\0BOGUS\n\n\0',
  'CONNECT\naccept-version:1.2\n\n\0CONNECT\naccept-version:1.2\n\n\0',
  'CONNECT\naccept-version:1.2\n\n\0SUBSCRIBE\nid:1\ndestination:' + '/x'.repeat(40_000) + '\n\n\0',
  'CONNECT\naccept-version:1.2\n\n\0SUBSCRIBE\nid:1\ndestination:/topic/guichet/a\u202eb/file-attente\n\n\0',
];

/**
 * Resolves when the socket closes or after 3 s, whichever comes first. Only a handshake refused
 * with a 5xx is recorded; the time-out adds nothing to the hangs.
 */
function stomp(url: URL, trames: string | Buffer, bilan: Bilan, nom: string): Promise<void> {
  bilan.essayes++;
  return new Promise((fin) => {
    const ws = new WebSocket(`ws://${url.host}/ws/websocket`);
    const delai = setTimeout(() => {
      // still open and silent after the time-out: the broker kept it, which is a hang only if
      // it is no longer answering at all
      ws.terminate();
      fin();
    }, 3000);
    // The type of the argument chooses the kind of message: a string leaves as text, a Buffer as
    // binary.
    ws.on('open', () => ws.send(trames));
    ws.on('message', () => {});
    ws.on('error', () => {});
    ws.on('unexpected-response', (_r, res) => {
      if ((res.statusCode ?? 0) >= 500) bilan.erreurs5xx.push(nom);
    });
    ws.on('close', () => {
      clearTimeout(delai);
      fin();
    });
  });
}

/** As the demo accounts: valid bodies and their mutations, then each other's resources. */
async function commeLesComptes(url: URL, bilan: Bilan, ops: Operation[]): Promise<Monde> {
  const monde = await preparerMonde({ url, bilan });
  const { essayes, refuses } = await parcourirTout(monde, ops);
  console.info(`[Kelmora] Corps valides acceptés : ${essayes - refuses.length} / ${essayes}`);
  lister('refusé', refuses);
  const croises = await essayerAccesCroises(monde, ops);
  for (const l of croises.lues) console.info(`[Kelmora] Ressources de ${l}`);
  console.info(`[Kelmora] Accès croisés essayés : ${croises.essayes}`);
  return monde;
}

const finDeSession = (op: Operation) => FIN_DE_SESSION.has(`${op.methode} ${op.chemin}`);

async function hostiles(url: URL, bilan: Bilan, ops: Operation[], jeton: string) {
  const fichiers = await fichiersHostiles();
  const envoi = (e: Essai) => envoyer(url, e, bilan);
  await enParallele(
    essais(
      ops.filter((op) => !finDeSession(op)),
      jeton,
      fichiers,
    ),
    envoi,
  );
  await enParallele(pilotageHostile(), envoi);
  await enParallele(essais(ops.filter(finDeSession), jeton, fichiers), envoi);
  await enParallele(CIBLES_UPGRADE, (cible) =>
    brut(
      url,
      `GET ${cible} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
      bilan,
      `upgrade ${cible.slice(0, 40)}`,
    ),
  );
  await enParallele(
    [
      ['en-têtes sans fin', 'GET / HTTP/1.1\r\nHost: x\r\n' + 'X: y\r\n'.repeat(2000)],
      [
        'Host de 2 200 caractères',
        `GET /api/v1/demarches HTTP/1.1\r\nHost: ${'h'.repeat(2200)}\r\n\r\n`,
      ],
      ['requête illisible', '\u0000\u0001GARBAGE\r\n\r\n'],
      ['version inconnue', 'GET / HTTP/9.9\r\n\r\n'],
    ] as const,
    ([nom, octets]) => brut(url, octets, bilan, nom),
  );
  await enParallele(TRAMES.entries(), ([i, t]) => stomp(url, t, bilan, `STOMP ${i}`));
  await stomp(url, Buffer.from([0xff, 0xfe, 0x00, 0x80]), bilan, 'STOMP binaire');
}

function lister(titre: string, lignes: string[]) {
  for (const l of lignes.slice(0, 20)) console.info(`[Kelmora]   ${titre} : ${l}`);
}

function resumer(bilan: Bilan, plante: number) {
  console.info(
    `[Kelmora] essayés ${bilan.essayes} / 5xx ${bilan.erreurs5xx.length} / bloqués ${bilan.bloques.length} / plantages ${plante}`,
  );
  console.info(
    `[Kelmora] Statuts HTTP : ${[...bilan.statuts]
      .sort(([a], [b]) => a - b)
      .map(([st, n]) => `${st}×${n}`)
      .join(', ')}`,
  );
  lister('5xx', bilan.erreurs5xx);
  lister('bloqué', bilan.bloques);
  console.info(`[Kelmora] Fichiers hostiles gardés : ${bilan.hostilesGardes.length}`);
  lister('gardé', bilan.hostilesGardes);
  console.info(`[Kelmora] Ressources d’un autre compte atteintes : ${bilan.accesCroises.length}`);
  lister('atteinte', bilan.accesCroises);
}

async function principal() {
  let serveur: ServeurEnfant | undefined;
  const bilan = nouveauBilan();
  let plante = 0;
  try {
    const ops = await lireOperations();
    serveur = await lancerServeur({ limitesLevees: true });
    const url = new URL(serveur.url);
    const debut = Date.now();
    const monde = await commeLesComptes(url, bilan, ops);
    await hostiles(url, bilan, ops, monde.acteurs[0].compte.jeton);
    // still serving after all of it
    const vivant = await fetch(new URL('/api/v1/demarches', url)).then(
      (r) => r.status === 200,
      () => false,
    );
    if (!vivant || serveur.fin()) plante = 1;
    const secondes = ((Date.now() - debut) / 1000).toFixed(1);
    console.info(`[Kelmora] Opérations du contrat : ${ops.length}, durée : ${secondes} s`);
  } catch (erreur) {
    plante = 1;
    console.error('[Kelmora] Échec du banc :', erreur);
  } finally {
    if (serveur?.fin()) {
      plante = 1;
      console.error(`[Kelmora] Le serveur s’est arrêté (${serveur.fin()}) :\n${serveur.sortie()}`);
    }
    await serveur?.arreter();
  }
  resumer(bilan, plante);
  const { erreurs5xx, bloques, hostilesGardes, accesCroises } = bilan;
  process.exit(
    erreurs5xx.length || bloques.length || hostilesGardes.length || accesCroises.length || plante
      ? 1
      : 0,
  );
}

await principal();
