// `npm run mesure:parcours`: tap-to-content of the route changes a user makes most, measured in
// Chromium under the shared harness's phone throttling (4× CPU, 150 ms, 1638.4/750 kbps), beside
// the empty tabs starter's tab switch. Each run opens a fresh context (empty cache), waits until the
// first screen has settled, then taps as a finger does and stamps the first frame where the next
// screen's content is visible (opacity and visibility counted, inside the viewport).
//
//   npm run mesure:parcours -- [--dist DIR] [--contre DIR] [--runs N] [--warmup N] [--premiere-visite]
//                              [--chemins /a,/b] [--demarrage-chaud] [--seulement id,id] [--out FILE]
//
// --dist takes a demo build (else one is built into a temporary folder); --contre DIR measures a
// second demo build interleaved with it (e.g. one of the unchanged tree); --premiere-visite also
// runs the shared harness side by side with the starter on the five start paths (with Lighthouse;
// --chemins picks some of them);
// --demarrage-chaud compares a second visit served by the service worker with the starter's.
/* global window, document, innerHeight, innerWidth, addEventListener, requestAnimationFrame -- the probe and the evaluated callbacks run in the page */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { lancerServeur } from '../serveur-demo/bench/serveurEnfant.ts';
import { cheminChromium } from './chromium.mjs';
import { assurerDependances } from './dependances.mjs';

/**
 * Given to the demo back-end through its environment in demarrerServeur and sent again at login by
 * preparerDonnees; the two uses must stay equal or the login is refused and the run stops there.
 */
const MOT_DE_PASSE = 'Kelmora2026!';
const COMPTE = 'camille.martin@kelmora.demo';

/**
 * Turns the command line into one options object. Paths are made absolute here, except the one of
 * --out, which stays relative to the working folder; an argument that matches no option throws.
 */
function lireOptions(argv) {
  const o = {
    runs: 5,
    warmup: 1,
    quiet: 500,
    harnais: path.resolve('../shared/perf'),
    premiereVisite: false,
    demarrageChaud: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Reading a value also moves the loop index past it, so a branch calls this once. With `--runs
    // 3 --demarrage-chaud`, i goes from 0 to 1 to read "3", and the loop resumes at 2.
    const valeur = () => argv[++i];
    if (a === '--dist') o.dist = path.resolve(valeur());
    else if (a === '--runs') o.runs = Number(valeur());
    else if (a === '--warmup') o.warmup = Number(valeur());
    else if (a === '--quiet') o.quiet = Number(valeur());
    else if (a === '--harnais') o.harnais = path.resolve(valeur());
    else if (a === '--starter') o.starter = path.resolve(valeur());
    else if (a === '--contre') o.contre = path.resolve(valeur());
    else if (a === '--seulement') o.seulement = valeur().split(',');
    else if (a === '--chemins') o.chemins = valeur().split(',');
    else if (a === '--out') o.out = valeur();
    else if (a === '--premiere-visite') o.premiereVisite = true;
    else if (a === '--demarrage-chaud') o.demarrageChaud = true;
    else throw new Error(`option inconnue : ${a}`);
  }
  // Set after the loop because it depends on --harnais, which may come anywhere on the line; an
  // explicit --starter wins.
  o.starter ??= path.join(o.harnais, 'peer-ionic-tabs/dist');
  return o;
}

const options = lireOptions(process.argv.slice(2));
/**
 * Progress goes to stderr, so that stdout carries the result tables alone and can be redirected.
 */
const journal = (s) => process.stderr.write(s + '\n');
// the harness's phone: its screen, agent and throttling, so that both measures compare
const { DEFAULTS, startStaticServer } = await import(
  pathToFileURL(path.join(options.harnais, 'measure.mjs')).href
);
// Checked before the build and the servers start: the starter gives the divisor of the ratios, so
// without it the time spent would be lost.
if (!fs.existsSync(path.join(options.starter, 'index.html')))
  throw new Error(`build du starter introuvable : ${options.starter}`);

