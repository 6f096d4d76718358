/*
 * Checks that absolute http and https addresses open in a new window and that every other address
 * tried is refused without opening one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ouvrirAdresseExterne } from './liensExternes';

afterEach(() => vi.restoreAllMocks());

it.each([
  ['https://exemple.fr/f.pdf', true],
  ['http://127.0.0.1:8080/api/v1/formulaires/f-1/fichier', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<p>x</p>', false],
  ['file:///etc/passwd', false],
  ['/api/v1/formulaires/f-1/fichier', false],
  ['', false],
])('opens %s outside the app, with no opener: %s', (adresse, ouvert) => {
  // The stub returns null, so the expected true must come from the address check.
  const ouvrir = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(ouvrirAdresseExterne(adresse)).toBe(ouvert);
  if (ouvert) expect(ouvrir).toHaveBeenCalledWith(adresse, '_blank', 'noopener,noreferrer');
  else expect(ouvrir).not.toHaveBeenCalled();
});
