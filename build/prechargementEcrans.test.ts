/*
 * Follows the preloading of a screen's files from the build's output to the page. A small
 * hand-made bundle and a routes table read from a fixture go into a map, and that map is queried
 * directly or turned into a script. The script is run against a fake page, which records the links
 * it adds and the palette it sets. Other cases check where the script tag goes and which inputs
 * must stop the build.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  construireCarte,
  fichiersAPrecharger,
  lireRoutes,
  motifChemin,
  pageAvecScript,
  scriptPrechargement,
} from './prechargementEcrans';

const ici = path.dirname(fileURLToPath(import.meta.url));
/**
 * An invented project root: paths are joined to it so that the bundle's modules and the options
 * agree, and this file reads nothing under it.
 */
const RACINE = '/projet';
const ROUTES = path.join(ici, 'fixtures', 'routes.txt');

/**
 * Builds the few fields of a Rollup chunk that these tests need. A null module gives a chunk with
 * no facade, as shared chunks have. By default the chunk holds 100 characters of rendered code, so
 * a chunk meant to be empty must pass its own modules.
 */
function morceau(
  fileName: string,
  module: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
  modules: Record<string, { renderedLength: number }> = { [fileName]: { renderedLength: 100 } },
) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: module && path.join(RACINE, module),
    imports,
    isEntry,
    exports: [],
    modules,
    viteMetadata: { importedCss: new Set(css) },
  };
}

/**
 * Keyed by file name, as Rollup's bundle is. The double cast is needed because the chunks are only
 * partly filled in.
 */
const BUNDLE = Object.fromEntries(
  [
    morceau(
      'assets/index-A.js',
      'src/main.tsx',
      ['assets/runtime-A.js'],
      ['assets/index-A.css'],
      true,
    ),
    morceau('assets/runtime-A.js', null),
    morceau('assets/Onboarding-A.js', 'src/app/Onboarding.tsx', ['assets/BoutonAction-A.js']),
    morceau(
      'assets/Connexion-A.js',
      'src/comptes/Connexion.tsx',
      ['assets/BoutonAction-A.js', 'assets/runtime-A.js', 'assets/champ-A.js'],
      ['assets/Connexion-A.css'],
    ),
    // only a style sheet: Vite drops its file, its sheet stays
    morceau('assets/champ-A.js', null, [], ['assets/champ-A.css'], false, {
      '/projet/src/commun/champ.css': { renderedLength: 0 },
      '/projet/src/commun/champ.ts': { renderedLength: 0 },
    }),
    morceau(
      'assets/BoutonAction-A.js',
      'src/app/BoutonAction.tsx',
      [],
      ['assets/BoutonAction-A.css'],
    ),
    morceau('assets/Accueil-A.js', 'src/organismes/Accueil.tsx', ['assets/BoutonAction-A.js']),
    morceau('assets/PageOrganisme-A.js', 'src/organismes/PageOrganisme.tsx'),
    morceau('assets/EcranAVenir-A.js', 'src/app/EcranAVenir.tsx'),
    morceau('assets/fr-A.js', 'src/i18n/fr.ts?textes=demarrage'),
    morceau('assets/en-A.js', 'src/i18n/en.ts?textes=demarrage'),
    morceau('assets/fr-B.js', 'src/i18n/fr.ts?textes=suite'),
    morceau('assets/en-B.js', 'src/i18n/en.ts?textes=suite'),
  ].map((m) => [m.fileName, m]),
) as unknown as Rollup.OutputBundle;

/**
 * The catalogue paths keep their query, since it is what tells the two parts of one language apart
 * in the bundle. The three storage keys reappear in the cases below and must be changed with them.
 */
const OPTIONS = {
  fichierRoutes: path.join(RACINE, 'src/app/routes.tsx'),
  introduction: 'src/app/Onboarding.tsx',
  catalogues: { fr: 'src/i18n/fr.ts?textes=demarrage', en: 'src/i18n/en.ts?textes=demarrage' },
  suites: { fr: 'src/i18n/fr.ts?textes=suite', en: 'src/i18n/en.ts?textes=suite' },
  cleLangue: 'kelmora_langue',
  cleIntroduction: 'kelmora_onboarding_vu',
  cleApparence: 'kelmora_theme',
};

