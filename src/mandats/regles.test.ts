/*
 * Checks the mandate rules with fixed days passed in, so the results do not depend on when the
 * tests run. It covers the status shown, the order of received mandates, form validation and the
 * way a new start date moves the end. Most cases override a few fields of a valid base object, so
 * an unexpected error points to the field changed.
 */
import { describe, expect, it } from 'vitest';
import type { Mandat } from '../services/mandatsApi';
import {
  formulaireInitial,
  nouveauDebut,
  ordonnerRecus,
  statutEffectif,
  validerMandat,
  type FormulaireMandat,
} from './regles';

/**
 * Active and without an end date by default; `champs` comes last and wins.
 */
function mandat(id: string, champs: Partial<Mandat> = {}): Mandat {
  return {
    id,
    statut: 'ACTIF',
    portees: ['DOSSIER'],
    dateDebut: '2026-01-01',
    createdAt: '2026-01-01T10:00:00.000',
    mandataireNomComplet: 'Julien Bernard',
    mandantNomComplet: 'Camille Martin',
    ...champs,
  };
}

describe('statutEffectif', () => {
  // The end day still counts: a mandate ending on the 10th is active on the 10th, while one ending
  // on the 9th has expired. Without an end date it stays active, and a status other than `ACTIF`
  // is shown unchanged even after the end.
  it.each([
    ['ACTIF', '2026-03-09', 'EXPIRE'],
    ['ACTIF', '2026-03-10', 'ACTIF'],
    ['ACTIF', undefined, 'ACTIF'],
    ['EN_ATTENTE', '2026-03-01', 'EN_ATTENTE'],
    ['REVOQUE', '2026-03-01', 'REVOQUE'],
  ] as const)('a mandate %s ending %s shows %s on 2026-03-10', (statut, dateFin, attendu) => {
    expect(statutEffectif(mandat('m', { statut, dateFin }), '2026-03-10')).toBe(attendu);
  });
});

it('lists pending received mandates first, even older, each group newest first', () => {
  // The pending mandates are older than the other two, so sorting by date alone would fail. The
  // revoked one, a day newer than the active one, shows that the remaining statuses form a single
  // group.
  const recus = ordonnerRecus([
    mandat('actif-recent', { createdAt: '2026-03-05T00:00:00.000' }),
    mandat('attente-ancien', { statut: 'EN_ATTENTE', createdAt: '2026-01-01T00:00:00.000' }),
    mandat('attente-recent', { statut: 'EN_ATTENTE', createdAt: '2026-02-01T00:00:00.000' }),
    mandat('revoque', { statut: 'REVOQUE', createdAt: '2026-03-06T00:00:00.000' }),
  ]);
  expect(recus.map((m) => m.id)).toEqual([
    'attente-recent',
    'attente-ancien',
    'revoque',
    'actif-recent',
  ]);
});

describe('the new mandate form', () => {
  // Valid on its own and 365 days long. The date cases below that change just the end keep its
  // start of 2026-03-10.
  const valide: FormulaireMandat = {
    email: 'julien.bernard@kelmora.demo',
    portees: ['RENDEZ_VOUS'],
    dateDebut: '2026-03-10',
    dateFin: '2027-03-10',
  };

  it('ends 365 calendar days after today by default, a 29 February in between included', () => {
    // 29 February 2028 uses up one of the 365 days, so the end falls on 9 March rather than 10
    // March.
    expect(formulaireInitial('2027-03-10')).toMatchObject({
      dateDebut: '2027-03-10',
      dateFin: '2028-03-09',
    });
    expect(formulaireInitial('2026-03-10').dateFin).toBe('2027-03-10');
  });

  // Each row gives a title, the fields to override and the expected error key per field; an empty
  // object means a valid form. The limit is tested on both sides: 2027-03-10 to 2029-03-10 is 366
  // + 365 = 731 days and passes, one day more fails.
  it.each<[string, Partial<FormulaireMandat>, Record<string, string>]>([
    ['a valid form', {}, {}],
    [
      'an empty form',
      { email: '', portees: [], dateDebut: '', dateFin: '' },
      {
        email: 'mandat.erreur.emailRequis',
        portees: 'mandat.erreur.porteeRequise',
        dateDebut: 'mandat.erreur.dateDebutRequise',
        dateFin: 'mandat.erreur.dateFinRequise',
      },
    ],
    [
      'an address without a dot after the at sign',
      { email: 'julien@kelmora' },
      { email: 'mandat.erreur.emailInvalide' },
    ],
    [
      'an address with a space',
      { email: 'julien bernard@kelmora.demo' },
      { email: 'mandat.erreur.emailInvalide' },
    ],
    ['dots inside the runs', { email: 'j.b@mail.kelmora.demo' }, {}],
    [
      'one’s own address in another case, with spaces',
      { email: '  Camille.Martin@Kelmora.DEMO ' },
      { email: 'mandat.erreur.autoInvitation' },
    ],
    ['start and end on the same day', { dateFin: '2026-03-10' }, {}],
    [
      'an end before the start',
      { dateFin: '2026-03-09' },
      { dateFin: 'mandat.erreur.dateFinAvantDebut' },
    ],
    ['731 days, a 29 February in between', { dateDebut: '2027-03-10', dateFin: '2029-03-10' }, {}],
    [
      '732 days',
      { dateDebut: '2027-03-10', dateFin: '2029-03-11' },
      { dateFin: 'mandat.erreur.dureeMax' },
    ],
    ['731 days across a year end', { dateDebut: '2026-12-31', dateFin: '2028-12-31' }, {}],
  ])('%s', (_, champs, attendu) => {
    // The user's own address is passed in lower case, so the self-invitation row proves that case
    // and surrounding spaces are ignored.
    const erreurs = validerMandat({ ...valide, ...champs }, 'camille.martin@kelmora.demo');
    // Reduces each error to its key, so the table need not repeat the values that go into the
    // message.
    expect(Object.fromEntries(Object.entries(erreurs).map(([k, e]) => [k, e?.cle]))).toEqual(
      attendu,
    );
  });

  it('says 731 days in the duration error', () => {
    // From 2026-03-10 to 2029-01-01 is 1028 days, well over the limit. No own address is passed,
    // which the validation accepts.
    expect(validerMandat({ ...valide, dateFin: '2029-01-01' }).dateFin).toEqual({
      cle: 'mandat.erreur.dureeMax',
      valeurs: { jours: 731 },
    });
  });

  // The base end is 2027-03-10. A start of 2024-01-01 would leave more than 731 days, so the end
  // is pulled back to 2026-01-01, which is 366 + 365 days later. A start of 2026-06-01 leaves 282
  // days, and the end stays.
  it.each([
    ['a start after the end moves the end 365 days after it', '2027-04-01', '2028-03-31'],
    ['a start too far before the end moves the end 731 days after it', '2024-01-01', '2026-01-01'],
    ['a start that keeps the end within bounds leaves it', '2026-06-01', '2027-03-10'],
  ])('%s', (_, debut, fin) => {
    expect(nouveauDebut(valide, debut)).toMatchObject({ dateDebut: debut, dateFin: fin });
  });
});