assurerDependances();
let distTemporaire;
// distTemporaire stays undefined when --dist is given. The clean-up at the end tests it, and so
// deletes the folder made here but not a build the user passed.
if (!options.dist) {
  distTemporaire = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-mesure-'));
  const r = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'demo',
      '--outDir',
      distTemporaire,
      '--emptyOutDir',
      // its own folder: another build running meanwhile does not concern it
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
  // The status is null when npx could not be started or was killed by a signal, hence the fallback
  // to 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
  options.dist = distTemporaire;
}

/** The demo back-end on a free port with a fresh data folder, serving the build. */
const demarrerServeur = (dist) =>
  lancerServeur({ env: { KELMORA_APP: dist, KELMORA_DEMO_MOT_DE_PASSE: MOT_DE_PASSE } });

/**
 * One JSON call to the back-end, with a bearer header when there is a token. A null `corps` sends
 * no body, which fetch requires for a GET.
 */
async function appeler(url, methode, chemin, corps, jeton) {
  const r = await fetch(url + chemin, {
    method: methode,
    headers: {
      'content-type': 'application/json',
      ...(jeton ? { authorization: `Bearer ${jeton}` } : {}),
    },
    body: corps ? JSON.stringify(corps) : undefined,
  });
  // Any status outside 200–299 stops the run, with the answer's text in the message, rather than
  // letting a wrong body reach the measures.
  if (!r.ok) throw new Error(`${methode} ${chemin} → ${r.status} ${await r.text()}`);
  return r.json();
}

/**
 * Runs before any script of the page: `__parcours.armer(cible)` then a tap; `__parcours.fin`
 * resolves with the tap's time (its first touch or pointer event) and the time the target was
 * visible, both from the page's time origin.
 */
function sonde() {
  // Part of the element inside the viewport is enough. With an innerHeight of 800, a box from 790
  // to 900 counts while one starting at 800 does not. checkVisibility also looks at the ancestors,
  // so content inside a page still at opacity 0 is not counted yet.
  function montre(el) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }
  // The targets are alternatives: the first one that shows ends the wait. Without `texte` the
  // selector alone decides; with it, the element's text must contain that string.
  const trouve = (cibles) =>
    cibles.some(({ css, texte }) =>
      [...document.querySelectorAll(css)].some(
        (el) => (texte == null || (el.textContent || '').includes(texte)) && montre(el),
      ),
    );
  window.__parcours = {
    armer(cibles) {
      let toucher = null;
      // One tap may fire both touchstart and pointerdown, and `??=` keeps the earlier. The event's
      // timeStamp counts from the same origin as performance.now(), which is what allows the
      // subtraction in mesurerParcours.
      const noter = (e) => (toucher ??= e.timeStamp);
      for (const type of ['touchstart', 'pointerdown'])
        addEventListener(type, noter, { capture: true, once: true });
      // Replaced at each call of armer, so a step reads its own promise and not the one of the
      // step before.
      this.fin = new Promise((resolu) => {
        const image = () => {
          // Frames drawn before the tap are ignored, even if the target already shows, so
          // `visible` cannot precede `toucher`.
          if (toucher != null && trouve(cibles)) {
            // stamped at the first task after the frame: its style, layout and paint are done
            const canal = new MessageChannel();
            canal.port1.onmessage = () => resolu({ toucher, visible: performance.now() });
            canal.port2.postMessage(0);
          } else requestAnimationFrame(image);
        };
        requestAnimationFrame(image);
      });
    },
    /** The first screen: from navigation start. */
    attendre(cibles) {
      // Uses the same per-frame check as armer but needs no tap. mesurerParcours takes it as a
      // barrier before tapping, while mesurerChaud keeps the returned time as its result.
      return new Promise((resolu) => {
        const image = () =>
          trouve(cibles) ? resolu(performance.now()) : requestAnimationFrame(image);
        requestAnimationFrame(image);
      });
    },
  };
}

