import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The house's floors, from the top: the shell, the features, the shared layer, then services
// and catalogues, then the platform. An import may only go down; a feature reaches another
// feature only through that feature's index (its public entry).
const FONCTIONNALITES = [
  'comptes',
  'notifications',
  'organismes',
  'demarches',
  'rendezvous',
  'file-attente',
  'espace',
  'mandats',
  'verification',
];
const DESSOUS = {
  plateforme: [],
  services: ['plateforme'],
  i18n: ['plateforme'],
  commun: ['services', 'i18n', 'plateforme'],
};
const zones = [
  ...Object.entries(DESSOUS).map(([etage, permis]) => ({
    target: `./src/${etage}`,
    from: './src',
    except: [`./${etage}`, ...permis.map((p) => `./${p}`), './test'],
    message: `« ${etage} » ne peut importer que ${permis.join(', ') || 'lui-même'}.`,
  })),
  ...FONCTIONNALITES.flatMap((f) => [
    {
      target: `./src/${f}`,
      from: './src/app',
      message: 'Une fonctionnalité n’importe jamais la coquille.',
    },
    ...FONCTIONNALITES.filter((autre) => autre !== f).map((autre) => ({
      target: `./src/${f}`,
      from: `./src/${autre}`,
      except: ['./index.ts'],
      message: `« ${f} » n’atteint « ${autre} » que par son index.`,
    })),
  ]),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'node_modules',
      'test-results*',
      'playwright-report',
      'serveur-demo/donnees',
      'android',
      'ios',
      '.echelle',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      // without these the cycle rule parses no TypeScript module and sees no cycle at all
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
    },
  },
  {
    // the kit's overlay hooks drop a new overlay while the previous one is still there: the
    // shared module closes it first, and it is the one way in
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/commun/superpositions.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'useIonToast',
                'useIonAlert',
                'useIonActionSheet',
                'useIonPopover',
                'useIonLoading',
                'IonToast',
                'IonAlert',
                'IonActionSheet',
                'IonPopover',
                'IonLoading',
              ],
              message:
                'Avis, alertes et feuilles passent par commun/superpositions.ts (useAvis, Avis, useAlerte, Alerte, useFeuille) : les crochets du kit laissent tomber une superposition demandée pendant que la précédente est encore là.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'build/**/*.ts',
      'serveur-demo/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.mjs',
      'serveur-demo/**/*.mjs',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // the demo back-end's core knows no domain and not the composition root that assembles them
    files: ['serveur-demo/src/**/*.ts'],
    ignores: ['serveur-demo/src/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.node.json' })],
      // without these the cycle rule resolves nothing and stays silent
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './serveur-demo/src/noyau',
              from: [
                './serveur-demo/src/domaines',
                './serveur-demo/src/serveur.ts',
                './serveur-demo/src/principal.ts',
              ],
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
