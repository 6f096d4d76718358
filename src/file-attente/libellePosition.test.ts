/*
 * Checks the position wording against the real French texts, so the forms for 0, 1 and 4 people
 * are tested along with the status rules.
 */
import { describe, expect, it } from 'vitest';
import fr from '../i18n/fr';
import { traduire } from '../i18n/traduire';
import type { Traduire } from '../i18n/traduire';
import { libellePosition } from './libellePosition';

const t: Traduire = (cle, valeurs) => traduire('fr', fr, cle, valeurs);

// A position of -2 counts as 0, and APPELE ignores its position of 3.
describe('libellePosition', () => {
  it.each([
    ['EN_COURS', 0, 'Passage en cours'],
    ['APPELE', 3, 'C’est votre tour'],
    ['EN_ATTENTE', 0, 'Vous êtes le prochain appelé'],
    ['EN_ATTENTE', -2, 'Vous êtes le prochain appelé'],
    ['EN_ATTENTE', 1, '1 personne devant vous'],
    ['EN_ATTENTE', 4, '4 personnes devant vous'],
    ['TERMINE', 2, '2 personnes devant vous'],
  ])('%s at position %i reads “%s”', (statut, position, attendu) => {
    expect(libellePosition({ statut, position }, t)).toBe(attendu);
  });
});
