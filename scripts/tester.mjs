// The whole check: type-check, lint, unit and back-end tests, then the end-to-end suite.
// Ends with one line "N passed, N failed"; the exit code is 0 only when nothing failed.
import { creerBilan } from './bilan.mjs';
import { assurerDependances } from './dependances.mjs';

// Comes first because the steps below run tools from node_modules through npx.
assurerDependances();

const { etape, compterEtape, etapeVitest, etapePlaywright, terminer } = creerBilan();

// Two type-checks but one count; the second is skipped when the first fails.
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

etapePlaywright('Tests de bout en bout (Chromium)', []);
terminer();
