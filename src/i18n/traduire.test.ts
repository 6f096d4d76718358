/*
 * Pins how traduire fills placeholders, chooses a count's form and handles a missing key, first on
 * a small made-up catalogue, then on the real ones. The last test concerns types alone: its checks
 * are made by the type checker, not at run time.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import en from './en';
import fr from './fr';
import { traduire, type Traduire } from './traduire';

/**
 * Each entry serves one edge. `piege` holds braces that must stay: only {constructor} has a
 * placeholder's shape, and it is no own property of the values. `fichiers` has no `_one`, so
 * French 1 falls back to '1 fichiers'. `places_zero` is used for 0 in both languages, ahead of the
 * plural rules.
 */
const textes = {
  simple: 'Bonjour',
  deux: '{n} sur {max}',
  double: '{n} et encore {n}',
  piege: '{ n } {n-1} {} {constructor}',
  jours_one: '{n} jour',
  jours_other: '{n} jours',
  places_zero: 'Aucune place',
  places_one: 'Une place',
  places_other: '{n} places sur {max}',
  fichiers_other: '{n} fichiers',
};

describe('traduire', () => {
  it.each([
    ['simple', undefined, 'Bonjour'],
    ['deux', undefined, '{n} sur {max}'],
    ['deux', { n: 3, max: 5 }, '3 sur 5'],
    ['deux', { n: 3 }, '3 sur {max}'],
    ['deux', { n: 4.5, max: 0 }, '4.5 sur 0'],
    ['deux', { n: '{max}', max: 7 }, '{max} sur 7'],
    ['double', { n: 'x' }, 'x et encore x'],
    ['piege', { n: 1 }, '{ n } {n-1} {} {constructor}'],
  ])('fills %s with %j as %j', (cle, valeurs, attendu) => {
    // The row with n = '{max}' shows the single pass: the inserted '{max}' is not filled again,
    // while the one in the text becomes 7.
    expect(traduire('fr', textes, cle, valeurs)).toBe(attendu);
  });

  // French words 0 and 1.5 in the singular, English only 1; both read 0 apart where a text says so
  it.each([
    ['fr', 'jours', 0, '0 jour'],
    ['fr', 'jours', 1, '1 jour'],
    ['fr', 'jours', 1.5, '1.5 jour'],
    ['fr', 'jours', 2, '2 jours'],
    ['fr', 'jours', 1_000_000, '1000000 jours'],
    ['en', 'jours', 0, '0 jours'],
    ['en', 'jours', 1, '1 jour'],
    ['en', 'jours', 2, '2 jours'],
    ['fr', 'places', 0, 'Aucune place'],
    ['en', 'places', 0, 'Aucune place'],
    ['fr', 'places', 1, 'Une place'],
    ['en', 'places', 1, 'Une place'],
    ['fr', 'places', 3, '3 places sur 9'],
    ['fr', 'fichiers', 1, '1 fichiers'],
    ['en', 'fichiers', 0, '0 fichiers'],
  ] as const)('in %s gives the count %s for %d as %j', (langue, cle, n, attendu) => {
    // `max` is passed to every count and ignored by the texts that do not name it. For French
    // 1,000,000 the category is "many"; `jours_many` does not exist, so `jours_other` is used.
    expect(traduire(langue, textes, cle, { n, max: 9 })).toBe(attendu);
  });

  it.each([
    ['fr', fr, { n: 3 }, '3 notifications non lues'],
    ['fr', fr, { n: 1 }, '1 notification non lue'],
    ['fr', fr, { n: 0 }, 'Notifications'],
    ['en', en, { n: 3 }, '3 unread notifications'],
    ['en', en, { n: 1 }, '1 unread notification'],
  ] as const)('in %s words the unread count %j', (langue, catalogue, valeurs, attendu) => {
    expect(traduire(langue, catalogue, 'entete.notifications.nonLus', valeurs)).toBe(attendu);
  });

  it.each([
    [
      fr,
      'inscription.niu.aide',
      { min: 9, max: 20 },
      'Numéro d’identifiant unique, 9 à 20 caractères',
    ],
    [
      en,
      'inscription.niu.aide',
      { min: 9, max: 20 },
      'Unique identification number, 9 to 20 characters',
    ],
  ])('gives the catalogue text of %s filled with %j', (catalogue, cle, valeurs, attendu) => {
    // The language given is 'fr' even for the English catalogue: without an `n` no plural rule is
    // consulted, so it has no effect here.
    expect(traduire('fr', catalogue, cle, valeurs)).toBe(attendu);
  });

  it('gives back a missing key as it stands and reports it once', () => {
    // Captures the warnings. Reported keys are remembered for the life of the module, so the keys
    // used here must not have been missed by an earlier test.
    const avertir = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(traduire('fr', textes, 'ecran.absent')).toBe('ecran.absent');
    expect(traduire('fr', textes, 'ecran.absent', { n: 1 })).toBe('ecran.absent');
    // Lookups consider own properties only; otherwise the inherited toString function would pass
    // for a text.
    expect(traduire('fr', textes, 'toString')).toBe('toString');
    // a count's base name without its count, or with a text for it
    expect(traduire('fr', textes, 'jours')).toBe('jours');
    // '2' is a string, so no form is chosen and the bare base name is looked up and missed.
    expect(traduire('fr', textes, 'jours', { n: '2' })).toBe('jours');
    // Five misses of three different keys give three warnings, in order of first miss.
    expect(avertir.mock.calls).toEqual([
      ['[Kelmora] Clé absente du catalogue :', 'ecran.absent'],
      ['[Kelmora] Clé absente du catalogue :', 'toString'],
      ['[Kelmora] Clé absente du catalogue :', 'jours'],
    ]);
    avertir.mockRestore();
  });

  it('lets a screen name a count by its base name, and only with its count', () => {
    expectTypeOf<Traduire>().toBeCallableWith('duree.jours', { n: 2 });
    // Further values may go along with the required numeric `n`.
    expectTypeOf<Traduire>().toBeCallableWith('avis.repartition.ligne', { n: 4, nombre: 3 });
    // @ts-expect-error a count without its count
    expectTypeOf<Traduire>().toBeCallableWith('duree.jours');
    // @ts-expect-error a count given a text for its count
    expectTypeOf<Traduire>().toBeCallableWith('duree.jours', { n: '2' });
    // @ts-expect-error a count's form named directly
    expectTypeOf<Traduire>().toBeCallableWith('duree.jours_one', { n: 1 });
  });
});
