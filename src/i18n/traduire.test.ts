/*
 * Checks placeholder filling on a small made-up catalogue, then on real texts in both languages,
 * and last the handling of keys a catalogue lacks.
 */
import { describe, expect, it, vi } from 'vitest';
import en from './en';
import fr from './fr';
import { traduire } from './traduire';

/**
 * In `piege` the first three forms are not plain words between braces and never match.
 * {constructor} does match, but it is inherited by the values object rather than its own, so it
 * stays as written.
 */
const textes = {
  simple: 'Bonjour',
  deux: '{n} sur {max}',
  double: '{n} et encore {n}',
  piege: '{ n } {n-1} {} {constructor}',
};

describe('traduire', () => {
  // Filling is done in one pass: with n set to "{max}" and max to 7, the inserted "{max}" is not
  // filled again and the result is "{max} sur 7". A value of 0 is still a value and is printed.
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
    expect(traduire(textes, cle, valeurs)).toBe(attendu);
  });

  it.each([
    [fr, 'entete.notifications.nonLus', { n: 3 }, '3 notification(s) non lue(s)'],
    [en, 'entete.notifications.nonLus', { n: 3 }, '3 unread notification(s)'],
    [fr, 'entete.notifications.nonLus', undefined, '{n} notification(s) non lue(s)'],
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
    expect(traduire(catalogue, cle, valeurs)).toBe(attendu);
  });

  // Reported keys are remembered for the life of the module, so the keys used here must not have
  // been looked up as missing by an earlier case.
  it('gives back a missing key as it stands and reports it once', () => {
    const avertir = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(traduire(textes, 'ecran.absent')).toBe('ecran.absent');
    expect(traduire(textes, 'ecran.absent', { n: 1 })).toBe('ecran.absent');
    // Every object inherits `toString`, so this key counts as missing only because own properties
    // alone are accepted.
    expect(traduire(textes, 'toString')).toBe('toString');
    expect(avertir.mock.calls).toEqual([
      ['[Kelmora] Clé absente du catalogue :', 'ecran.absent'],
      ['[Kelmora] Clé absente du catalogue :', 'toString'],
    ]);
    avertir.mockRestore();
  });
});
