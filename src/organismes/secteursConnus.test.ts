/*
 * Covers how sectors met in search results accumulate in a map and are then listed for display.
 * Maps are compared by content, and by identity where an unchanged result matters.
 */
import { describe, expect, it } from 'vitest';
import { retenirSecteurs, trierSecteurs } from './secteursConnus';

describe('known sectors', () => {
  it('add the sectors that carry both an identifier and a label, never removing one', () => {
    const connus = new Map([['etat', 'État civil']]);
    const suite = retenirSecteurs(connus, [
      { id: 'a', nom: 'A', secteurActiviteId: 'sante', secteurActiviteLibelle: 'Santé' },
      { id: 'b', nom: 'B', secteurActiviteId: 'fisc' },
      { id: 'c', nom: 'C', secteurActiviteLibelle: 'Sans identifiant' },
    ]);
    expect([...suite]).toEqual([
      ['etat', 'État civil'],
      ['sante', 'Santé'],
    ]);
    // The map passed in is left alone: additions go into a copy made at the first change.
    expect(connus.size).toBe(1);
  });

  it('take a new label for a known sector, and give back the same map when nothing changed', () => {
    const connus = new Map([['sante', 'Santé']]);
    // toBe checks identity: the search hook keeps this map in React state, where the same
    // reference means no update.
    expect(
      retenirSecteurs(connus, [
        { id: 'a', nom: 'A', secteurActiviteId: 'sante', secteurActiviteLibelle: 'Santé' },
      ]),
    ).toBe(connus);
    expect(
      retenirSecteurs(connus, [
        { id: 'a', nom: 'A', secteurActiviteId: 'sante', secteurActiviteLibelle: 'Soins' },
      ]).get('sante'),
    ).toBe('Soins');
  });

  it('are listed by label in the display language', () => {
    // By character code, agriculture would follow Transports and État civil would come last.
    const connus = new Map([
      ['t', 'Transports'],
      ['e', 'État civil'],
      ['f', 'Emploi'],
      ['a', 'agriculture'],
    ]);
    expect(trierSecteurs(connus, 'fr-FR').map((s) => s.libelle)).toEqual([
      'agriculture',
      'Emploi',
      'État civil',
      'Transports',
    ]);
  });
});
