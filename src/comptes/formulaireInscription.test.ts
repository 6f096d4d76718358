/*
 * Tests verifierInscription, the pure check behind the registration form, without rendering
 * anything. A table of cases changes one valid set of fields and compares the errors returned,
 * mostly at the limits of length and format. A last test makes every field fail at once.
 */
import { describe, expect, it } from 'vitest';
import { verifierInscription, type ChampsInscription } from './formulaireInscription';

/**
 * Passes every check, so an error in a case can only come from what that case changes. A case that
 * changes the password must change the confirmation too, or it gets a second error.
 */
const VALIDE: ChampsInscription = {
  nom: 'ZOMLOA',
  prenom: 'Jean',
  email: 'jean.zomloa@exemple.fr',
  telephone: '600000000',
  niu: 'P123456789',
  password: 'motdepasse',
  passwordConfirmation: 'motdepasse',
};

/**
 * The expected limits are written out instead of read from LimitesInscription, so changing a limit
 * there makes these tests fail.
 */
const NOM = { cle: 'inscription.erreur.nom', valeurs: { n: 4 } };
const EMAIL = { cle: 'inscription.erreur.email' };
const TELEPHONE = { cle: 'inscription.erreur.telephone', valeurs: { n: 9 } };
const NIU = { cle: 'inscription.erreur.niu', valeurs: { min: 9, max: 20 } };
const MOT_DE_PASSE = { cle: 'inscription.erreur.motDePasse', valeurs: { n: 8 } };
const CONFIRMATION = { cle: 'inscription.erreur.confirmation' };

describe('registration field checks', () => {
  // Each row gives a name, the changed fields and the expected errors; an empty object means that
  // the input is accepted.
  it.each<[string, Partial<ChampsInscription>, object]>([
    ['a first name surrounded by spaces is trimmed', { prenom: '  Jean  ' }, {}],
    ['a first name of three letters', { prenom: 'Léa' }, { prenom: NOM }],
    ['a surname of three letters after trimming', { nom: '  Ndo ' }, { nom: NOM }],
    ['an address with spaces and capitals around it', { email: '  Jean.Z@Exemple.FR ' }, {}],
    ['dots inside the parts of an address', { email: 'a.b@c.d.e' }, {}],
    ['an address without a dot after the at sign', { email: 'jean@exemple' }, { email: EMAIL }],
    ['an address with two at signs', { email: 'jean@@exemple.fr' }, { email: EMAIL }],
    ['an address with a space inside', { email: 'jean z@exemple.fr' }, { email: EMAIL }],
    ['nine digits in a row', { telephone: ' 690123456 ' }, {}],
    ['a phone number written in groups', { telephone: '690 12 34 56' }, { telephone: TELEPHONE }],
    ['ten digits', { telephone: '6901234567' }, { telephone: TELEPHONE }],
    ['a phone number with its country code', { telephone: '+237690123' }, { telephone: TELEPHONE }],
    ['an NIU of exactly 9 characters', { niu: 'A12345678' }, {}],
    ['an NIU of exactly 20 characters', { niu: 'A'.repeat(20) }, {}],
    ['an NIU of 8 characters', { niu: 'A1234567' }, { niu: NIU }],
    ['an NIU of 21 characters', { niu: 'A'.repeat(21) }, { niu: NIU }],
    ['an NIU padded to 9 with spaces', { niu: ' A1234567 ' }, { niu: NIU }],
    [
      'a password of 8 spaces',
      { password: ' '.repeat(8), passwordConfirmation: ' '.repeat(8) },
      {},
    ],
    [
      'a password of 7 characters, confirmed',
      { password: '1234567', passwordConfirmation: '1234567' },
      { password: MOT_DE_PASSE },
    ],
    [
      'a confirmation that differs',
      { passwordConfirmation: 'motdepassE' },
      { passwordConfirmation: CONFIRMATION },
    ],
    [
      'a confirmation with a trailing space',
      { passwordConfirmation: 'motdepasse ' },
      { passwordConfirmation: CONFIRMATION },
    ],
  ])('%s', (_cas, changement, attendu) => {
    // The change is spread last so that it replaces the valid value. Comparing the whole result
    // also catches an unexpected error on another field.
    expect(verifierInscription({ ...VALIDE, ...changement })).toEqual(attendu);
  });

  it('gives every failing field its own error at once', () => {
    // The confirmation is 'x' because an empty one would equal the empty password and give no
    // error.
    const vide = {
      nom: '',
      prenom: '',
      email: '',
      telephone: '',
      niu: '',
      password: '',
      passwordConfirmation: 'x',
    };
    expect(verifierInscription(vide)).toEqual({
      nom: NOM,
      prenom: NOM,
      email: EMAIL,
      telephone: TELEPHONE,
      niu: NIU,
      password: MOT_DE_PASSE,
      passwordConfirmation: CONFIRMATION,
    });
  });
});
