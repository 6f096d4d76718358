/*
 * Checks the start-up sweep of stored files by running two servers in turn over one folder and one
 * database. The first supplies seeded files and takes new ones, whose ages are then set by hand;
 * the second start does the sweep, and the disk shows what survived.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from './base.js';
import { baseDeTest, demarrerServeurTest, type BaseTest } from '../test/serveurTest.js';

const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-orphelins-'));
// both servers below open the same database, as a restart does
let base: BaseTest;
beforeAll(async () => {
  base = await baseDeTest(donnees);
});
afterAll(async () => {
  await base.supprimer();
  fs.rmSync(donnees, { recursive: true, force: true });
});

const chemin = (nom: string) => path.join(donnees, 'fichiers', nom);
/**
 * Backdates a file by 3,600,000 ms: one written at 14:00 reads as 13:00, with no waiting.
 */
const vieillir = (nom: string) => {
  const ilYAUneHeure = new Date(Date.now() - 3600_000);
  fs.utimesSync(chemin(nom), ilYAUneHeure, ilYAUneHeure);
};

describe('uploads folder', () => {
  it('forgets at start-up the files no row points to, once an upload in flight could not be theirs', async () => {
    const reglages = { dossierDonnees: donnees, base: base.adresse };
    const avant = await demarrerServeurTest(reglages);
    const { db, fichiers } = avant.ctx;
    // the seed holds documents, a dossier and a photo
    const premier = async (table: 'dossier_documents' | 'documents' | 'photos_piece_identite') =>
      (await db.valeur<string>(sql`SELECT fichier FROM ${sql.table(table)} LIMIT 1`))!;
    // a file kept by a dossier alone, once its document left the space
    const duDossier = await premier('dossier_documents');
    // From here only the dossier's row names this file, and the next read of `documents` must find
    // another one.
    await db.executer(sql`DELETE FROM documents WHERE fichier = ${duDossier}`);
    const conserves = [
      await premier('documents'),
      duDossier,
      await premier('photos_piece_identite'),
    ];
    // the process stopped between the files and their rows
    const orphelin = fichiers.enregistrer(Buffer.from('orphelin'));
    const enCours = fichiers.enregistrer(Buffer.from('dépôt en cours'));
    fs.writeFileSync(chemin('LISEZMOI.txt'), 'pas un dépôt');
    // `enCours` is left out: rowless like `orphelin`, it differs only by its recent date. The
    // others are aged so that youth cannot explain their survival.
    [...conserves, orphelin, 'LISEZMOI.txt'].forEach(vieillir);
    await avant.fermer();

    const apres = await demarrerServeurTest(reglages);
    try {
      const present = (nom: string) => [nom, fs.existsSync(chemin(nom))];
      expect([...conserves, enCours, 'LISEZMOI.txt'].map(present)).toEqual(
        [...conserves, enCours, 'LISEZMOI.txt'].map((nom) => [nom, true]),
      );
      expect(present(orphelin)).toEqual([orphelin, false]);
    } finally {
      // Closes the server even when an expectation fails, before `afterAll` removes the base.
      await apres.fermer();
    }
  });
});
