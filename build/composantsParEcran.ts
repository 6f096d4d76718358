import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// The wrappers made by the kit's factories, with the element they define and what defines it: the
// definition function, or for a routing wrapper the element's class.
const COMPOSANT =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createReactComponent|createInlineOverlayComponent|createRoutingComponent)\('(ion-[a-z-]+)', (?:undefined, undefined, )?([\w$]+)/gm;
const CROCHET =
  /^function (useIon\w+)\([^)]*\) \{\n\s+const controller = use(?:Controller|Overlay)\('Ion\w+', \w+, ([\w$]+)/gm;
const IMPORT_DEFINITION =
  /^import \{ (?:defineCustomElement|Ion\w+) as ([\w$]+) \} from '((?:@ionic\/core|ionicons)\/components\/ion-[a-z-]+\.js)';$/gm;
// Looser shapes of the same things: what the kit wraps, even if its code changed shape.
const COMPOSANT_LARGE =
  /^(?:export )?(?:const|let|var) (Ion\w+) = (?:\/\*@__PURE__\*\/ )?create\w*Component\(/gm;
const CROCHET_LARGE =
  /^(?:export )?function (useIon\w+)\([^)]*\)\s*\{\s*\n[^\n]*\buse(?:Controller|Overlay)\(/gm;

/** Fewer wrappers than this means the patterns no longer understand the kit's index. */
export const MINIMUM_COMPOSANTS = 80;

export interface AnalyseKit {
  /** Exported name → the module whose element definition moves to the importing module. */
  balises: Map<string, string>;
  /** Exact texts of the index to rewrite, so that it no longer defines those elements. */
  remplacements: { motif: string; par: string }[];
  /** Exported wrappers (components or hooks) whose definition this plugin cannot move. */
  incompris: Set<string>;
}

export function analyserKit(source: string): AnalyseKit {
  const exportes = new Set(
    [...source.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) =>
      m[1].split(',').map((n) => n.trim()),
    ),
  );
  const modulesDefinition = new Map(
    [...source.matchAll(IMPORT_DEFINITION)].map((m) => [m[1], m[2]]),
  );
  const balises = new Map<string, string>();
  const remplacements: AnalyseKit['remplacements'] = [];
  for (const [ligne, nom, , , definition] of source.matchAll(COMPOSANT)) {
    // An inner wrapper drawn only by the exported component of the same name (IonBackButton draws
    // IonBackButtonInner) travels with that component; inner wrappers the kit draws from several
    // places (IonTabsInner...) keep their definitions.
    const publique = nom.endsWith('Inner') ? nom.slice(0, -'Inner'.length) : nom;
    if (!exportes.has(publique)) continue;
    if (publique !== nom && source.split(nom).length - 1 !== 2) continue;
    const module = modulesDefinition.get(definition);
    if (!module) continue;
    balises.set(publique, module);
    remplacements.push({ motif: ligne, par: ligne.slice(0, -definition.length) + 'undefined' });
  }
  for (const [debut, nom, definition] of source.matchAll(CROCHET)) {
    const module = modulesDefinition.get(definition);
    if (!module || !exportes.has(nom)) continue;
    balises.set(nom, module);
    remplacements.push({ motif: debut, par: debut.slice(0, -definition.length) + '() => {}' });
  }
  const larges = [...source.matchAll(COMPOSANT_LARGE), ...source.matchAll(CROCHET_LARGE)].map(
    (m) => m[1],
  );
  const incompris = new Set(larges.filter((nom) => exportes.has(nom) && !balises.has(nom)));
  return { balises, remplacements, incompris };
}

/** The index with the moved definitions taken out; throws when one of them is not found. */
export function reecrireIndex(code: string, analyse: AnalyseKit): string {
  let modifie = code;
  for (const { motif, par } of analyse.remplacements) {
    if (!modifie.includes(motif))
      throw new Error(
        `Index du kit : « ${motif} » introuvable, la définition resterait au démarrage.`,
      );
    modifie = modifie.replace(motif, par);
  }
  return modifie;
}

/** The names a module imports from the kit (types included, aliases resolved to the kit's name). */
export function nomsImportes(code: string): string[] {
  return [
    ...code.matchAll(/import\s*(?:type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g),
  ].flatMap((m) =>
    m[1]
      .split(',')
      .map(
        (s) =>
          s
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0],
      )
      .filter(Boolean),
  );
}

/**
 * A module of the app with the definitions of the kit's elements it uses put at its top; undefined
 * when it uses none. Throws on an import that would keep a definition in the start-up chunk.
 */
export function definirDansModule(
  code: string,
  id: string,
  analyse: AnalyseKit,
): string | undefined {
  if (!code.includes('@ionic/react')) return undefined;
  if (
    /import\s*\*\s*as\s+\w+\s+from\s*['"]@ionic\/react['"]|import\s+(?!type\b)\w+\s*,?\s*(?:\{[^}]*\}\s*)?from\s*['"]@ionic\/react['"]|export\s*[{*][^;]*from\s*['"]@ionic\/react['"]|import\(\s*['"]@ionic\/react['"]\s*\)/.test(
      code,
    )
  ) {
    throw new Error(
      `${id} : importer les composants du kit par leur nom, pour que leur définition suive l’écran.`,
    );
  }
  const noms = nomsImportes(code);
  const inconnus = noms.filter((n) => analyse.incompris.has(n));
  if (inconnus.length) {
    throw new Error(
      `${id} : composants du kit que le découpage ne sait pas déplacer : ${inconnus.join(', ')}.`,
    );
  }
  const aDefinir = [
    ...new Set(noms.map((n) => analyse.balises.get(n)).filter((b): b is string => !!b)),
  ];
  if (!aDefinir.length) return undefined;
  // on the first line, so that the module's own lines keep their numbers
  const entete = aDefinir
    .map(
      (module, i) =>
        `import { defineCustomElement as __definir${i} } from '${module}'; __definir${i}();`,
    )
    .join(' ');
  return `${entete} ${code}`;
}

export interface OptionsComposants {
  /** The kit's index module (by default the one `@ionic/react` resolves to). */
  indexKit?: string;
  minimum?: number;
}

/**
 * The kit's React layer is one module that defines every custom element it wraps, so each
 * component used by any screen would land in the start-up chunk. This moves each definition into
 * the modules that import the component: a screen's elements then travel in the screen's chunk
 * and are defined when it is evaluated, before it renders. The build fails rather than let the
 * definitions quietly fall back into the start-up chunk.
 */
export function composantsParEcran(options: OptionsComposants = {}): Plugin {
  const indexKit = options.indexKit ?? createRequire(import.meta.url).resolve('@ionic/react');
  const minimum = options.minimum ?? MINIMUM_COMPOSANTS;
  let analyse: AnalyseKit;
  let indexVu = false;
  let utilisateurs = 0;

  return {
    name: 'kelmora-composants-par-ecran',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      analyse = analyserKit(fs.readFileSync(indexKit, 'utf8'));
      if (analyse.balises.size < minimum) {
        this.error(
          `Index du kit : ${analyse.balises.size} composants reconnus, au moins ${minimum} attendus ; les motifs ne correspondent plus au kit.`,
        );
      }
      indexVu = false;
      utilisateurs = 0;
    },
    transform(code, id) {
      if (id === indexKit) {
        indexVu = true;
        return { code: reecrireIndex(code, analyse), map: null };
      }
      if (id.includes('node_modules') || !/\.(ts|tsx)$/.test(id)) return;
      const modifie = definirDansModule(code, id, analyse);
      if (modifie === undefined) return;
      utilisateurs += 1;
      return { code: modifie, map: null };
    },
    buildEnd(erreur) {
      if (!erreur && utilisateurs > 0 && !indexVu) {
        this.error(
          `Index du kit ${indexKit} jamais transformé : ses définitions resteraient au démarrage.`,
        );
      }
    },
  };
}
