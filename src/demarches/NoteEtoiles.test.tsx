/*
 * Checks both faces of the star rating through the roles and names that assistive technology
 * reads: a single image when it only shows a rating, a group of buttons when it takes one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvecLangue, preparerLangue } from '../test/outilsTest';
import { NoteEtoiles } from './NoteEtoiles';

// Returns the result of `preparerLangue`, so Vitest waits for the language before a test looks for
// French labels.
beforeEach(() => preparerLangue());

describe('NoteEtoiles', () => {
  // Covers rounding to one decimal (4.25 reads 4.3), a whole number without decimals, and the
  // singular, which applies up to and including 1.
  it.each([
    [4.25, '4.3 étoiles sur 5'],
    [4, '4 étoiles sur 5'],
    [1, '1 étoile sur 5'],
    [0.5, '0.5 étoile sur 5'],
  ])('shows %s as one image named "%s"', (note, nom) => {
    render(<NoteEtoiles note={note} />, { wrapper: AvecLangue });
    expect(screen.getByRole('img', { name: nom })).toBeTruthy();
  });

  it('as an input, is five buttons, the chosen one pressed, each choosing its value', () => {
    const choisir = vi.fn();
    render(<NoteEtoiles note={3} onChange={choisir} />, { wrapper: AvecLangue });
    const groupe = screen.getByRole('group', { name: 'Votre note' });
    const boutons = [...groupe.querySelectorAll('button')];
    expect(boutons.map((b) => b.getAttribute('aria-label'))).toEqual([
      '1 étoile sur 5',
      '2 étoiles sur 5',
      '3 étoiles sur 5',
      '4 étoiles sur 5',
      '5 étoiles sur 5',
    ]);
    // Only the button equal to the rating is pressed, although the stars before it are filled too.
    expect(boutons.map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '5 étoiles sur 5' }));
    expect(choisir).toHaveBeenCalledWith(5);
  });
});
