// `npm run taille`: builds the production app and prints, for the first visit of each route,
// the JavaScript the browser downloads until the page has loaded, measured in Chromium: its size once decoded and the bytes
// sent, i.e. the build's brotli copy that the demo back-end serves to a browser taking brotli.
// Exits with 1 when a route goes over its budget.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { cheminChromium } from './chromium.mjs';
import { assurerDependances } from './dependances.mjs';

// KB of first-visit JavaScript, decoded and as sent (brotli); a screen that grows past them fails
// the run. The shell carries the offline state, the start-up check for a waiting version, the
// palette set before the first paint, the screen said unavailable when its chunk is out of
// reach (drawn with the start-up chunk's own elements, since it cannot fetch any), and the page
// that gives every screen its title and moves the focus to it, which that screen uses too.
const BUDGETS = {
  '/login': { brut: 508.0, transfere: 136.0 },
  '/onboarding': { brut: 501.5, transfere: 132.5 },
  '/accueil': { brut: 511.5, transfere: 139.0 },
};
const demandees = process.argv.slice(2).filter((a) => a.startsWith('/'));
const ROUTES = demandees.length ? demandees : Object.keys(BUDGETS);
const ORIGINE = 'http://kelmora.test';
const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

assurerDependances();
if (!process.argv.includes('--sans-construction')) {
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const navigateur = await chromium.launch({
  executablePath: cheminChromium(),
  args: ['--disable-gpu'],
});
const ko = (n) => `${(n / 1024).toFixed(1)} KB`;

/** What the demo back-end sends for the file to a browser taking brotli and gzip. */
function envoye(fichier, corps) {
  for (const [extension, encodage] of [
    ['.br', 'br'],
    ['.gz', 'gzip'],
  ]) {
    if (fs.existsSync(fichier + extension))
      return { octets: fs.statSync(fichier + extension).size, encodage };
  }
  return { octets: corps.length, encodage: 'identity' };
}

const depassements = [];
for (const route of ROUTES) {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
  await contexte.addInitScript(() => localStorage.setItem('kelmora_onboarding_vu', '1'));
  const charges = new Map();
  await contexte.route('**/*', async (requete) => {
    const url = new URL(requete.request().url());
    if (
      url.origin !== ORIGINE ||
      url.pathname.startsWith('/api/') ||
      url.pathname.startsWith('/ws')
    ) {
      return requete.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"message":"hors ligne"}',
      });
    }
    let fichier = path.join('dist', decodeURIComponent(url.pathname));
    if (
      !fichier.startsWith('dist') ||
      !fs.existsSync(fichier) ||
      fs.statSync(fichier).isDirectory()
    )
      fichier = 'dist/index.html';
    const corps = fs.readFileSync(fichier);
    if (fichier.endsWith('.js'))
      charges.set(url.pathname, { corps, demande: Date.now(), ...envoye(fichier, corps) });
    return requete.fulfill({
      status: 200,
      contentType: TYPES[path.extname(fichier)] || 'application/octet-stream',
      body: corps,
    });
  });
  const page = await contexte.newPage();
  await page.goto(ORIGINE + route, { waitUntil: 'networkidle' });
  // what the app fetches ahead once the page has loaded, for the next screens, is not the visit's
  const charge = await page.evaluate(
    () => performance.timeOrigin + performance.getEntriesByType('navigation')[0].loadEventStart,
  );
  for (const [nom, { demande }] of charges) if (demande > charge) charges.delete(nom);
  let brut = 0;
  let transfere = 0;
  let gzip = 0;
  for (const { corps, octets } of charges.values()) {
    brut += corps.length;
    transfere += octets;
    gzip += zlib.gzipSync(corps, { level: 9 }).length;
  }
  console.log(
    `${route.padEnd(14)} ${String(charges.size).padStart(3)} fichiers JS  ${ko(brut).padStart(10)}  envoyés ${ko(transfere).padStart(9)}  (gzip ${ko(gzip)})`,
  );
  if (process.argv.includes('--detail')) {
    for (const [nom, { corps, octets, encodage }] of charges) {
      console.log(
        `    ${nom.padEnd(56)} ${ko(corps.length).padStart(9)}  ${encodage.padEnd(8)} ${ko(octets).padStart(9)}`,
      );
    }
  }
  const budget = BUDGETS[route];
  if (budget && (brut > budget.brut * 1024 || transfere > budget.transfere * 1024)) {
    depassements.push(
      `${route} : ${ko(brut)} / ${ko(transfere)} envoyés, budget ${budget.brut} KB / ${budget.transfere} KB`,
    );
  }
  await contexte.close();
}
await navigateur.close();
if (depassements.length) {
  console.error(`[Kelmora] Budget dépassé :\n  ${depassements.join('\n  ')}`);
  process.exit(1);
}
