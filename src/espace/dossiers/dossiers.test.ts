/*
 * Checks the status and event tables, the sort by date and the choice of a rejection reason, on
 * plain objects with no rendering and no mock. Small builders fill the required fields, so that a
 * case states only what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Dossier, EvenementDossier } from '../../services/dossiersApi';
import {
  estAnnulable,
  EVENEMENTS_DOSSIER,
  motifRejet,
  STATUTS_DOSSIER,
  trierDossiers,
} from './dossiers';

/**
 * p is spread last, so the fields of a case replace the defaults; without any, the dossier is
 * SOUMIS and has no motifRejet.
 */
const dossier = (p: Partial<Dossier>): Dossier => ({
  id: 'd',
  demarcheId: 'dem',
  demarcheTitre: 'Titre',
  organismeNom: 'Mairie',
  statut: 'SOUMIS',
  createdAt: '2026-03-01T10:00:00.000',
  ...p,
});

describe('dossier statuses', () => {
  it.each([
    ['SOUMIS', 'primaire', true],
    ['EN_TRAITEMENT', 'primaire', true],
    ['VALIDE', 'succes', false],
    ['REJETE', 'erreur', false],
    ['ANNULE', 'neutre', false],
  ] as const)('%s is drawn %s and may be cancelled: %s', (statut, ton, annulable) => {
    expect(STATUTS_DOSSIER[statut].ton).toBe(ton);
    expect(estAnnulable(statut)).toBe(annulable);
  });

  it.each([
    ['SOUMISSION', 'primaire'],
    ['PRISE_EN_CHARGE', 'primaire'],
    ['VALIDATION', 'succes'],
    ['REJET', 'erreur'],
    ['ANNULATION', 'neutre'],
  ] as const)('the event %s is marked %s', (type, ton) => {
    expect(EVENEMENTS_DOSSIER[type].ton).toBe(ton);
  });
});

describe('trierDossiers', () => {
  it('puts the newest first, comparing the times as text, without touching the input', () => {
    const entree = [
      dossier({ id: 'a', createdAt: '2026-03-01T09:00:00.000' }),
      dossier({ id: 'b', createdAt: '2026-03-02T08:00:00.000' }),
      dossier({ id: 'c', createdAt: '2026-03-01T10:00:00.000' }),
    ];
    expect(trierDossiers(entree).map((d) => d.id)).toEqual(['b', 'c', 'a']);
    // Array sort reorders in place, so this fails if trierDossiers stops working on a copy.
    expect(entree.map((d) => d.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('motifRejet', () => {
  const rejet = (motif?: string): EvenementDossier => ({
    id: 'e',
    typeEvenement: 'REJET',
    date: '2026-03-02T10:00:00',
    motif,
  });

  // The first two cases fix the priority: record before history, then last rejection before
  // earlier ones. In the third, two spaces count as no reason, and the result is undefined, not an
  // empty string.
  it.each([
    [
      'the record’s own reason',
      dossier({ motifRejet: 'Pièce illisible' }),
      [rejet('Autre')],
      'Pièce illisible',
    ],
    ['the last rejection’s reason', dossier({}), [rejet('Premier'), rejet('Dernier')], 'Dernier'],
    ['nothing when none was given', dossier({ motifRejet: '  ' }), [rejet()], undefined],
  ])('takes %s', (_cas, d, historique, attendu) => {
    expect(motifRejet(d, historique)).toBe(attendu);
  });
});
