/*
 * Checks how icon imports become constants, using a three-icon fixture index parsed once at load
 * and shared by the tests. Most tests call the pure functions directly; only `buildStart` is run
 * as a plugin hook.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  iconesParEcran,
  lireIcones,
  MINIMUM_ICONES,
  reecrireImportsIcones,
} from './iconesParEcran';

const ici = path.dirname(fileURLToPath(import.meta.url));
const INDEX = path.join(ici, 'fixtures', 'icones.txt');
const icones = lireIcones(fs.readFileSync(INDEX, 'utf8'));

function crochet(plugin: ReturnType<typeof iconesParEcran>, nom: 'buildStart', ...args: unknown[]) {
  const fonction = plugin[nom] as unknown as (this: unknown, ...a: unknown[]) => unknown;
  return fonction.call(
    {
      error: (m: string) => {
        throw new Error(m);
      },
    },
    ...args,
  );
}

describe('icons written into the modules that use them', () => {
  it('reads every icon of the index with its value', () => {
    expect([...icones.keys()]).toEqual(['add', 'search', 'trashOutline']);
    // The opening quote is part of the value: the map holds JavaScript literals, ready to be
    // pasted into code.
    expect(icones.get('add')).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
  });

  it('turns each named import, aliases included, into a constant holding that icon', () => {
    const code =
      "import { add, trashOutline as corbeille } from 'ionicons/icons';\nexport const i = [add, corbeille];";
    // The import's own semicolon is consumed with it, and the two constants share its line, so the
    // following line keeps its number.
    expect(reecrireImportsIcones(code, 'Ecran.tsx', icones)).toBe(
      `const add = ${icones.get('add')}; const corbeille = ${icones.get('trashOutline')};\nexport const i = [add, corbeille];`,
    );
    expect(reecrireImportsIcones('export const i = 1;', 'Ecran.tsx', icones)).toBeUndefined();
  });

  // The first case throws while the import is being replaced, when the name is looked up. The
  // other three are not touched by the replacement and are caught by the check on what remains
  // afterwards.
  it.each([
    ["import { plusGrand } from 'ionicons/icons';", /icône inconnue « plusGrand »/],
    ["import * as icones from 'ionicons/icons';", /par leur nom/],
    ["export { add } from 'ionicons/icons';", /par leur nom/],
    ["const icones = await import('ionicons/icons');", /par leur nom/],
  ])('fails the build on %s', (code, message) => {
    expect(() => reecrireImportsIcones(code, 'Ecran.tsx', icones)).toThrow(message);
  });

  it('fails the build when the index yields fewer icons than expected', () => {
    // Three icons fall short of the default minimum of 1000, which the installed index must reach
    // below.
    expect(() => crochet(iconesParEcran({ indexIcones: INDEX }), 'buildStart')).toThrow(
      /3 icônes reconnues/,
    );
    const reel = lireIcones(
      fs.readFileSync(
        path.join(ici, '..', 'node_modules', 'ionicons', 'icons', 'index.mjs'),
        'utf8',
      ),
    );
    expect(reel.size).toBeGreaterThanOrEqual(MINIMUM_ICONES);
  });
});
