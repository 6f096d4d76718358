import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import {
  CLASSE_SOMBRE,
  CLE_APPARENCE,
  poserPalette,
  REQUETE_SOMBRE,
} from '../src/commun/poserPalette.ts';

/** What the start-up script needs to know; files are indices into `fichiers`. */
export interface CartePrechargement {
  /** Addresses of the files, from the site's root. */
  fichiers: string[];
  /** [path pattern, files], in the routes table's order: the kit's outlet shows the last match. */
  routes: [string, number[]][];
  /** Patterns of the tabbed area, which a device that never saw the introduction does not reach. */
  derriereIntroduction: string[];
  introduction: number[];
  redirections: Record<string, string>;
  /** Patterns whose screens are drawn from the start-up texts alone. */
  textesDeDemarrage: string[];
  /** Per language, the start-up texts, and the rest that the other screens wait for. */
  catalogues: Record<string, number[]>;
  suites: Record<string, number[]>;
  cleLangue: string;
  cleIntroduction: string;
  cleApparence: string;
}

export interface RoutesLues {
  /** Screen name → module it is imported from lazily. */
  ecrans: Map<string, string>;
  /** [path, screen name, behind the introduction] in the table's order. */
  routes: [string, string, boolean][];
  redirections: Record<string, string>;
  /** The screens drawn from the start-up texts alone. */
  textesDeDemarrage: Set<string>;
}

