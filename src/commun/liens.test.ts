/*
 * Checks that reserved characters in identifiers and names survive the trip through a link.
 */
import { describe, expect, it } from 'vitest';
import { lienGuichet, lienOrganisme } from './liens';

describe('links to the organisation and counter pages', () => {
  it('carries the names in the query, read back as they were', () => {
    const lien = lienGuichet('org/1', 'gui 2', 'État civil & mariages', 'Mairie de Lyon');
    // Gives two parts, as the "/" of "org/1" becomes %2F and the "&" of the counter's name is
    // encoded too.
    const [chemin, requete] = lien.split('?');
    expect(chemin).toBe('/organismes/org%2F1/guichets/gui%202');
    const parametres = new URLSearchParams(requete);
    expect(parametres.get('guichet')).toBe('État civil & mariages');
    expect(parametres.get('organisme')).toBe('Mairie de Lyon');
  });

  it('percent-encodes the organisation name', () => {
    expect(lienOrganisme('org-1', 'A & B')).toBe('/organismes/org-1?nom=A%20%26%20B');
  });
});
