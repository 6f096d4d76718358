import type { Plugin } from 'vite';
import { estTexteDeDemarrage } from '../src/i18n/textesDemarrage.ts';

export type Partie = 'demarrage' | 'suite';

const PARTIE = /[\\/]src[\\/]i18n[\\/]\w+\.ts\?textes=(demarrage|suite)$/;

/** A catalogue module once its types are stripped: its texts, read by running it. */
export function lireTextes(code: string, id: string): Record<string, string> {
  const corps = code.replace(/^\s*export default (\w+);?\s*$/m, 'return $1;');
  if (corps === code || /^\s*(import|export)\b/m.test(corps)) {
    throw new Error(`${id} : un catalogue doit être un objet de textes exporté par défaut.`);
  }
  // the app's own catalogue, run at build time to split it
  const textes: unknown = new Function(corps)();
  if (
    typeof textes !== 'object' ||
    textes === null ||
    !Object.values(textes).every((t) => typeof t === 'string')
  ) {
    throw new Error(`${id} : un catalogue doit être un objet de textes exporté par défaut.`);
  }
  return textes as Record<string, string>; // checked just above
}

export function partie(textes: Record<string, string>, quelle: Partie): Record<string, string> {
  const demarrage = quelle === 'demarrage';
  return Object.fromEntries(
    Object.entries(textes).filter(([cle]) => estTexteDeDemarrage(cle) === demarrage),
  );
}

/**
 * A catalogue weighs more than the start-up screens it serves: `fr.ts?textes=demarrage` is the
 * part the shell and the first screens use, `fr.ts?textes=suite` the others. Without this plugin
 * (tests, dev server) each part is the whole catalogue, which serves as well.
 */
export function partiesCatalogue(): Plugin {
  return {
    name: 'kelmora-parties-catalogue',
    apply: 'build',
    transform(code, id) {
      const quelle = PARTIE.exec(id)?.[1] as Partie | undefined; // the pattern has only those two
      if (!quelle) return;
      return {
        code: `export default ${JSON.stringify(partie(lireTextes(code, id), quelle))};\n`,
        map: null,
      };
    },
  };
}
