/*
 * Checks the French and English catalogues against each other, against the app's source read as
 * raw text, and through the real loader. The counts are worked out from the French keys, so every
 * count test follows the catalogue. The start-up check walks the imports from main.tsx, gathers
 * the keys named by the modules it reaches and asks estTexteDeDemarrage about each. Loader tests
 * that need an empty cache reset the module registry and import a fresh copy; the last test relies
 * on the copy imported at the top, which no earlier test may load.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { catalogueCharge, chargerCatalogue } from './catalogues';
import en from './en';
import fr from './fr';
import { estTexteDeDemarrage } from './textesDemarrage';

/**
 * Sorted, so that the two languages may order their placeholders differently. Repeats are kept:
 * '{n} et encore {n}' gives ['n', 'n'], which differs from a single {n}.
 */
const placeholders = (texte: string) => [...texte.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const catalogues: [string, Readonly<Record<string, string>>][] = [
  ['French', fr],
  ['English', en],
];
/**
 * Splits off the last suffix only: `avis.nombre_one` gives the base `avis.nombre` and the form
 * `one`.
 */
const FORME = /^(.+)_(zero|one|other)$/;
/** The base names of the counts, such as `avis.nombre` for `avis.nombre_one`. */
const comptes = new Set(Object.keys(fr).flatMap((cle) => FORME.exec(cle)?.[1] ?? []));

// the app's own modules as text, to read how they call the counts
const modules = import.meta.glob<string>(
  ['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!../test/**', '!./fr.ts', '!./en.ts'],
  { query: '?raw', import: 'default', eager: true },
);

/**
 * Must be spelled as the glob spells its keys, relative to this folder, since it indexes `modules`
 * directly.
 */
const ROUTES = '../app/routes.tsx';
// import … from './x', import('./x'), export … from './x'
const IMPORT = /\b(?:from|import\s*\()\s*'(\.{1,2}\/[^']+)'/g;
/**
 * Captures the import path and, when there is one, the name of the constant passed as second
 * argument.
 */
const ECRAN_DIFFERE = /differe\(\s*\(\) => import\('([^']+)'\)(?:,\s*(\w+))?/g;

/** The app's module that an import in `depuis` names, as a key of `modules`. */
function resoudre(depuis: string, specificateur: string): string | undefined {
  // The join drops a leading './', which the keys of `modules` carry: './traduire' seen from
  // './I18nProvider.tsx' becomes 'traduire', then './traduire', and matches './traduire.ts'.
  const base = path.posix.join(path.posix.dirname(depuis), specificateur);
  const chemin = base.startsWith('.') ? base : `./${base}`;
  // Tried in this order, the first existing key wins. Packages never get here, and a relative path
  // outside the glob, such as a catalogue chunk, gives undefined and is not followed.
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((fin) => chemin + fin)
    .find((c) => Object.hasOwn(modules, c));
}

/**
 * The modules drawn without the rest of the texts: those start-up reaches, lazy pieces of the
 * shell included, and the screens the routes table marks as drawn from the start-up texts, with
 * all they reach; never the other screens.
 */
function modulesDeDemarrage(): Set<string> {
  // Names of the marker constants. The pattern takes a whole line in exactly this layout, so
  // reformatting such a constant in the routes hides it from this test.
  const marques = new Set(
    [...modules[ROUTES].matchAll(/^const (\w+) = \{ textesDeDemarrage: true \};$/gm)].map(
      (m) => m[1],
    ),
  );
  // Keyed by the path as the routes write it, not resolved; a screen without a second argument
  // maps to false.
  const ecrans = new Map(
    [...modules[ROUTES].matchAll(ECRAN_DIFFERE)].map((m) => [m[1], marques.has(m[2] ?? '')]),
  );
  const vus = new Set<string>();
  // A module is recorded before its imports are followed, so circular imports end.
  const parcourir = (module: string) => {
    if (vus.has(module)) return;
    vus.add(module);
    for (const [, specificateur] of modules[module].matchAll(IMPORT)) {
      // Compared with false on purpose: an ordinary import of the routes is not in the map, gives
      // undefined and is still followed.
      if (module === ROUTES && ecrans.get(specificateur) === false) continue;
      const cible = resoudre(module, specificateur);
      if (cible) parcourir(cible);
    }
  };
  parcourir('../main.tsx');
  // Fails when the patterns no longer recognise any marked screen, instead of quietly checking
  // fewer modules.
  expect([...ecrans.values()].filter(Boolean).length).toBeGreaterThan(0);
  return vus;
}

