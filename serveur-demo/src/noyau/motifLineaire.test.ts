/*
 * Holds the pattern compiler to three promises: the same answers as the built-in RegExp, quick
 * refusals of texts that make backtracking explode, and MotifInvalide for syntax or sizes it does
 * not take.
 */
import { describe, expect, it } from 'vitest';
import { compilerMotif, MotifInvalide } from './motifLineaire.js';

/**
 * '/organismes/org-012' is the near miss that '^/organismes/org-01(/.*)?$' must turn down.
 */
const TEXTES = [
  '',
  '/',
  '/auth/me',
  '/auth/me/completion',
  '/organismes/org-01',
  '/organismes/org-01/sites',
  '/organismes/org-012',
  '/notifications/preferences',
  '/rendez-vous/rdv-1/annuler',
  'aaaa',
  'abcabc',
  'a-b_c9',
];

describe('motifs en temps linéaire', () => {
  it.each([
    '^/auth/me$',
    '/auth/me',
    '^/organismes/org-01(/.*)?$',
    '^/notifications',
    '.*',
    'sites|photos|contacts',
    '^/(auth|organismes)/[a-z]+(-\\d+)?$',
    '^[^/]*$',
    '^/rendez-vous/[\\w-]+/(annuler|reporter)$',
    'a{2,3}',
    '^(?:abc){2}$',
    '^a+?$',
    '[a-c\\-_]+\\d',
    '^$',
    'x*',
  ])('answers as RegExp for %s', (source) => {
    const motif = compilerMotif(source);
    const reference = new RegExp(source);
    // One compiled pattern serves every text, so marks left by an earlier call would show here;
    // the text sits in both arrays so that a failure names it.
    for (const texte of TEXTES)
      expect([texte, motif.test(texte)]).toEqual([texte, reference.test(texte)]);
  });

  it('stays fast on patterns that make backtracking explode', () => {
    const debut = performance.now();
    for (const source of ['^(a+)+$', '^(a|a)*$', '(a*)*b', '^(\\w+\\s?)*$'])
      expect(compilerMotif(source).test(`${'a'.repeat(5000)}!`)).toBe(false);
    expect(performance.now() - debut).toBeLessThan(1000);
  });

  it.each([
    '(non-fermee',
    'a)',
    '*a',
    '[a-',
    '(?=a)',
    '(a)\\1',
    '\\b',
    'a{5,2}',
    'a{1000}',
    'x'.repeat(600),
  ])('refuses %s', (source) => {
    expect(() => compilerMotif(source)).toThrow(MotifInvalide);
  });
});
