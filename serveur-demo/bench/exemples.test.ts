import { describe, expect, it } from 'vitest';
import { demandeValide, emplacements, mutations } from './exemples.js';
import type { Operation, Schema } from './operations.js';

const corps: Schema = {
  type: 'object',
  required: ['nouveauCreneauDebut'],
  properties: {
    nouveauCreneauDebut: { type: 'string', maxLength: 19 },
    password: { type: 'string', maxLength: 200 },
    documentIds: { type: 'array', maxItems: 2, items: { type: 'string' } },
  },
};

const reporter: Operation = {
  methode: 'PUT',
  chemin: '/api/v1/rendez-vous/{id}/reporter',
  publique: false,
  fichier: false,
  parametres: [
    { nom: 'id', lieu: 'path', requis: true, schema: { type: 'string' } },
    { nom: 'pourCompteDe', lieu: 'query', requis: false, schema: { type: 'string' } },
  ],
  corps,
};

// what a demo account holds: a password among them, which no body may send unless asked to
const valeurs = {
  'rendez-vous': 'rdv-1',
  documents: 'doc-1',
  mandats: 'mdt-1',
  nouveauCreneauDebut: '2030-01-02T09:00:00',
  password: 'Kelmora2026!',
};

describe('requêtes valides du banc', () => {
  it('fills a bare {id} from its collection and sends only the required fields', () => {
    expect(demandeValide(reporter, 'jeton', valeurs)).toEqual({
      methode: 'PUT',
      chemin: '/api/v1/rendez-vous/rdv-1/reporter',
      jeton: 'jeton',
      corps: { nouveauCreneauDebut: '2030-01-02T09:00:00' },
    });
  });

  it('adds the optional ones given for the operation, a resource as a list where a list is asked', () => {
    const d = demandeValide(reporter, 'jeton', valeurs, {
      pourCompteDe: 'mdt-2',
      documentIds: 'doc-2',
    });
    expect(d.chemin).toBe('/api/v1/rendez-vous/rdv-1/reporter?pourCompteDe=mdt-2');
    expect(d.corps).toEqual({ nouveauCreneauDebut: '2030-01-02T09:00:00', documentIds: ['doc-2'] });
  });

  it('names each place where the operation takes one of the account’s resources', () => {
    expect(emplacements(reporter)).toEqual([
      { cle: 'rendez-vous', sorte: 'rendez-vous', requis: true },
      { cle: 'pourCompteDe', sorte: 'mandats', requis: false },
      { cle: 'documentIds', sorte: 'documents', requis: false },
    ]);
  });

  it('mutates one field at a time, the others kept as they pass', () => {
    const valide: Record<string, unknown> = {
      nouveauCreneauDebut: '2030-01-02T09:00:00',
      documentIds: ['doc-1'],
    };
    const liste = [...mutations(corps, valide)];
    for (const [, mute] of liste) {
      const champs = new Set([...Object.keys(valide), ...Object.keys(mute)]);
      const changes = [...champs].filter(
        (c) => JSON.stringify(mute[c]) !== JSON.stringify(valide[c]),
      );
      expect(changes).toHaveLength(1);
    }
    expect(liste.map(([nom]) => nom)).toEqual(
      expect.arrayContaining([
        'nouveauCreneauDebut au 2030-02-30',
        'nouveauCreneauDebut trop long',
        'nouveauCreneauDebut absent',
        'password vide',
        'documentIds trop long',
        'champ inconnu',
      ]),
    );
  });
});