const SOURCE = fs.readFileSync(ROUTES, 'utf8');
/**
 * Builds a new map at each call, so tests share no state through it.
 */
const carte = () => construireCarte(BUNDLE, RACINE, '/', OPTIONS, SOURCE);

/**
 * Records what the script sets on a link; `as` stays undefined unless the script writes it.
 */
interface Lien {
  rel: string;
  as?: string;
  href: string;
  crossOrigin: string | null;
}

/** Runs the start-up script in a page of its own: its storage, system scheme and bar colours. */
function lancerScript(stockage: Record<string, string> | 'refuse', systemeSombre: boolean) {
  const liens: Lien[] = [];
  const classes = new Set<string>();
  const racine = {
    classList: { toggle: (c: string, oui: boolean) => (oui ? classes.add(c) : classes.delete(c)) },
    style: { colorScheme: '' },
  };
  // Two bar-colour tags, one for each scheme, with the scheme in their media query. Any attribute
  // asked for returns that query, and dataset starts empty for the script to write on.
  const metas = ['light', 'dark'].map((schema, i) => ({
    content: ['#ffffff', '#181a21'][i],
    dataset: {} as Record<string, string>,
    getAttribute: () => `(prefers-color-scheme: ${schema})`,
  }));
  // The opened path and the browser's language are fixed: /login in British English.
  const contexte = {
    location: { pathname: '/login' },
    navigator: { language: 'en-GB' },
    localStorage: {
      // Like a browser that denies access to storage, 'refuse' throws at the read itself; an
      // absent key gives null, as the real API does.
      getItem: (cle: string) => {
        if (stockage === 'refuse') throw new Error('SecurityError');
        return stockage[cle] ?? null;
      },
    },
    matchMedia: (requete: string) => ({
      matches: requete === '(prefers-color-scheme: dark)' && systemeSombre,
    }),
    document: {
      documentElement: racine,
      // Returns both tags whatever the selector, so the selector itself is not tested.
      querySelectorAll: () => metas,
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (l: Lien) => liens.push(l) },
    },
  };
  // The names become the parameters of a function whose body is the script, and so hide any
  // globals of the same name. Keys and values come out in the same order, which pairs them
  // correctly. A browser global missing from the context would be looked up in the test process
  // instead.
  new Function(...Object.keys(contexte), scriptPrechargement(carte()))(...Object.values(contexte));
  return {
    liens,
    palette: {
      classes: [...classes],
      schema: racine.style.colorScheme,
      barre: metas.map((m) => m.content),
    },
  };
}