const page1 = (texte, css = '*') => [{ css, texte }];

/** The seed books relative to today: the first active counter of org-01 and a day with free slots. */
async function preparerDonnees(url) {
  const { accessToken: jeton } = await appeler(url, 'POST', '/api/v1/auth/login', {
    email: COMPTE,
    password: MOT_DE_PASSE,
  });
  const guichets = await appeler(url, 'GET', '/api/v1/guichets/organisme/org-01', null, jeton);
  const guichet = guichets.find((g) => g.actif);
  // Days are tried in order and the first with a free slot wins. Found at d = 0, it is today;
  // found at d = 3, `aujourdhui` is false and the guichet-creneau route picks the date in the
  // page. Fourteen full days throw.
  for (let d = 0; d < 14; d++) {
    const jour = new Date(Date.now() + d * 86_400_000).toISOString().slice(0, 10);
    const creneaux = await appeler(
      url,
      'GET',
      `/api/v1/guichets/${guichet.id}/creneaux?date=${jour}`,
      null,
      jeton,
    );
    if (creneaux.some((c) => c.disponible)) return { jeton, guichet, jour, aujourdhui: d === 0 };
  }
  throw new Error('aucun créneau libre sur deux semaines');
}

/** The route changes measured; `etapes` marked `mesure` are timed, the others lead to them. */
function parcours({ guichet, jour, aujourdhui }) {
  // URLSearchParams encodes spaces and accents, so that the names can go into the address: "Mairie
  // de Lyon" becomes "Mairie+de+Lyon".
  const requete = new URLSearchParams({ guichet: guichet.nom, organisme: 'Mairie de Lyon' });
  // Returns a function of the page because the list is built once, before any page exists;
  // mesurerParcours calls `toucher(page)` when the step comes.
  const onglet = (tab) => (page) => page.locator(`ion-tab-button[tab="${tab}"]`);
  const accueilVu = page1('Mairie de Lyon', '.carte-proximite');
  return [
    {
      id: 'accueil-fiche',
      libelle: 'home → organisation sheet',
      chemin: '/accueil',
      premier: accueilVu,
      etapes: [
        {
          mesure: true,
          toucher: (page) => page.locator('.carte-proximite', { hasText: 'Mairie de Lyon' }),
          cible: page1('Mairie de Lyon', 'h1'),
        },
      ],
    },
    {
      id: 'organisme-guichet',
      libelle: 'organisation page → counter',
      chemin: '/organismes/org-01',
      premier: page1(guichet.nom, '.carte-guichet'),
      etapes: [
        {
          mesure: true,
          // Several cards can hold the same text, and a Playwright locator that matches more than
          // one element throws when it is scrolled to or measured; hence first().
          toucher: (page) => page.locator('.carte-guichet', { hasText: guichet.nom }).first(),
          cible: [
            { css: '.grille-creneaux[role="group"] .creneau' },
            { css: '.page-guichet .texte-doux' },
          ],
        },
      ],
    },
    {
      id: 'guichet-creneau',
      libelle: 'counter → first slot',
      chemin: `/organismes/org-01/guichets/${guichet.id}?${requete}`,
      premier: [{ css: '.grille-creneaux[role="group"]' }],
      // Runs between the first screen and the first step, outside the timed part, so changing the
      // date costs the measure nothing.
      async preparer(page) {
        // Ionic keeps pages already left in the DOM with the class ion-page-hidden; excluding them
        // leaves the date field of the page on screen.
        if (!aujourdhui)
          await page.locator('.ion-page:not(.ion-page-hidden) input[type="date"]').fill(jour);
        // The same locator as the tap below: once it is visible, the step has something to touch.
        await page.locator('.creneau--libre:not([disabled])').first().waitFor();
      },
      etapes: [
        {
          mesure: true,
          toucher: (page) => page.locator('.creneau--libre:not([disabled])').first(),
          cible: page1('Confirmer votre rendez-vous', 'h1, h2'),
        },
      ],
    },
    {
      id: 'onglet-rendezvous',
      libelle: 'tab → Rendez-vous, first opening',
      chemin: '/accueil',
      premier: accueilVu,
      etapes: [
        {
          mesure: true,
          toucher: onglet('rendezvous'),
          cible: [{ css: '.fiche-rdv' }, { css: '.ion-page:not(.ion-page-hidden) .etat-vide' }],
        },
      ],
    },
    {
      id: 'retour-onglet',
      libelle: 'back to an open tab',
      chemin: '/accueil',
      premier: accueilVu,
      etapes: [
        {
          toucher: onglet('demarches'),
          cible: [{ css: '.ion-page:not(.ion-page-hidden) ion-card, .carte-demarche' }],
        },
        { mesure: true, toucher: onglet('accueil'), cible: accueilVu },
      ],
    },
    {
      id: 'starter-onglet',
      libelle: 'starter: tab switch',
      starter: true,
      chemin: '/tab1',
      premier: page1('Tab 1 content'),
      etapes: [
        { mesure: 'starter-onglet', toucher: onglet('tab2'), cible: page1('Tab 2 content') },
        { mesure: 'starter-retour', toucher: onglet('tab1'), cible: page1('Tab 1 content') },
      ],
    },
  ];
}

