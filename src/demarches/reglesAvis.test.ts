/*
 * Checks the rules behind reviews with tables of inputs and exact results: the vote counts shown
 * after a tap, the body sent for a review, the distribution bars, the stars and rounded ratings,
 * and the order of the reviews. Nothing is mocked or rendered, since these functions take plain
 * values and return new ones.
 */
import { describe, expect, it } from 'vitest';
import type { Avis } from '../services/demarchesApi';
import {
  avisRecentsDabord,
  etoiles,
  lignesRepartition,
  noteCourte,
  noteDecimale,
  noteLocale,
  preparerAvis,
  transitionVote,
  type EtatVote,
} from './reglesAvis';

describe('transitionVote', () => {
  // Columns are the title, the state before, the button tapped (true for useful), the state after,
  // and whether the tap withdrew the vote. Switching from useful to not useful at 4 and 1 takes
  // one from the first count and adds one to the second, giving 3 and 2. At a count of 0 the
  // subtraction gives −1, which is raised back to 0.
  it.each<[string, EtatVote, boolean, EtatVote, boolean]>([
    [
      'none → useful',
      { positifs: 3, negatifs: 1, monVote: null },
      true,
      { positifs: 4, negatifs: 1, monVote: true },
      false,
    ],
    [
      'useful → none (tapped again)',
      { positifs: 4, negatifs: 1, monVote: true },
      true,
      { positifs: 3, negatifs: 1, monVote: null },
      true,
    ],
    [
      'useful → not useful',
      { positifs: 4, negatifs: 1, monVote: true },
      false,
      { positifs: 3, negatifs: 2, monVote: false },
      false,
    ],
    [
      'not useful → useful',
      { positifs: 3, negatifs: 2, monVote: false },
      true,
      { positifs: 4, negatifs: 1, monVote: true },
      false,
    ],
    [
      'none → not useful',
      { positifs: 0, negatifs: 0, monVote: null },
      false,
      { positifs: 0, negatifs: 1, monVote: false },
      false,
    ],
    [
      'useful withdrawn at a count of 0',
      { positifs: 0, negatifs: 0, monVote: true },
      true,
      { positifs: 0, negatifs: 0, monVote: null },
      true,
    ],
    [
      'not useful → useful at counts of 0',
      { positifs: 0, negatifs: 0, monVote: false },
      true,
      { positifs: 1, negatifs: 0, monVote: true },
      false,
    ],
  ])('%s', (_, avant, positive, apres, retrait) => {
    expect(transitionVote(avant, positive)).toEqual({ suivant: apres, retrait });
  });
});

describe('preparerAvis', () => {
  // The limit applies to the trimmed text: 1002 typed characters with a space at each end still
  // pass as 1000. A rating of 0 stands for no star chosen and is refused before the comment is
  // looked at.
  it.each([
    ['no star', 0, 'bien', { erreur: 'avis.note.requise' }],
    ['a comment of spaces only, sent without it', 4, '   \n ', { corps: { note: 4 } }],
    ['a trimmed comment', 5, '  Très bien.  ', { corps: { note: 5, commentaire: 'Très bien.' } }],
    [
      'exactly 1000 characters',
      3,
      'a'.repeat(1000),
      { corps: { note: 3, commentaire: 'a'.repeat(1000) } },
    ],
    [
      '1000 characters once trimmed',
      3,
      ` ${'a'.repeat(1000)} `,
      { corps: { note: 3, commentaire: 'a'.repeat(1000) } },
    ],
    ['1001 characters', 3, 'a'.repeat(1001), { erreur: 'avis.commentaire.trop.long' }],
  ])('%s', (_, note, commentaire, attendu) => {
    expect(preparerAvis(note, commentaire)).toEqual(attendu);
  });
});

describe('lignesRepartition', () => {
  // Flattens each row to rating, count and filled share. The number of reviews only decides
  // whether there are rows at all; it is not the divisor.
  const parts = (repartition: Record<number, number> | undefined, n: number) =>
    lignesRepartition(repartition, n).map(({ note, nombre, part }) => [note, nombre, part]);

  // Shares are relative to the largest count, 8, and not to the 14 reviews: 4 / 8 gives 0.5 and 2
  // / 8 gives 0.25.
  it('fills the bar of the most frequent rating and scales the others to it', () => {
    expect(parts({ 5: 8, 4: 4, 3: 0, 2: 0, 1: 2 }, 14)).toEqual([
      [5, 8, 1],
      [4, 4, 0.5],
      [3, 0, 0],
      [2, 0, 0],
      [1, 2, 0.25],
    ]);
  });

  // Without a map the largest count is 0, and the share must then be 0 rather than the NaN of 0 /
  // 0. With no reviews the rows vanish even if the map holds a count.
  it.each([
    [
      'missing ratings count 0',
      { 4: 2 },
      2,
      [
        [5, 0, 0],
        [4, 2, 1],
        [3, 0, 0],
        [2, 0, 0],
        [1, 0, 0],
      ],
    ],
    [
      'no map at all leaves every bar empty',
      undefined,
      3,
      [
        [5, 0, 0],
        [4, 0, 0],
        [3, 0, 0],
        [2, 0, 0],
        [1, 0, 0],
      ],
    ],
    ['no review: no rows', { 5: 1 }, 0, []],
  ])('%s', (_, repartition, n, attendu) => {
    expect(parts(repartition, n)).toEqual(attendu);
  });
});

describe('star display', () => {
  // Stars compare the unrounded rating: 4.25 is below 4.5, so the fifth stays empty, while 4.5
  // reaches exactly the threshold for a half.
  it.each([
    [4.25, ['pleine', 'pleine', 'pleine', 'pleine', 'vide']],
    [3.5, ['pleine', 'pleine', 'pleine', 'demi', 'vide']],
    [4.5, ['pleine', 'pleine', 'pleine', 'pleine', 'demi']],
    [0, ['vide', 'vide', 'vide', 'vide', 'vide']],
    [5, ['pleine', 'pleine', 'pleine', 'pleine', 'pleine']],
  ])('%s gives %j', (note, attendu) => {
    expect(etoiles(note)).toEqual(attendu);
  });

  // 4.25 becomes 42.5 tenths, which rounds up to 43 and so to 4.3. A whole rating such as 4 is
  // where the stars' label differs, as it alone drops the ".0".
  it.each([
    [4.25, '4.3', '4,3', '4.3', '4.3'],
    [4, '4.0', '4,0', '4.0', '4'],
    [4.5, '4.5', '4,5', '4.5', '4.5'],
    [4.57, '4.6', '4,6', '4.6', '4.6'],
    [2.25, '2.3', '2,3', '2.3', '2.3'],
  ])(
    '%s is written %s on cards, %s in French, %s in English, %s in the stars’ label',
    (note, carte, fr, en, court) => {
      expect(noteDecimale(note)).toBe(carte);
      expect(noteLocale(note, 'fr')).toBe(fr);
      expect(noteLocale(note, 'en')).toBe(en);
      expect(noteCourte(note)).toBe(court);
    },
  );
});

// Two reviews share a day, so the time part has to decide between them.
it('shows reviews received oldest first newest first', () => {
  const avis = (id: string, createdAt: string): Avis => ({ id, note: 4, createdAt });
  const tries = avisRecentsDabord([
    avis('a', '2026-01-02T10:00:00'),
    avis('b', '2026-03-01T09:00:00'),
    avis('c', '2026-03-01T18:30:00'),
  ]);
  expect(tries.map((a) => a.id)).toEqual(['c', 'b', 'a']);
});
