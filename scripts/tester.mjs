// The whole check: type-check, lint, unit and back-end tests, then the end-to-end suite.
// Ends with one line "N passed, N failed"; the exit code is 0 only when nothing failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { assurerDependances } from './dependances.mjs';

assurerDependances();

const rapports = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-rapports-'));
let reussis = 0;
let echoues = 0;

function etape(nom, commande, args, env = {}) {
  console.log(`\n[Kelmora] ── ${nom}`);
  const r = spawnSync(commande, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function lireJson(fichier) {
  try {
    return JSON.parse(fs.readFileSync(fichier, 'utf8'));
  } catch {
    return undefined;
  }
}

// A step without its own test count counts as one check.
function compterEtape(ok) {
  if (ok) reussis += 1;
  else echoues += 1;
}

compterEtape(
  etape('Vérification des types', 'npx', ['tsc', '-p', 'tsconfig.json']) &&
    etape('Vérification des types (serveur, scripts, e2e)', 'npx', [
      'tsc',
      '-p',
      'tsconfig.node.json',
    ]),
);
compterEtape(etape('Lint', 'npx', ['eslint', '.']));
compterEtape(etape('Mise en forme', 'npx', ['prettier', '--check', '.']));

// Each test of a Vitest run counts; a run that fails without a failed test counts as one failure.
function etapeVitest(nom, rapport, args, env) {
  const fichier = path.join(rapports, rapport);
  const ok = etape(
    nom,
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${fichier}`,
      ...args,
    ],
    env,
  );
  const vitest = lireJson(fichier);
  if (vitest) {
    reussis += vitest.numPassedTests;
    echoues += vitest.numFailedTests;
    if (!ok && vitest.numFailedTests === 0) echoues += 1;
  } else compterEtape(false);
}

etapeVitest('Tests unitaires et du serveur de démonstration', 'vitest.json', []);
// The demo back-end reckons days and times in the organisations' zone, never the machine's: its
// time tests run once more on a machine set to another zone than theirs.
etapeVitest(
  'Tests des heures du serveur, la machine à New York',
  'vitest-fuseau.json',
  [
    '--project',
    'serveur',
    'serveur-demo/src/noyau/temps.test.ts',
    'serveur-demo/src/domaines/rendezvous/fuseau.test.ts',
    'serveur-demo/src/domaines/rendezvous/reservations.test.ts',
    'serveur-demo/src/domaines/rendezvous/file.test.ts',
    'serveur-demo/src/domaines/rendezvous/documents.test.ts',
    'serveur-demo/src/domaines/personnel/mandats.test.ts',
    'serveur-demo/src/domaines/comptes/profil.test.ts',
  ],
  { TZ: 'America/New_York' },
);

const rapportE2e = path.join(rapports, 'e2e.json');
const e2eOk = etape('Tests de bout en bout (Chromium)', 'npx', ['playwright', 'test'], {
  KELMORA_E2E_RAPPORT: rapportE2e,
});
const e2e = lireJson(rapportE2e);
if (e2e?.stats) {
  reussis += e2e.stats.expected + (e2e.stats.flaky || 0);
  echoues += e2e.stats.unexpected;
  if (!e2eOk && e2e.stats.unexpected === 0) echoues += 1;
} else compterEtape(false);

fs.rmSync(rapports, { recursive: true, force: true });
console.log(`\n${reussis} passed, ${echoues} failed`);
process.exit(echoues === 0 ? 0 : 1);
