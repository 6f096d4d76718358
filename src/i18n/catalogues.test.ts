/*
 * Compares the French and English catalogues key by key and placeholder by placeholder, then
 * checks that loading one language leaves the other unfetched.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCharge, chargerCatalogue } from './catalogues';
import en from './en';
import fr from './fr';

/**
 * Sorted because word order may differ between languages, with repeats kept: "{n} sur {max}" gives
 * ["max", "n"].
 */
const placeholders = (texte: string) => [...texte.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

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

  it('hold no empty text', () => {
    const vides = [...Object.entries(fr), ...Object.entries(en)].filter(([, t]) => !t.trim());
    expect(vides).toEqual([]);
  });

  it('are fetched one language at a time, when asked for', async () => {
    // Needs a module cache that is still empty; the cases above import the catalogues directly and
    // so leave it untouched.
    expect(catalogueCharge('fr')).toBeUndefined();
    expect(await chargerCatalogue('fr')).toEqual(fr);
    expect(catalogueCharge('fr')).toEqual(fr);
    expect(catalogueCharge('en')).toBeUndefined();
    expect(await chargerCatalogue('en')).toEqual(en);
  });
});
