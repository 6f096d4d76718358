/*
 * Checks how recent organisations and counters are drawn from a list of appointments: latest
 * first, without duplicates, up to a maximum, and without touching the list given.
 */
import { describe, expect, it } from 'vitest';
import { rendezVous } from '../outilsTest';
import { guichetsRecents, organismesRecents } from './recents';

const jour = (n: number) => `2026-03-${String(n).padStart(2, '0')}T09:00:00`;

describe('organismesRecents', () => {
  it('gives each organisation once, that of the latest appointment first', () => {
    // Days 1 to 10 alternate between the two organisations, in ascending order. The last, i = 9,
    // belongs to org-b, so it comes first, and its missing name becomes an empty string.
    const liste = Array.from({ length: 10 }, (_, i) =>
      rendezVous(`r${i}`, {
        creneauDebut: jour(i + 1),
        organismeId: i % 2 === 0 ? 'org-a' : 'org-b',
        organismeNom: i % 2 === 0 ? 'Mairie' : undefined,
      }),
    );
    expect(organismesRecents(liste)).toEqual([
      { organismeId: 'org-b', organismeNom: '' },
      { organismeId: 'org-a', organismeNom: 'Mairie' },
    ]);
  });

  it('leaves out appointments without an organisation and stops at the maximum', () => {
    // The appointment on the 28th is the latest but has no organisation, so it takes up no place.
    // The others run from the 20th down to the 16th, and the default maximum of 4 cuts org-e.
    const liste = [
      rendezVous('sans', { creneauDebut: jour(28) }),
      ...['a', 'b', 'c', 'd', 'e'].map((o, i) =>
        rendezVous(o, { creneauDebut: jour(20 - i), organismeId: `org-${o}` }),
      ),
    ];
    expect(organismesRecents(liste).map((o) => o.organismeId)).toEqual([
      'org-a',
      'org-b',
      'org-c',
      'org-d',
    ]);
    expect(organismesRecents(liste, 2)).toHaveLength(2);
  });

  it('does not reorder the list it is given', () => {
    // Given oldest first, so a descending sort done in place would turn the ids into b, a.
    const liste = [
      rendezVous('a', { creneauDebut: jour(1), organismeId: 'o' }),
      rendezVous('b', { creneauDebut: jour(2) }),
    ];
    organismesRecents(liste);
    expect(liste.map((r) => r.id)).toEqual(['a', 'b']);
  });
});

describe('guichetsRecents', () => {
  it('keeps each counter once and needs both identifiers', () => {
    // 1 and 2 share g1, and the later one supplies the name. 3 has a counter but no organisation
    // and is skipped; 4 has no counter name and gets an empty one.
    const liste = [
      rendezVous('1', {
        creneauDebut: jour(5),
        guichetId: 'g1',
        organismeId: 'o1',
        guichetNom: 'Accueil',
      }),
      rendezVous('2', { creneauDebut: jour(4), guichetId: 'g1', organismeId: 'o1' }),
      rendezVous('3', { creneauDebut: jour(3), guichetId: 'g2' }),
      rendezVous('4', {
        creneauDebut: jour(2),
        guichetId: 'g3',
        organismeId: 'o2',
        organismeNom: 'CAF',
      }),
    ];
    expect(guichetsRecents(liste)).toEqual([
      { guichetId: 'g1', guichetNom: 'Accueil', organismeId: 'o1', organismeNom: '' },
      { guichetId: 'g3', guichetNom: '', organismeId: 'o2', organismeNom: 'CAF' },
    ]);
  });
});
