import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** Fewer icons than this means the pattern no longer understands the icons' index. */
export const MINIMUM_ICONES = 1000;

const IMPORT_NOMME = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const RESTE =
  /from\s*['"]ionicons\/icons['"]|import\s*\(\s*['"]ionicons\/icons['"]\s*\)|import\s*['"]ionicons\/icons['"]/;

/** Icon name → its value (a JavaScript string literal), read from the icons' ES index. */
export function lireIcones(source: string): Map<string, string> {
  return new Map(
    [...source.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [m[1], m[2]]),
  );
}

/**
 * The module with each named icon import turned into a constant holding that icon; undefined when
 * it imports none. Throws on an unknown icon and on any other form of import, which would pull in
 * every icon.
 */
export function reecrireImportsIcones(
  code: string,
  id: string,
  icones: Map<string, string>,
): string | undefined {
  if (!code.includes('ionicons/icons')) return undefined;
  const modifie = code.replace(IMPORT_NOMME, (_tout, liste: string) =>
    liste
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((specificateur) => {
        const [nom, local = nom] = specificateur.split(/\s+as\s+/);
        if (!icones.has(nom)) throw new Error(`${id} : icône inconnue « ${nom} ».`);
        return `const ${local} = ${icones.get(nom)};`;
      })
      .join(' '),
  );
  if (RESTE.test(modifie)) {
    throw new Error(
      `${id} : importer les icônes par leur nom (import { … } from 'ionicons/icons').`,
    );
  }
  return modifie;
}

export interface OptionsIcones {
  /** The icons' ES index (by default the one of the installed `ionicons`). */
  indexIcones?: string;
  minimum?: number;
}

/**
 * Same reason as for the kit's components: the icons' index is one module, which would carry
 * every icon of every screen at start-up. Each icon is a short string, so it is written into the
 * module that uses it rather than fetched as a file of its own.
 */
export function iconesParEcran(options: OptionsIcones = {}): Plugin {
  const indexIcones =
    options.indexIcones ??
    createRequire(import.meta.url)
      .resolve('ionicons/icons')
      .replace(/index\.js$/, 'index.mjs');
  const minimum = options.minimum ?? MINIMUM_ICONES;
  let icones = new Map<string, string>();
  return {
    name: 'kelmora-icones-par-ecran',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      icones = lireIcones(fs.readFileSync(indexIcones, 'utf8'));
      if (icones.size < minimum) {
        this.error(
          `Index des icônes : ${icones.size} icônes reconnues, au moins ${minimum} attendues.`,
        );
      }
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(ts|tsx)$/.test(id)) return;
      const modifie = reecrireImportsIcones(code, id, icones);
      return modifie === undefined ? undefined : { code: modifie, map: null };
    },
  };
}