/** Reads the routes table: the lazy screens, the paths that show them and the redirections. */
export function lireRoutes(source: string): RoutesLues {
  const ecrans = new Map(
    [
      // const Accueil = differe(() => import('../organismes/Accueil'), OPTIONS); also wrapped
      ...source.matchAll(
        /^const (\w+) = differe\(\s*\(\) => import\('([^']+)'\)(?:,\s*(\w+))?,?\s*\);?$/gm,
      ),
      // function ecranAVenir(titre) { return differe(() => import('./EcranAVenir')…
      ...source.matchAll(
        /^function (\w+)\([^)]*\)[^{]*\{\s*return differe\(\(\) => import\('([^']+)'\)/gm,
      ),
    ].map((m) => [m[1], m[2]]),
  );
  // const DEMARRAGE = { textesDeDemarrage: true };
  const options = new Set(
    [...source.matchAll(/^const (\w+) = \{ textesDeDemarrage: true \};$/gm)].map((m) => m[1]),
  );
  const textesDeDemarrage = new Set(
    [...source.matchAll(/^const (\w+) = differe\([^;]*?,\s*(\w+),?\s*\);$/gm)]
      .filter((m) => options.has(m[2]))
      .map((m) => m[1]),
  );
  const debutOnglets = source.indexOf('ROUTES_ONGLETS');
  const routes = [...source.matchAll(/\{ chemin: '([^']+)', ecran: (\w+)(?:\([^)]*\))? \}/g)].map(
    (m): [string, string, boolean] => [m[1], m[2], debutOnglets >= 0 && m.index > debutOnglets],
  );
  // a route written some other way would be missing from the map, and its screen never fetched ahead
  const declarees = source.match(/\{ chemin: '/g)?.length ?? 0;
  if (declarees !== routes.length) {
    throw new Error(
      `Préchargement : ${routes.length} routes lues sur ${declarees} ; la forme de la table a changé.`,
    );
  }
  // a screen that is neither lazy nor imported by the table is a name this reading got wrong
  const importes = new Set(
    [...source.matchAll(/^import\s+(?:type\s+)?\{([^}]*)\}/gm)].flatMap((m) =>
      m[1].split(',').map((n) =>
        n
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      ),
    ),
  );
  const inconnus = routes
    .map(([, ecran]) => ecran)
    .filter((e) => !ecrans.has(e) && !importes.has(e));
  if (inconnus.length) {
    throw new Error(
      `Préchargement : écrans inconnus dans la table (${inconnus.join(', ')}) ; sa forme a changé.`,
    );
  }
  const redirections = Object.fromEntries(
    [...source.matchAll(/<Redirect exact from="([^"]+)" to="([^"]+)" \/>/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  return { ecrans, routes, redirections, textesDeDemarrage };
}

/** "/organismes/:organismeId" → a pattern matching that path whole, trailing slash allowed. */
export function motifChemin(chemin: string): string {
  const segments = chemin
    .split('/')
    .map((s) => (s.startsWith(':') ? '[^/]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return `^${segments.join('/')}/?$`;
}

/**
 * The files to fetch at start-up for this path: the screen it shows (or the introduction) and the
 * catalogue of the language the app will start in. Runs in the page, so it is written to stand
 * alone.
 */
export function fichiersAPrecharger(
  carte: CartePrechargement,
  chemin: string,
  lire: (cle: string) => string | null,
  langueNavigateur: string,
): string[] {
  const choix = lire(carte.cleLangue);
  const langue =
    choix === 'fr' || choix === 'en' ? choix : /^en/i.test(langueNavigateur) ? 'en' : 'fr';
  const cible = carte.redirections[chemin] || chemin;
  let fichiers: number[] = [];
  let derriere = false;
  // a path no route matches shows the shell alone
  let demarrageSeul = true;
  for (const [motif, liste] of carte.routes) {
    if (new RegExp(motif).test(cible)) {
      fichiers = liste;
      derriere = carte.derriereIntroduction.indexOf(motif) >= 0;
      demarrageSeul = carte.textesDeDemarrage.indexOf(motif) >= 0;
    }
  }
  if (derriere && lire(carte.cleIntroduction) !== '1') {
    fichiers = carte.introduction;
    demarrageSeul = true;
  }
  return fichiers
    .concat(carte.catalogues[langue] || [], demarrageSeul ? [] : carte.suites[langue] || [])
    .map((i) => carte.fichiers[i]);
}

/** A module's path without extension nor query, but for the part of a catalogue it names. */
function moduleSansExtension(id: string | null | undefined): string | undefined {
  if (!id) return undefined;
  const [chemin, requete = ''] = id.split('?');
  const partie = /^textes=\w+$/.test(requete) ? `?${requete}` : '';
  return chemin.replace(/\.(tsx?|jsx?)$/, '') + partie;
}

/**
 * A chunk that only carries style sheets: Vite drops its file after this hook and hands its sheets
 * to the chunks that import it, so it must not be fetched ahead (it would answer 404).
 */
function feuillesSeules(morceau: Rollup.OutputChunk): boolean {
  return (
    !morceau.isEntry &&
    morceau.exports.length === 0 &&
    Object.entries(morceau.modules).every(
      ([id, module]) => /\.css($|\?)/.test(id) || module.renderedLength === 0,
    )
  );
}

/**
 * A chunk's own file, the files it statically imports and their style sheets, leaving out what the
 * start-up chunk already brings.
 */
function fichiersDuMorceau(
  bundle: Rollup.OutputBundle,
  debut: Rollup.OutputChunk,
  dejaLa: Set<string>,
  base: string,
): string[] {
  const vus = new Set<string>();
  const scripts: string[] = [];
  const feuilles = new Set<string>();
  const parcourir = (nom: string) => {
    if (vus.has(nom) || dejaLa.has(nom)) return;
    const morceau = bundle[nom];
    if (!morceau || morceau.type !== 'chunk') return;
    vus.add(nom);
    if (!feuillesSeules(morceau)) scripts.push(nom);
    // Vite notes each chunk's style sheets there
    const css = (morceau as Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } })
      .viteMetadata?.importedCss;
    css?.forEach((f) => feuilles.add(f));
    morceau.imports.forEach(parcourir);
  };
  parcourir(debut.fileName);
  return [...scripts, ...feuilles].map((f) => base + f);
}

export interface OptionsPrechargement {
  /** The routes table (by default src/app/routes.tsx). */
  fichierRoutes?: string;
  /**
   * The introduction screen's module and, per language, the catalogue's start-up part and its
   * rest, relative to the project's root.
   */
  introduction?: string;
  catalogues?: Record<string, string>;
  suites?: Record<string, string>;
  cleLangue?: string;
  cleIntroduction?: string;
  cleApparence?: string;
}

export function construireCarte(
  bundle: Rollup.OutputBundle,
  racine: string,
  base: string,
  options: Required<OptionsPrechargement>,
  sourceRoutes: string,
): CartePrechargement {
  const morceaux = Object.values(bundle).filter((m): m is Rollup.OutputChunk => m.type === 'chunk');
  const entree = morceaux.find((m) => m.isEntry);
  if (!entree) throw new Error('Préchargement : pas de morceau de démarrage.');
  const dejaLa = new Set<string>();
  const demarrage = (nom: string) => {
    if (dejaLa.has(nom)) return;
    dejaLa.add(nom);
    const m = bundle[nom];
    if (m?.type === 'chunk') m.imports.forEach(demarrage);
  };
  demarrage(entree.fileName);

  const parModule = new Map(morceaux.map((m) => [moduleSansExtension(m.facadeModuleId), m]));
  const fichiers: string[] = [];
  const indice = (f: string) => (fichiers.includes(f) ? fichiers.indexOf(f) : fichiers.push(f) - 1);
  const fichiersDe = (module: string): number[] => {
    const morceau = parModule.get(moduleSansExtension(path.resolve(module)));
    if (!morceau)
      throw new Error(`Préchargement : aucun morceau pour ${path.relative(racine, module)}.`);
    return fichiersDuMorceau(bundle, morceau, dejaLa, base).map(indice);
  };

  const parLangue = (modules: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(modules).map(([langue, module]) => [
        langue,
        fichiersDe(path.resolve(racine, module)),
      ]),
    );

  const lues = lireRoutes(sourceRoutes);
  const dossierRoutes = path.dirname(options.fichierRoutes);
  const routes: CartePrechargement['routes'] = [];
  const derriereIntroduction: string[] = [];
  const textesDeDemarrage: string[] = [];
  for (const [chemin, ecran, derriere] of lues.routes) {
    const module = lues.ecrans.get(ecran);
    // a screen drawn by the start-up chunk itself has nothing to fetch, and its texts are there
    const fichiers = module ? fichiersDe(path.resolve(dossierRoutes, module)) : [];
    routes.push([motifChemin(chemin), fichiers]);
    if (derriere) derriereIntroduction.push(motifChemin(chemin));
    if (!module || lues.textesDeDemarrage.has(ecran)) textesDeDemarrage.push(motifChemin(chemin));
  }
  if (routes.filter(([, f]) => f.length).length < 2) {
    throw new Error(
      `Préchargement : ${options.fichierRoutes} ne donne presque aucun écran différé ; sa forme a changé.`,
    );
  }
  return {
    fichiers,
    routes,
    derriereIntroduction,
    introduction: fichiersDe(path.resolve(racine, options.introduction)),
    redirections: lues.redirections,
    textesDeDemarrage,
    catalogues: parLangue(options.catalogues),
    suites: parLangue(options.suites),
    cleLangue: options.cleLangue,
    cleIntroduction: options.cleIntroduction,
    cleApparence: options.cleApparence,
  };
}

/**
 * The start-up script: puts the stored palette on the page, then adds a preload link for each
 * file the opened path needs.
 */
export function scriptPrechargement(carte: CartePrechargement): string {
  return `(function () {
  var carte = ${JSON.stringify(carte)};
  var choisir = ${fichiersAPrecharger.toString()};
  var poserPalette = ${poserPalette.toString()};
  function lire(cle) {
    try {
      return localStorage.getItem(cle);
    } catch (e) {
      return null;
    }
  }
  poserPalette(
    lire(carte.cleApparence),
    typeof matchMedia === 'function' && matchMedia(${JSON.stringify(REQUETE_SOMBRE)}).matches,
    ${JSON.stringify(CLASSE_SOMBRE)}
  );
  var fichiers = choisir(carte, location.pathname, lire, navigator.language || '');
  for (var i = 0; i < fichiers.length; i++) {
    var lien = document.createElement('link');
    if (/\\.css$/.test(fichiers[i])) {
      lien.rel = 'preload';
      lien.as = 'style';
    } else {
      lien.rel = 'modulepreload';
    }
    // as the loader will ask for them, or the browser fetches them twice
    lien.crossOrigin = '';
    lien.href = fichiers[i];
    document.head.appendChild(lien);
  }
})();
`;
}

/**
 * The page with the start-up script in its head. The script blocks the page's reading, so that
 * the palette is there before the first frame; it stands before the style sheets, which would
 * otherwise hold it, and the fetches it starts, until they arrive.
 */
export function pageAvecScript(html: string, adresse: string): string {
  const balise = `<script src="${adresse}"></script>`;
  const feuille = html.search(/<link\b[^>]*\brel="stylesheet"/);
  return feuille >= 0
    ? `${html.slice(0, feuille)}${balise}\n    ${html.slice(feuille)}`
    : html.replace('</head>', `  ${balise}\n  </head>`);
}

/**
 * Without this, the screen's chunk and the texts are only asked for once the start-up chunk has
 * arrived and run: three round trips in a row, and a light frame before a dark palette chosen in
 * the app. A small script, fetched beside the start-up chunk, puts that palette on the page and
 * starts the fetches at once for the path being opened. It is a file rather than inline code,
 * which the content security policy forbids.
 */
export function prechargementEcrans(options: OptionsPrechargement = {}): Plugin {
  let config: ResolvedConfig;
  let fichier: string | undefined;
  const reglages = (racine: string): Required<OptionsPrechargement> => ({
    fichierRoutes: options.fichierRoutes ?? path.join(racine, 'src/app/routes.tsx'),
    introduction: options.introduction ?? 'src/app/Onboarding.tsx',
    catalogues: options.catalogues ?? {
      fr: 'src/i18n/fr.ts?textes=demarrage',
      en: 'src/i18n/en.ts?textes=demarrage',
    },
    suites: options.suites ?? {
      fr: 'src/i18n/fr.ts?textes=suite',
      en: 'src/i18n/en.ts?textes=suite',
    },
    cleLangue: options.cleLangue ?? 'kelmora_langue',
    cleIntroduction: options.cleIntroduction ?? 'kelmora_onboarding_vu',
    cleApparence: options.cleApparence ?? CLE_APPARENCE,
  });
  return {
    name: 'kelmora-prechargement-ecrans',
    apply: 'build',
    // before the page is written, so that it can name the script
    enforce: 'pre',
    configResolved(resolue) {
      config = resolue;
    },
    generateBundle(_sortie, bundle) {
      const options = reglages(config.root);
      const source = fs.readFileSync(options.fichierRoutes, 'utf8');
      const carte = construireCarte(bundle, config.root, config.base, options, source);
      const reference = this.emitFile({
        type: 'asset',
        name: 'prechargement.js',
        source: scriptPrechargement(carte),
      });
      fichier = this.getFileName(reference);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return fichier ? pageAvecScript(html, config.base + fichier) : html;
      },
    },
  };
}