describe('files fetched ahead for the opened path', () => {
  it('reads the lazy screens, the paths in order with the introduction gate, and the redirections', () => {
    const lues = lireRoutes(SOURCE);
    expect(Object.fromEntries(lues.ecrans)).toMatchObject({
      Accueil: '../organismes/Accueil',
      Onboarding: './Onboarding',
      // wrapped by the formatter when the path is long
      PageOrganisme: '../organismes/PageOrganisme',
      // a screen made by a factory of the table
      ecranAVenir: './EcranAVenir',
    });
    // The whole list is compared, order included, because a later path can win over an earlier
    // one. The third value tells whether the introduction must have been seen before the screen
    // opens.
    expect(lues.routes).toEqual([
      ['/onboarding', 'Onboarding', false],
      ['/login', 'Connexion', false],
      ['/inscription', 'ecranAVenir', false],
      ['/accueil', 'Accueil', true],
      ['/organismes/:organismeId', 'PageOrganisme', true],
      ['/organismes/nouveau', 'ecranAVenir', true],
      ['/aide', 'PageVide', true],
    ]);
    expect(lues.redirections).toEqual({ '/': '/accueil' });
    expect([...lues.textesDeDemarrage]).toEqual(['Onboarding', 'Connexion', 'Accueil']);
  });

  // A parameter stands for one segment, with a final slash allowed, and the pattern covers the
  // whole path: /accueilx is not /accueil.
  it.each([
    ['/organismes/:organismeId', '/organismes/org-01', true],
    ['/organismes/:organismeId', '/organismes/org-01/', true],
    ['/organismes/:organismeId', '/organismes/org-01/fiche', false],
    ['/accueil', '/accueilx', false],
  ])('pattern of %s matches %s: %s', (chemin, essai, attendu) => {
    expect(new RegExp(motifChemin(chemin)).test(essai)).toBe(attendu);
  });

  it('lists a screen with the chunks and style sheets it needs, leaving out what start-up brings', () => {
    const c = carte();
    // A route pairs its pattern with indexes into one shared list of files; this turns the indexes
    // back into names.
    const fichiers = (motif: string) =>
      c.routes.find(([m]) => m === motifChemin(motif))![1].map((i) => c.fichiers[i]);
    // Two files are absent on purpose: runtime-A.js, which the entry chunk already imports, and
    // champ-A.js, whose modules render to nothing. The sheet of the latter is still listed.
    expect(fichiers('/login')).toEqual([
      '/assets/Connexion-A.js',
      '/assets/BoutonAction-A.js',
      '/assets/Connexion-A.css',
      '/assets/BoutonAction-A.css',
      '/assets/champ-A.css',
    ]);
    expect(fichiers('/inscription')).toEqual(['/assets/EcranAVenir-A.js']);
    // a screen drawn by the start-up chunk has nothing to fetch
    expect(fichiers('/aide')).toEqual([]);
    // Each file is stored once, even when several screens use it, as with BoutonAction-A.js.
    expect(new Set(c.fichiers).size).toBe(c.fichiers.length);
  });

  // Covers three choices at once. A gated path leads to the introduction until it has been seen; a
  // stored language wins over the browser's; and a language without a catalogue, such as de, falls
  // back to French.
  it.each([
    ['/accueil', { kelmora_onboarding_vu: '1' }, 'fr-FR', ['Accueil-A.js', 'fr-A.js']],
    ['/', { kelmora_onboarding_vu: '1' }, 'fr-FR', ['Accueil-A.js', 'fr-A.js']],
    ['/accueil', {}, 'fr-FR', ['Onboarding-A.js', 'fr-A.js']],
    ['/login', {}, 'en-GB', ['Connexion-A.js', 'en-A.js']],
    ['/login', { kelmora_langue: 'fr' }, 'en-GB', ['Connexion-A.js', 'fr-A.js']],
    ['/login', { kelmora_langue: 'de' }, 'de-DE', ['Connexion-A.js', 'fr-A.js']],
    // the fixed path comes later in the table, so it wins over the parameter, as in the outlet;
    // a screen beyond the first ones also needs the rest of the texts
    [
      '/organismes/nouveau',
      { kelmora_onboarding_vu: '1' },
      'fr',
      ['EcranAVenir-A.js', 'fr-A.js', 'fr-B.js'],
    ],
    [
      '/organismes/org-01',
      { kelmora_onboarding_vu: '1', kelmora_langue: 'en' },
      'fr',
      ['PageOrganisme-A.js', 'en-A.js', 'en-B.js'],
    ],
    // the shell alone
    ['/inconnu', { kelmora_onboarding_vu: '1' }, 'fr', ['fr-A.js']],
    ['/aide', { kelmora_onboarding_vu: '1' }, 'fr', ['fr-A.js']],
  ])(
    '%s with storage %j and a browser in %s fetches %j first',
    (chemin, stockage, langue, attendus) => {
      const fichiers = fichiersAPrecharger(
        carte(),
        chemin,
        (cle) => (stockage as Record<string, string>)[cle] ?? null,
        langue,
      );
      // Keeps the scripts that tell the cases apart, without the shared button, and cuts the 8
      // characters of '/assets/'.
      expect(
        fichiers
          .filter((f) => f.endsWith('.js'))
          .filter((f) => !f.includes('BoutonAction'))
          .map((f) => f.slice(8)),
      ).toEqual(attendus);
    },
  );

  it('writes a standalone script that adds the links for the page it runs in', () => {
    // With nothing stored, /login needs no introduction and the language comes from the browser,
    // so the English start-up texts come last, after the screen's scripts and sheets.
    const { liens } = lancerScript({}, false);
    expect(liens.map((l) => [l.rel, l.as, l.href])).toEqual([
      ['modulepreload', undefined, '/assets/Connexion-A.js'],
      ['modulepreload', undefined, '/assets/BoutonAction-A.js'],
      ['preload', 'style', '/assets/Connexion-A.css'],
      ['preload', 'style', '/assets/BoutonAction-A.css'],
      ['preload', 'style', '/assets/champ-A.css'],
      ['modulepreload', undefined, '/assets/en-A.js'],
    ]);
    // The fake link starts with null here, so this proves that the script sets the attribute on
    // every link.
    expect(liens.every((l) => l.crossOrigin === '')).toBe(true);
  });

  // A stored choice overrides the system and gives both bar tags the same colour. With no value,
  // an unknown one or storage that throws, the system decides: each tag keeps its own colour and
  // both schemes are declared.
  it.each([
    ['sombre', false, ['ion-palette-dark'], 'dark', ['#181a21', '#181a21']],
    ['clair', true, [], 'light', ['#ffffff', '#ffffff']],
    [null, true, ['ion-palette-dark'], 'light dark', ['#ffffff', '#181a21']],
    ['violet', false, [], 'light dark', ['#ffffff', '#181a21']],
    ['refuse', true, ['ion-palette-dark'], 'light dark', ['#ffffff', '#181a21']],
  ] as const)(
    'puts the palette stored as %s (system dark: %s) on the page before the app runs',
    (stocke, systemeSombre, classes, schema, barre) => {
      // Null becomes an empty storage, 'refuse' is passed on as it is, and any other value is
      // stored under the theme's key.
      const stockage: Record<string, string> | 'refuse' =
        stocke === 'refuse' ? stocke : stocke ? { kelmora_theme: stocke } : {};
      const { liens, palette } = lancerScript(stockage, systemeSombre);
      expect(palette).toEqual({ classes, schema, barre });
      // the palette never keeps the screen's files from being fetched ahead
      expect(liens.length).toBeGreaterThan(0);
    },
  );

  // The indentation is part of what is expected, as the whole page is compared as text.
  const SCRIPT = '    <script src="/assets/prechargement-A.js"></script>';
  const ENTREE = '    <script type="module" crossorigin src="/assets/index-A.js"></script>';
  const FEUILLES = [
    '    <link rel="stylesheet" crossorigin href="/assets/index-A.css">',
    '    <link rel="stylesheet" href="/assets/autre-A.css">',
  ];
  // The first case has two sheets: the script is added once, after the entry and ahead of both.
  it.each([
    [
      'before the first style sheet, which would hold it until it arrives',
      ['<head>', ENTREE, ...FEUILLES, '  </head>'],
      ['<head>', ENTREE, SCRIPT, ...FEUILLES, '  </head>'],
    ],
    [
      'at the end of a head without style sheets',
      ['<head>', '    <title>Kelmora</title>', '  </head>'],
      ['<head>', '    <title>Kelmora</title>', SCRIPT, '  </head>'],
    ],
  ])('writes the script into the page %s, read in turn, not async', (_cas, page, attendue) => {
    expect(pageAvecScript(page.join('\n'), '/assets/prechargement-A.js')).toBe(attendue.join('\n'));
  });

  // The last two cases edit the fixture by exact text. If that text changes there, the replacement
  // does nothing, the table stays valid and the case fails because nothing is thrown.
  it.each([
    ['no lazy screen', 'export const ROUTES = [];'],
    ['a screen it does not know', SOURCE.replace('ecran: PageVide }', 'ecran: PageInconnue }')],
    [
      'a route written another way',
      SOURCE.replace('ecran: Accueil }', 'ecran: Accueil, exact: true }'),
    ],
  ])('fails the build when the routes table reads with %s', (_cas, source) => {
    expect(() => construireCarte(BUNDLE, RACINE, '/', OPTIONS, source)).toThrow(/forme/);
  });

  it('fails the build when a screen of the table has no chunk', () => {
    // Copies the bundle without one chunk and leaves the shared one whole for the other tests.
    const { ['assets/Accueil-A.js']: _absent, ...sansAccueil } = BUNDLE;
    expect(() => construireCarte(sansAccueil, RACINE, '/', OPTIONS, SOURCE)).toThrow(
      /aucun morceau pour src\/organismes\/Accueil/,
    );
  });
});