/** Waits until no request has been in flight for `calme` ms (15 s at most). */
async function reposReseau(enVol, dernier, calme) {
  // Reaching the limit returns quietly instead of failing: a request that stays open delays the
  // run by 15 s but does not stop it.
  const limite = Date.now() + 15_000;
  while (Date.now() < limite) {
    // Both conditions are needed, since there can be a short gap between an answer and the request
    // it leads to. With `calme` at 500 and the last event at t = 1000, the wait ends at the first
    // 50 ms check from t = 1500 on.
    if (enVol.size === 0 && Date.now() - dernier() >= calme) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A new context shares no cache, cookies or storage with the others. Service workers are blocked
 * by default, so that none answers in place of the network in the tap measures; mesurerChaud
 * passes 'allow'.
 */
async function ouvrirContexte(navigateur, stockage, { serviceWorkers = 'block' } = {}) {
  const contexte = await navigateur.newContext({
    viewport: DEFAULTS.viewport,
    deviceScaleFactor: DEFAULTS.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: DEFAULTS.userAgent,
    locale: 'fr-FR',
    serviceWorkers,
  });
  // Playwright sends the function to the page as source text, so `sonde` must not use any variable
  // of this module. It runs again in each new document.
  await contexte.addInitScript(sonde);
  // Filled before the page's own scripts start, so the app finds the token and the flags at its
  // first read. An empty object, as for the starter, sets nothing.
  await contexte.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, stockage);
  return contexte;
}

/** A page under the phone's throttling, with its requests in flight followed. */
async function ouvrirPage(contexte) {
  const page = await contexte.newPage();
  const erreurs = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  // The throttling belongs to this page's session and is not inherited from the context, so a
  // second page in the same context must go through ouvrirPage too.
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  // CDP wants bytes per second: 1638.4 kbps × 1024 / 8 gives 209,715.2 down, and 750 gives 96,000
  // up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: DEFAULTS.rttMs,
    downloadThroughput: (DEFAULTS.downKbps * 1024) / 8,
    uploadThroughput: (DEFAULTS.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: DEFAULTS.cpu });
  const enVol = new Set();
  // Starts at the present time, so a page that sends no request still has to stay quiet for the
  // full delay. It is reassigned later, which is why repos hands reposReseau a function and not
  // the value.
  let dernier = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    enVol.add(e.requestId);
    dernier = Date.now();
  });
  // Used for success and failure alike, or a failed request would stay in the set and hold repos
  // up to its limit. An id that is not in the set does not restart the quiet period.
  const fini = (e) => {
    if (enVol.delete(e.requestId)) dernier = Date.now();
  };
  cdp.on('Network.loadingFinished', fini);
  cdp.on('Network.loadingFailed', fini);
  return { page, erreurs, repos: () => reposReseau(enVol, () => dernier, options.quiet) };
}