/** The keys a module names: as literals, by a count's base name, or by a prefix in a template. */
function clesNommees(source: string): string[] {
  const toutes = Object.keys(fr);
  // A quoted 'avis.nombre' brings in all its forms, while a template such as `mandat.statut.${x}`
  // brings in every key with that prefix, as the value is unknown here.
  return [
    ...[...source.matchAll(/['"`]([\w.]+)['"`]/g)].flatMap(([, mot]) =>
      toutes.filter((cle) => cle === mot || FORME.exec(cle)?.[1] === mot),
    ),
    ...[...source.matchAll(/`([\w.]+)\$\{/g)].flatMap(([, debut]) =>
      toutes.filter((cle) => cle.startsWith(debut)),
    ),
  ];
}

describe('the catalogues', () => {
  it('hold the same keys in French and English, the 624 of the reference and those added since', () => {
    expect(Object.keys(fr).length).toBeGreaterThanOrEqual(624);
    expect(Object.keys(en).sort()).toEqual(Object.keys(fr).sort());
  });

  it('give every key the same placeholders in both languages', () => {
    const anglais = new Map(Object.entries(en));
    const differents = Object.entries(fr).filter(
      ([cle, texte]) =>
        JSON.stringify(placeholders(texte)) !==
        JSON.stringify(placeholders(anglais.get(cle) ?? '')),
    );
    expect(differents.map(([cle]) => cle)).toEqual([]);
  });

  it.each(catalogues)(
    'give every count in %s its _one and _other forms and no text under its base name',
    (_, textes) => {
      // traduire picks a form only when the base name has no text of its own, so a text there
      // would hide the plurals. `_other` is also its fallback for a category without a text.
      const incomplets = [...comptes].filter(
        (base) =>
          !Object.hasOwn(textes, `${base}_one`) ||
          !Object.hasOwn(textes, `${base}_other`) ||
          Object.hasOwn(textes, base),
      );
      // With no counts found, the list below would be empty and prove nothing.
      expect(comptes.size).toBeGreaterThan(0);
      expect(incomplets).toEqual([]);
    },
  );

  it('show the count in the form that serves any number', () => {
    // Only `_other` has to show {n}, because it can stand in for any number; `_one` or `_zero` may
    // spell the count out.
    const sansCompte = [...comptes].filter(
      (base) =>
        !catalogues.every(([, textes]) => placeholders(textes[`${base}_other`]).includes('n')),
    );
    expect(sansCompte).toEqual([]);
  });

  it('are reached by a count’s base name, always with its count', () => {
    const appels = Object.entries(modules).flatMap(([chemin, source]) =>
      [...source.matchAll(/\bt\(\s*'([\w.]+)'\s*(?:,\s*\{([^}]*)\})?/g)].map(
        ([, cle, valeurs]) => ({ chemin, cle, valeurs }),
      ),
    );
    // `n` must be a whole name: { max, n } passes, while { min: 1 } and { nombre: 3 } do not. A
    // call without an inline object counts as lacking it.
    const sansCompte = appels.filter(
      ({ cle, valeurs }) => comptes.has(cle) && !/(^|[\s,])n\b/.test(valeurs ?? ''),
    );
    const formesNommees = Object.entries(modules).filter(([, source]) =>
      /'[\w.]+_(zero|one|other)'/.test(source),
    );
    expect(appels.filter(({ cle }) => comptes.has(cle)).length).toBeGreaterThan(0);
    expect(sansCompte).toEqual([]);
    expect(formesNommees.map(([chemin]) => chemin)).toEqual([]);
  });

  it('hold no empty text', () => {
    const vides = [...Object.entries(fr), ...Object.entries(en)].filter(([, t]) => !t.trim());
    expect(vides).toEqual([]);
  });

  it('send before the first frame every text the shell and the first screens name', () => {
    const demarrage = modulesDeDemarrage();
    const absentes = [...demarrage].flatMap((module) =>
      clesNommees(modules[module])
        .filter((cle) => !estTexteDeDemarrage(cle))
        .map((cle) => `${module}: ${cle}`),
    );
    // One marked and one unmarked screen pin the walk itself, so that it neither stops at the
    // routes nor follows every screen.
    expect(demarrage.has('../organismes/Accueil.tsx')).toBe(true);
    expect(demarrage.has('../demarches/CatalogueDemarches.tsx')).toBe(false);
    expect([...new Set(absentes)]).toEqual([]);
  });

  it('fill in place the texts start-up drew from, so that the rest needs no new frame', async () => {
    vi.resetModules();
    const { chargerCatalogue, chargerTextesDemarrage } = await import('./catalogues');
    const demarrage = await chargerTextesDemarrage('en');
    // toBe asks for the very same object: the second part is merged into the record already handed
    // out, which is why `demarrage` then equals the full catalogue.
    expect(await chargerCatalogue('en')).toBe(demarrage);
    expect(demarrage).toEqual(en);
  });

  it('ask again for a part that could not be fetched', async () => {
    vi.resetModules();
    vi.doMock('./en?textes=suite', () => {
      throw new TypeError('Failed to fetch');
    });
    const { chargerCatalogue } = await import('./catalogues');
    await expect(chargerCatalogue('en')).rejects.toThrow();
    // The second attempt succeeds only because the loader forgets a rejected request; a kept
    // promise would reject again.
    vi.doUnmock('./en?textes=suite');
    expect(await chargerCatalogue('en')).toEqual(en);
  });

  it('are fetched one language at a time, when asked for', async () => {
    expect(catalogueCharge('fr')).toBeUndefined();
    expect(await chargerCatalogue('fr')).toEqual(fr);
    expect(catalogueCharge('fr')).toEqual(fr);
    expect(catalogueCharge('en')).toBeUndefined();
    expect(await chargerCatalogue('en')).toEqual(en);
  });
});
