// `npm run taille`: builds the production app and prints, for the first visit of each route,
// the JavaScript the browser downloads (raw and gzipped), measured in Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { cheminChromium } from './chromium.mjs';
import { assurerDependances } from './dependances.mjs';

const demandees = process.argv.slice(2).filter((a) => a.startsWith('/'));
const ROUTES = demandees.length ? demandees : ['/login', '/onboarding', '/accueil'];
const ORIGINE = 'http://kelmora.test';
const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json' };

assurerDependances();
if (!process.argv.includes('--sans-construction')) {
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const navigateur = await chromium.launch({ executablePath: cheminChromium(), args: ['--disable-gpu'] });
const ko = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const route of ROUTES) {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
  await contexte.addInitScript(() => localStorage.setItem('kelmora_onboarding_vu', '1'));
  const charges = new Map();
  await contexte.route('**/*', async (requete) => {
    const url = new URL(requete.request().url());
    if (url.origin !== ORIGINE || url.pathname.startsWith('/api/') || url.pathname.startsWith('/ws')) {
      return requete.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"hors ligne"}' });
    }
    let fichier = path.join('dist', decodeURIComponent(url.pathname));
    if (!fichier.startsWith('dist') || !fs.existsSync(fichier) || fs.statSync(fichier).isDirectory()) fichier = 'dist/index.html';
    const corps = fs.readFileSync(fichier);
    if (fichier.endsWith('.js')) charges.set(url.pathname, corps);
    return requete.fulfill({ status: 200, contentType: TYPES[path.extname(fichier)] || 'application/octet-stream', body: corps });
  });
  const page = await contexte.newPage();
  await page.goto(ORIGINE + route, { waitUntil: 'networkidle' });
  let brut = 0;
  let gzip = 0;
  for (const corps of charges.values()) {
    brut += corps.length;
    gzip += zlib.gzipSync(corps, { level: 9 }).length;
  }
  console.log(`${route.padEnd(14)} ${String(charges.size).padStart(3)} fichiers JS  ${ko(brut).padStart(10)}  gzip ${ko(gzip).padStart(9)}`);
  if (process.argv.includes('--detail')) {
    for (const [nom, corps] of charges) console.log(`    ${nom.padEnd(50)} gzip ${ko(zlib.gzipSync(corps, { level: 9 }).length).padStart(9)}`);
  }
  await contexte.close();
}
await navigateur.close();
