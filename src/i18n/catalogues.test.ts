import { describe, expect, it } from 'vitest';
import { catalogueCharge, chargerCatalogue } from './catalogues';
import en from './en';
import fr from './fr';

const placeholders = (texte: string) => [...texte.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const catalogues: [string, Readonly<Record<string, string>>][] = [
  ['French', fr],
  ['English', en],
];
const FORME = /^(.+)_(zero|one|other)$/;
/** The base names of the counts, such as `avis.nombre` for `avis.nombre_one`. */
const comptes = new Set(Object.keys(fr).flatMap((cle) => FORME.exec(cle)?.[1] ?? []));

// the app's own modules as text, to read how they call the counts
const modules = import.meta.glob<string>(
  ['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!../test/**', '!./fr.ts', '!./en.ts'],
  { query: '?raw', import: 'default', eager: true },
);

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
      const incomplets = [...comptes].filter(
        (base) =>
          !Object.hasOwn(textes, `${base}_one`) ||
          !Object.hasOwn(textes, `${base}_other`) ||
          Object.hasOwn(textes, base),
      );
      expect(comptes.size).toBeGreaterThan(0);
      expect(incomplets).toEqual([]);
    },
  );

  it('show the count in the form that serves any number', () => {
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

  it('are fetched one language at a time, when asked for', async () => {
    expect(catalogueCharge('fr')).toBeUndefined();
    expect(await chargerCatalogue('fr')).toEqual(fr);
    expect(catalogueCharge('fr')).toEqual(fr);
    expect(catalogueCharge('en')).toBeUndefined();
    expect(await chargerCatalogue('en')).toEqual(en);
  });
});
