/*
 * Checks which text messageErreur picks for each kind of error, using the real catalogues through
 * traduire instead of a stub. Expected texts are mostly read from the catalogues by key, so
 * rewording them there does not break these tests.
 */
import { describe, expect, it } from 'vitest';
import { ErreurApi, ErreurContrat, ErreurReseau } from '../plateforme/erreurs';
import en from './en';
import fr from './fr';
import { messageErreur } from './messageErreur';
import { traduire, type Traduire } from './traduire';

/**
 * Binds a language to its catalogue, giving the same call shape as the `t` a screen receives.
 */
const tFr: Traduire = (cle, valeurs) => traduire('fr', fr, cle, valeurs);
const tEn: Traduire = (cle, valeurs) => traduire('en', en, cle, valeurs);

describe('messageErreur', () => {
  // Each row holds a case name, the thrown value and the expected French text. A message of '  '
  // trims to nothing and so falls back like an empty one. A plain Error's own message is not
  // shown, since only an ErreurApi's message is.
  it.each([
    [
      'an unreachable server',
      new ErreurReseau(new TypeError('Failed to fetch')),
      fr['commun.erreurReseau'],
    ],
    [
      'a server error with a message',
      new ErreurApi(409, 'Ce créneau vient d’être pris.'),
      'Ce créneau vient d’être pris.',
    ],
    ['a server error without message', new ErreurApi(500, ''), fr['creneaux.erreur']],
    ['a server error with a blank message', new ErreurApi(502, '  '), fr['creneaux.erreur']],
    ['any other error', new Error('Cannot read properties of undefined'), fr['creneaux.erreur']],
    ['a thrown non-error', 'échec', fr['creneaux.erreur']],
    ['an answer out of contract', new ErreurContrat('créneaux'), fr['commun.erreurContrat']],
    ['a contract fault with its own text', new ErreurContrat('x', 'Texte fixe.'), 'Texte fixe.'],
  ])('shows for %s: %j', (_cas, erreur, attendu) => {
    expect(messageErreur(erreur, tFr, 'creneaux.erreur')).toBe(attendu);
  });

  it('shows the server message untranslated and the other texts in the language of t', () => {
    expect(messageErreur(new ErreurApi(409, 'Créneau complet'), tEn, 'creneaux.erreur')).toBe(
      'Créneau complet',
    );
    expect(messageErreur(new ErreurReseau(), tEn, 'creneaux.erreur')).toBe(
      en['commun.erreurReseau'],
    );
    expect(messageErreur(new ErreurApi(500, ''), tEn, 'creneaux.erreur')).toBe(
      en['creneaux.erreur'],
    );
  });

  it('fills the fallback text with the given values', () => {
    // The values go with the fallback key only; the network and contract texts are asked for
    // without any.
    expect(messageErreur(new Error(), tFr, 'avis.commentaire.trop.long', { max: 1000 })).toBe(
      'Le commentaire ne doit pas dépasser 1000 caractères.',
    );
  });
});
