// `npm run demo:echelle`: the demo back-end past one process, on this machine. PostgreSQL and
// RabbitMQ from Debian's packages, two instances of the back-end sharing them (and one folder of
// uploaded files), nginx in front of both on one origin. Everything lives in `.echelle/` and
// stops on Ctrl-C. A test suite starts and stops the same set with `demarrerEchelle()`.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import amqp from 'amqplib';

const RACINE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const DOSSIER = path.join(RACINE, '.echelle');
const ORIGINE_PAR_DEFAUT = 8088;
const BASE = 'kelmora';
const root = process.getuid?.() === 0;

const attendre = (ms) => new Promise((fin) => setTimeout(fin, ms));

/** The first PostgreSQL server binaries Debian installed, if any. */
function dossierPostgres() {
  const racine = '/usr/lib/postgresql';
  if (!fs.existsSync(racine)) return undefined;
  const version = fs
    .readdirSync(racine)
    .filter((v) => fs.existsSync(path.join(racine, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return version && path.join(racine, version, 'bin');
}

const present = (commande) =>
  spawnSync('sh', ['-c', `command -v ${commande}`], { stdio: 'ignore' }).status === 0;

/** As .ci/run does for Chromium: Debian's packages, installed only when missing. */
function installerPaquets() {
  const manquants = [];
  if (!dossierPostgres()) manquants.push('postgresql');
  if (!present('rabbitmq-server') && !fs.existsSync('/usr/sbin/rabbitmq-server'))
    manquants.push('rabbitmq-server');
  if (!present('nginx') && !fs.existsSync('/usr/sbin/nginx')) manquants.push('nginx');
  if (!manquants.length) return;
  if (!root)
    throw new Error(
      `[Kelmora] Paquets manquants (${manquants.join(', ')}) : installez-les en root.`,
    );
  console.info(`[Kelmora] Installation de ${manquants.join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', ...manquants], { stdio: 'inherit', env });
}

/** A port nothing listens on at the moment, on the loopback. */
export function portLibre() {
  return new Promise((fin, echec) => {
    const s = net.createServer();
    s.on('error', echec);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => fin(port));
    });
  });
}

/** A folder of its own for a service that runs as its own system user when we are root. */
function dossierDe(nom, utilisateur) {
  const d = path.join(DOSSIER, nom);
  fs.mkdirSync(d, { recursive: true });
  if (root && utilisateur) execFileSync('chown', ['-R', utilisateur, d]);
  return d;
}

/** A command as a system user when we are root, as ourselves otherwise. */
const commeUtilisateur = (utilisateur, commande, args) =>
  root ? ['runuser', ['-u', utilisateur, '--', commande, ...args]] : [commande, args];

function executer(utilisateur, commande, args, options = {}) {
  const [c, a] = commeUtilisateur(utilisateur, commande, args);
  return execFileSync(c, a, { encoding: 'utf8', ...options });
}

async function demarrerPostgres(port, neuve) {
  const bin = dossierPostgres();
  const dossier = dossierDe('postgres', 'postgres');
  const donnees = path.join(dossier, 'donnees');
  if (!fs.existsSync(path.join(donnees, 'PG_VERSION'))) {
    executer('postgres', path.join(bin, 'initdb'), [
      ...['-D', donnees, '-U', 'postgres', '--auth=trust', '--locale=C', '-E', 'UTF8'],
    ]);
  }
  const options = `-p ${port} -k ${dossier} -c listen_addresses=127.0.0.1`;
  executer('postgres', path.join(bin, 'pg_ctl'), [
    ...['-D', donnees, '-o', options, '-l', path.join(dossier, 'journal.log'), '-w', 'start'],
  ]);
  const psql = (requete) =>
    execFileSync(
      path.join(bin, 'psql'),
      ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-tAc', requete],
      { encoding: 'utf8' },
    ).trim();
  if (neuve) psql(`DROP DATABASE IF EXISTS ${BASE} WITH (FORCE)`);
  if (!psql(`SELECT 1 FROM pg_database WHERE datname = '${BASE}'`))
    psql(`CREATE DATABASE ${BASE} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/${BASE}`,
    arreter: () =>
      executer('postgres', path.join(bin, 'pg_ctl'), ['-D', donnees, '-m', 'fast', '-w', 'stop']),
  };
}

async function demarrerRabbitmq(port) {
  const dossier = dossierDe('rabbitmq', 'rabbitmq');
  const [portDist, portEpmd] = [await portLibre(), await portLibre()];
  fs.writeFileSync(path.join(dossier, 'enabled_plugins'), '[].\n');
  if (root) execFileSync('chown', ['rabbitmq', path.join(dossier, 'enabled_plugins')]);
  const env = {
    ...process.env,
    HOME: dossier,
    RABBITMQ_NODENAME: 'kelmora-echelle@localhost',
    RABBITMQ_NODE_IP_ADDRESS: '127.0.0.1',
    RABBITMQ_NODE_PORT: String(port),
    RABBITMQ_DIST_PORT: String(portDist),
    ERL_EPMD_PORT: String(portEpmd),
    RABBITMQ_MNESIA_BASE: path.join(dossier, 'mnesia'),
    RABBITMQ_LOG_BASE: path.join(dossier, 'journal'),
    RABBITMQ_ENABLED_PLUGINS_FILE: path.join(dossier, 'enabled_plugins'),
  };
  const [c, a] = commeUtilisateur('rabbitmq', '/usr/sbin/rabbitmq-server', []);
  // its own process group: the Erlang VM and its helpers stop with it
  const processus = spawn(c, root ? ['--preserve-environment', ...a] : a, {
    env,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let sortie = '';
  processus.stderr.on('data', (m) => (sortie = (sortie + m).slice(-5000)));
  const url = `amqp://guest:guest@127.0.0.1:${port}`;
  for (let essai = 0; ; essai++) {
    if (processus.exitCode !== null)
      throw new Error(`[Kelmora] RabbitMQ s’est arrêté au démarrage :\n${sortie}`);
    try {
      await (await amqp.connect(url)).close();
      break;
    } catch {
      if (essai > 120) throw new Error('[Kelmora] RabbitMQ ne répond pas après 60 s.');
      await attendre(500);
    }
  }
  return {
    url,
    async arreter() {
      const fin = new Promise((ok) => processus.once('exit', ok));
      if (processus.exitCode === null) process.kill(-processus.pid, 'SIGTERM');
      await Promise.race([fin, attendre(15_000)]);
      if (processus.exitCode === null) process.kill(-processus.pid, 'SIGKILL');
      // the Erlang port mapper outlives the node; it only stops once the node has left it
      const epmd = (...args) =>
        spawnSync('epmd', ['-port', String(portEpmd), ...args], { encoding: 'utf8', env });
      for (let essai = 0; essai < 20 && /^name /m.test(epmd('-names').stdout ?? ''); essai++)
        await attendre(250);
      epmd('-kill');
    },
  };
}

function configNginx(origine, ports, dossier) {
  const serveurs = ports
    .map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=5s;`)
    .join('\n');
  return `daemon off;
worker_processes 2;
pid ${dossier}/nginx.pid;
error_log ${dossier}/erreurs.log warn;
${root ? 'user www-data;' : ''}
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dossier}/tmp/corps;
  proxy_temp_path ${dossier}/tmp/proxy;
  fastcgi_temp_path ${dossier}/tmp/fastcgi;
  uwsgi_temp_path ${dossier}/tmp/uwsgi;
  scgi_temp_path ${dossier}/tmp/scgi;
  # uploads are refused by the back-end past its own limit, with its own message
  client_max_body_size 20m;
  map $http_upgrade $connexion { default upgrade; '' ''; }
  upstream kelmora {
    least_conn;
${serveurs}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${origine};
    location / {
      proxy_pass http://kelmora;
      proxy_http_version 1.1;
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connexion;
      # a dead instance is skipped; a request it may have started is never sent twice
      proxy_next_upstream error timeout;
      proxy_next_upstream_tries 2;
      proxy_connect_timeout 2s;
      proxy_read_timeout 120s;
      proxy_buffering off;
    }
    location /ws/ {
      proxy_pass http://kelmora;
      proxy_http_version 1.1;
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connexion;
      proxy_next_upstream error timeout;
      proxy_connect_timeout 2s;
      # heart-beats keep a live channel talking; a silent one is the back-end's to close
      proxy_read_timeout 1h;
      proxy_send_timeout 1h;
    }
  }
}
`;
}

async function demarrerNginx(origine, ports) {
  const dossier = dossierDe('nginx');
  fs.mkdirSync(path.join(dossier, 'tmp'), { recursive: true });
  const fichier = path.join(dossier, 'nginx.conf');
  fs.writeFileSync(fichier, configNginx(origine, ports, dossier));
  const nginx = fs.existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
  const processus = spawn(nginx, ['-e', path.join(dossier, 'erreurs.log'), '-c', fichier], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let sortie = '';
  processus.stderr.on('data', (m) => (sortie = (sortie + m).slice(-5000)));
  for (let essai = 0; ; essai++) {
    if (processus.exitCode !== null)
      throw new Error(`[Kelmora] nginx s’est arrêté au démarrage :\n${sortie}`);
    const ouvert = await new Promise((fin) => {
      const s = net.connect(origine, '127.0.0.1', () => fin(s.end() && true));
      s.on('error', () => fin(false));
    });
    if (ouvert) break;
    if (essai > 50) throw new Error('[Kelmora] nginx n’écoute pas après 10 s.');
    await attendre(200);
  }
  return {
    async arreter() {
      const fin = new Promise((ok) => processus.once('exit', ok));
      // QUIT lets it finish the requests under way; the live channels close with it
      if (processus.exitCode === null) processus.kill('SIGQUIT');
      await Promise.race([fin, attendre(5000)]);
      if (processus.exitCode === null) processus.kill('SIGKILL');
    },
  };
}

/** One instance of the demo back-end, as `npm run serveur` starts it; resolves once it listens. */
function demarrerInstance(numero, port, env, journal) {
  const processus = spawn(process.execPath, ['--import', 'tsx', 'serveur-demo/src/principal.ts'], {
    cwd: RACINE,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const instance = { numero, port, url: `http://127.0.0.1:${port}`, processus, sortie: '' };
  const garder = (flux, ecrire) =>
    flux.on('data', (m) => {
      instance.sortie = (instance.sortie + m).slice(-20_000);
      if (journal)
        for (const ligne of String(m).trimEnd().split('\n')) ecrire(`[${numero}] ${ligne}`);
    });
  garder(processus.stdout, console.info);
  garder(processus.stderr, console.error);
  const pret = new Promise((fin, echec) => {
    const surSortie = () => {
      if (/prêt sur http/.test(instance.sortie)) fin(instance);
    };
    processus.stdout.on('data', surSortie);
    processus.once('exit', (code, signal) =>
      echec(
        new Error(
          `[Kelmora] L’instance ${numero} s’est arrêtée au démarrage (${code ?? signal}) :\n${instance.sortie}`,
        ),
      ),
    );
  });
  return { instance, pret };
}

async function arreterInstance(instance) {
  const { processus } = instance;
  if (processus.exitCode !== null || processus.signalCode !== null) return;
  const fin = new Promise((ok) => processus.once('exit', ok));
  processus.kill('SIGTERM');
  await Promise.race([fin, attendre(10_000)]);
  if (processus.exitCode === null && processus.signalCode === null) processus.kill('SIGKILL');
}

/**
 * Starts the whole set and resolves with its origin once it serves. `neuve` starts from an empty
 * database; `dossierApp` serves an app already built ('' none; else the demo build is made into
 * dist/); `instances` is how many back-ends (two); `journal` writes the instances' lines prefixed
 * with their number.
 */
export async function demarrerEchelle(options = {}) {
  const { neuve = false, journal = true, instances: nombre = 2 } = options;
  installerPaquets();
  fs.mkdirSync(DOSSIER, { recursive: true });
  const arrets = [];
  const arreter = async () => {
    for (const a of arrets.splice(0).reverse())
      await Promise.resolve()
        .then(a)
        .catch((e) => console.error(e.message));
  };
  try {
    let dossierApp = options.dossierApp;
    if (dossierApp === undefined) {
      const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo'], {
        cwd: RACINE,
        stdio: 'inherit',
      });
      if (build.status !== 0) throw new Error('[Kelmora] Construction de l’application en échec.');
      dossierApp = path.join(RACINE, 'dist');
    }
    const origine = options.port ?? (Number(process.env.PORT) || ORIGINE_PAR_DEFAUT);
    const [portPostgres, portRabbitmq, ...portsInstances] = await Promise.all(
      Array.from({ length: 2 + nombre }, () => portLibre()),
    );
    const postgres = await demarrerPostgres(portPostgres, neuve);
    arrets.push(postgres.arreter);
    const rabbitmq = await demarrerRabbitmq(portRabbitmq);
    arrets.push(rabbitmq.arreter);

    const donnees = dossierDe('donnees');
    const urlOrigine = `http://127.0.0.1:${origine}`;
    const env = {
      HOST: '127.0.0.1',
      KELMORA_DEMO: '1',
      KELMORA_RYTHME_AGENT_MS: String(options.rythmeAgentMs ?? 45_000),
      KELMORA_APP: dossierApp,
      // the secrets generated on first start are shared through this folder
      KELMORA_DONNEES: donnees,
      KELMORA_FICHIERS: dossierDe('fichiers'),
      KELMORA_BASE: postgres.url,
      KELMORA_COURTIER: rabbitmq.url,
      // links, and the browser origin the live channel accepts, are the proxy's
      KELMORA_URL_PUBLIQUE: urlOrigine,
      // nginx on this machine forwards the clients' addresses, which the limits count
      KELMORA_PROXYS_DE_CONFIANCE: '127.0.0.1',
      KELMORA_JOURNAL: options.niveauJournal ?? 'warn',
      ...options.env,
    };
    const instances = [];
    arrets.push(() => Promise.all(instances.map(arreterInstance)));
    // one after the other: the first migrates and seeds an empty database, the second finds it done
    for (const [i, p] of portsInstances.entries()) {
      const { instance, pret } = demarrerInstance(i + 1, p, env, journal);
      instances.push(instance);
      await pret;
    }
    const nginx = await demarrerNginx(origine, portsInstances);
    arrets.push(nginx.arreter);
    return { origine: urlOrigine, instances, base: postgres.url, courtier: rabbitmq.url, arreter };
  } catch (erreur) {
    await arreter();
    throw erreur;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const echelle = await demarrerEchelle();
  console.info(
    `[Kelmora] Deux instances (${echelle.instances.map((i) => i.url).join(', ')}) sur PostgreSQL ` +
      `et RabbitMQ, derrière une origine : ${echelle.origine}`,
  );
  let arret;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      arret ??= echelle.arreter().then(() => process.exit(0));
    });
  }
}