/**
 * Plays one route change in its own context and returns its times by id. The steps share one
 * document: a tap that reloaded it would get a fresh `__parcours` without `fin`, so these must be
 * changes made inside the app.
 */
async function mesurerParcours(navigateur, p, origine, stockage) {
  const contexte = await ouvrirContexte(navigateur, p.starter ? {} : stockage);
  try {
    const { page, erreurs, repos } = await ouvrirPage(contexte);
    // 'commit' hands control back as soon as the new document is in place; attendre then follows
    // the rendering itself, without depending on the load event.
    await page.goto(origine + p.chemin, { waitUntil: 'commit' });
    await page.evaluate((c) => window.__parcours.attendre(c), p.premier);
    await repos();
    if (p.preparer) {
      await p.preparer(page);
      await repos();
    }
    const temps = {};
    for (const etape of p.etapes) {
      const element = etape.toucher(page);
      // Before boundingBox, since the tap takes viewport coordinates: a box read before the scroll
      // would point to the wrong place.
      await element.scrollIntoViewIfNeeded();
      const boite = await element.boundingBox();
      if (!boite) throw new Error(`${p.id} : rien à toucher`);
      // Must come before the tap, or the listeners would miss its first event and `fin` would not
      // exist yet.
      await page.evaluate((c) => window.__parcours.armer(c), etape.cible);
      // Aims at the centre: a box at x = 20 and 100 wide is tapped at x = 70.
      await page.touchscreen.tap(boite.x + boite.width / 2, boite.y + boite.height / 2);
      const { toucher, visible } = await page.evaluate(() => window.__parcours.fin);
      // `true` files the time under the route's id and a string under that name, which lets the
      // starter route yield two measures; a step without `mesure` leaves nothing. A touch at 5200
      // and content at 5480 give 280 ms.
      if (etape.mesure) temps[etape.mesure === true ? p.id : etape.mesure] = visible - toucher;
      // Lets the new screen finish loading, so that its requests do not weigh on the next step's
      // time.
      await repos();
    }
    // An uncaught error in the page voids the route's times, even when the targets did appear.
    if (erreurs.length) throw new Error(`${p.id} : erreurs de la page : ${erreurs.join(' | ')}`);
    return temps;
  } finally {
    await contexte.close();
  }
}

/** A second visit of `chemin` in the same context: caches and service worker kept. */
async function mesurerChaud(navigateur, origine, chemin, premier, stockage) {
  const contexte = await ouvrirContexte(navigateur, stockage, { serviceWorkers: 'allow' });
  try {
    const premiere = await ouvrirPage(contexte);
    await premiere.page.goto(origine + chemin, { waitUntil: 'commit' });
    await premiere.page.evaluate((c) => window.__parcours.attendre(c), premier);
    await premiere.repos();
    // the worker has taken its precache before the second visit
    await premiere.page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker?.ready ?? Promise.resolve(),
        new Promise((r) => setTimeout(r, 10_000)),
      ]),
    );
    await premiere.repos();
    // Closed so that the first page no longer competes for the processor while the second loads;
    // the context, which holds the caches, stays open.
    await premiere.page.close();
    const seconde = await ouvrirPage(contexte);
    await seconde.page.goto(origine + chemin, { waitUntil: 'commit' });
    const visible = await seconde.page.evaluate((c) => window.__parcours.attendre(c), premier);
    // A controller means that a service worker was in charge of this page. It is reported beside
    // the time, because without one the visit was not served that way.
    const sw = await seconde.page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
    return { visible, sw };
  } finally {
    await contexte.close();
  }
}

/**
 * Sorts a copy, so that the caller keeps the order of the runs, and compares as numbers because
 * the default sort compares text. [300, 100, 400, 200] gives (200 + 300) / 2 = 250; an empty list
 * gives NaN, which `ms` prints as a dash.
 */
const mediane = (valeurs) => {
  const v = [...valeurs].sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—');
/**
 * The 1, 5 and 15 minute load averages, shown with the results to tell how busy the machine was.
 */
const charge = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

/** The shared harness side by side with the starter on one start path, with Lighthouse. */
function premiereVisite(origine, chemin, attente, stockage) {
  // The process id keeps two runs apart and the path keeps the routes apart: /organismes/org-01
  // ends in `_organismes_org_01.json`.
  const sortie = path.join(
    os.tmpdir(),
    `kelmora-mesure-${process.pid}-${chemin.replace(/\W+/g, '_')}.json`,
  );
  const args = [
    path.join(options.harnais, 'measure.mjs'),
    '--vs',
    origine,
    options.starter,
    '--label',
    'kelmora',
    '--label-b',
    'starter',
    '--path',
    chemin,
    '--wait',
    attente,
    '--locale',
    'fr-FR',
    '--path-b',
    '/tab1',
    '--wait-b',
    'text=Tab 1 content',
    '--runs',
    String(options.runs),
    '--lighthouse',
    '--out',
    sortie,
  ];
  for (const [k, v] of Object.entries(stockage)) args.push('--storage', `${k}=${v}`);
  // Blocks until the harness ends, so nothing else is measured meanwhile. Its stdout is dropped to
  // keep the tables here readable; the figures come back through the file.
  const r = spawnSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  // The presence of the file decides, not the exit status, which goes into the message to help
  // find the cause.
  if (!fs.existsSync(sortie)) throw new Error(`le harnais a échoué sur ${chemin} (${r.status})`);
  const json = JSON.parse(fs.readFileSync(sortie, 'utf8'));
  fs.rmSync(sortie);
  return json;
}

const serveurApp = await demarrerServeur(options.dist);
const serveurReference = options.contre ? await demarrerServeur(options.contre) : undefined;
const serveurStarter = await startStaticServer(options.starter);
const navigateur = await chromium.launch({
  executablePath: cheminChromium(),
  args: ['--disable-gpu'],
});
/**
 * Filled in as the sections finish and written in the finally block, so --out also gets what was
 * measured before a failure.
 */
const resultat = { chargeDebut: charge(), dist: options.dist, runs: options.runs, parcours: {} };
try {
  const donnees = await preparerDonnees(serveurApp.url);
  const stockage = {
    kelmora_onboarding_vu: '1',
    kelmora_alertes_demandees: '1',
    kelmora_langue: 'fr',
    kelmora_token: donnees.jeton,
    kelmora_role: 'USAGER',
  };
  // The starter's route stays whatever --seulement says, because the ratios divide by its times.
  const choisis = parcours(donnees).filter(
    (p) => p.starter || !options.seulement || options.seulement.includes(p.id),
  );
  // The reference copy comes right after its original, so that the pair runs back to back. It
  // keeps the counter, day and steps read from serveurApp: both servers must offer the same ones.
  const tous = choisis.flatMap((p) =>
    p.starter || !serveurReference
      ? [p]
      : [p, { ...p, id: `${p.id}@ref`, libelle: `${p.libelle} (reference)`, reference: true }],
  );
  // a token of each server's own signing secret
  const stockageReference = serveurReference && {
    ...stockage,
    kelmora_token: (await preparerDonnees(serveurReference.url)).jeton,
  };
  const temps = {};
  // interleaved: every route change once per round, so that the machine's load hits them alike
  for (let tour = -options.warmup; tour < options.runs; tour++) {
    // Warm-up rounds have negative numbers: with 1 warm-up and 5 runs, `tour` goes from -1 to 4.
    // All six rounds are played and five are kept.
    for (const p of tous) {
      const serveur = p.starter ? serveurStarter : p.reference ? serveurReference : serveurApp;
      const mesures = await mesurerParcours(
        navigateur,
        p,
        serveur.url,
        p.reference ? stockageReference : stockage,
      );
      if (tour < 0) continue;
      for (const [id, t] of Object.entries(mesures)) (temps[id] ??= []).push(t);
    }
    journal(`tour ${tour + 1}/${options.runs} (charge ${charge()})`);
  }
  const libelles = Object.fromEntries(tous.map((p) => [p.id, p.libelle]));
  // This name comes from a step's `mesure` and not from a route's id, so the map above does not
  // hold it.
  libelles['starter-retour'] = 'starter: back to an open tab';
  const starterOnglet = mediane(temps['starter-onglet']);
  const starterRetour = mediane(temps['starter-retour']);
  const lignes = [];
  for (const [id, valeurs] of Object.entries(temps)) {
    const m = mediane(valeurs);
    // The prefix test also catches `retour-onglet@ref`, which is thus divided by the same starter
    // figure as its twin.
    const reference = id.startsWith('retour-onglet') ? starterRetour : starterOnglet;
    // per pair of runs made back to back: steadier than two medians on a loaded machine
    const ratioRef = temps[`${id}@ref`]
      ? mediane(valeurs.map((v, i) => v / temps[`${id}@ref`][i]))
      : undefined;
    // Ratios keep two decimals: 300 / 235 = 1.2766 becomes 1.28. Without a reference,
    // ratioReference is undefined and JSON.stringify leaves the key out.
    resultat.parcours[id] = {
      medianeMs: Math.round(m),
      minMs: Math.round(Math.min(...valeurs)),
      maxMs: Math.round(Math.max(...valeurs)),
      ratioStarter: Math.round((m / reference) * 100) / 100,
      ratioReference: ratioRef && Math.round(ratioRef * 100) / 100,
    };
    // The goals are printed for the reader; missing one does not change the exit code.
    lignes.push(
      `| ${libelles[id]} | ${ms(m)} | ${ms(Math.min(...valeurs))}–${ms(Math.max(...valeurs))} | ` +
        `${id.startsWith('starter') ? '' : (m / reference).toFixed(2) + '×'} | ` +
        `${ratioRef ? ratioRef.toFixed(2) + '×' : ''} | ` +
        `${id === 'retour-onglet' ? '≤ 1.2×' : id.startsWith('starter') || id.endsWith('@ref') ? '' : '≤ 600 ms'} |`,
    );
  }
  console.log(
    `\nTap to content, median of ${options.runs} (load ${resultat.chargeDebut} → ${charge()})`,
  );
  console.log(
    '| route change | median | min–max | ÷ starter | ÷ reference | goal |\n|---|---|---|---|---|---|',
  );
  console.log(lignes.join('\n'));
  console.log(
    '(÷ starter: back to an open tab against the starter’s back, the others against its tab switch)',
  );

  if (options.demarrageChaud) {
    const chaud = { kelmora: [], starter: [], ratios: [] };
    // The app and the starter take turns within a run, so the two times of a ratio were taken
    // under nearly the same load.
    for (let i = 0; i < options.runs; i++) {
      const a = await mesurerChaud(
        navigateur,
        serveurApp.url,
        '/accueil',
        page1('Mairie de Lyon', '.carte-proximite'),
        stockage,
      );
      const b = await mesurerChaud(
        navigateur,
        serveurStarter.url,
        '/tab1',
        page1('Tab 1 content'),
        {},
      );
      chaud.kelmora.push(a.visible);
      chaud.starter.push(b.visible);
      chaud.ratios.push(a.visible / b.visible);
      chaud.travailleur = a.sw;
    }
    // The ratio is the median of the pairs, not the quotient of the two medians. Pairs 400/800,
    // 600/600 and 900/1000 give 0.9, where the medians 600 and 800 would give 0.75.
    resultat.demarrageChaud = {
      kelmoraMs: Math.round(mediane(chaud.kelmora)),
      starterMs: Math.round(mediane(chaud.starter)),
      ratio: Math.round(mediane(chaud.ratios) * 100) / 100,
      servieParLeTravailleur: chaud.travailleur,
    };
    console.log(
      `\nWarm start (second visit, service worker ${chaud.travailleur ? 'in control' : 'NOT in control'}): ` +
        `/accueil ${ms(mediane(chaud.kelmora))}, starter /tab1 ${ms(mediane(chaud.starter))}, ` +
        `ratio ${mediane(chaud.ratios).toFixed(2)}× (goal ≤ 0.7×; load ${charge()})`,
    );
  }

  if (options.premiereVisite) {
    // Path, what to wait for, and localStorage. The appointments need the signed-in storage with
    // its token; the other paths are opened as a visitor who has already seen the onboarding.
    const chemins = [
      ['/accueil', 'text=Mairie de Lyon', { kelmora_onboarding_vu: '1' }],
      ['/login', 'css=#connexion-email', { kelmora_onboarding_vu: '1' }],
      ['/demarches', 'css=.carte-demarche', { kelmora_onboarding_vu: '1' }],
      ['/organismes/org-01', 'css=.carte-guichet', { kelmora_onboarding_vu: '1' }],
      ['/rendezvous', 'css=.fiche-rdv', stockage],
    ];
    const lignesVisite = [];
    resultat.premiereVisite = {};
    for (const [chemin, attente, kv] of chemins.filter(
      ([c]) => !options.chemins || options.chemins.includes(c),
    )) {
      const j = premiereVisite(serveurApp.url, chemin, attente, kv);
      // In the order of the two targets after --vs in premiereVisite: the app first, then the
      // starter.
      const [a, b] = j.targets;
      const r = j.ratios;
      const lh = a.lighthouse.summary;
      const lhB = b.lighthouse.summary;
      const f = (x) => (x ? `${x.median.toFixed(2)}×` : '—');
      resultat.premiereVisite[chemin] = {
        ratios: r,
        kelmora: a.summary,
        lighthouse: lh,
        lighthouseStarter: lhB,
        charge: [j.env.loadavgStart, j.env.loadavgEnd],
      };
      lignesVisite.push(
        `| ${chemin} | ${f(r.visibleMs)} | ${f(r.fcpMs)} | ${Math.round(a.summary.jsBytesToVisible.median / 1024)} KB | ` +
          `${lh.performance?.median ?? '—'} (starter ${lhB.performance?.median ?? '—'}) | ` +
          `${ms(lh.tbtMs?.median)} | ${j.env.loadavgStart.join(' ')} → ${j.env.loadavgEnd.join(' ')} |`,
      );
    }
    console.log(
      '\nFirst visit side by side with the starter (ratios: Kelmora ÷ starter, per pair)',
    );
    console.log(
      '| path | visible | FCP | JS to visible (as sent) | Lighthouse perf. | Lighthouse TBT | load |',
    );
    console.log('|---|---|---|---|---|---|---|');
    console.log(lignesVisite.join('\n'));
  }
} finally {
  resultat.chargeFin = charge();
  // Written before anything is closed, so a failing close cannot lose the results.
  if (options.out) fs.writeFileSync(options.out, JSON.stringify(resultat, null, 2) + '\n');
  await navigateur.close();
  await serveurStarter.close();
  await serveurApp.arreter();
  await serveurReference?.arreter();
  // Last, because serveurApp serves its files from this folder until it has stopped.
  if (distTemporaire) fs.rmSync(distTemporaire, { recursive: true, force: true });
}
