import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { demarrerServeurTest } from '../test/serveurTest.js';

const donnees = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-orphelins-'));
afterAll(() => fs.rmSync(donnees, { recursive: true, force: true }));

const chemin = (nom: string) => path.join(donnees, 'fichiers', nom);
const vieillir = (nom: string) => {
  const ilYAUneHeure = new Date(Date.now() - 3600_000);
  fs.utimesSync(chemin(nom), ilYAUneHeure, ilYAUneHeure);
};

describe('uploads folder', () => {
  it('forgets at start-up the files no row points to, once an upload in flight could not be theirs', async () => {
    const avant = await demarrerServeurTest({ dossierDonnees: donnees });
    const { db, fichiers } = avant.ctx;
    // the seed holds documents, a dossier and a photo
    const premier = (sql: string) => db.prepare<[], string>(sql).pluck().get()!;
    // a file kept by a dossier alone, once its document left the space
    const duDossier = premier('SELECT fichier FROM dossier_documents LIMIT 1');
    db.prepare('DELETE FROM documents WHERE fichier = ?').run(duDossier);
    const conserves = [
      premier('SELECT fichier FROM documents LIMIT 1'),
      duDossier,
      premier('SELECT fichier FROM photos_piece_identite LIMIT 1'),
    ];
    // the process stopped between the files and their rows
    const orphelin = fichiers.enregistrer(Buffer.from('orphelin'));
    const enCours = fichiers.enregistrer(Buffer.from('dépôt en cours'));
    fs.writeFileSync(chemin('LISEZMOI.txt'), 'pas un dépôt');
    [...conserves, orphelin, 'LISEZMOI.txt'].forEach(vieillir);
    await avant.fermer();

    const apres = await demarrerServeurTest({ dossierDonnees: donnees });
    try {
      const present = (nom: string) => [nom, fs.existsSync(chemin(nom))];
      expect([...conserves, enCours, 'LISEZMOI.txt'].map(present)).toEqual(
        [...conserves, enCours, 'LISEZMOI.txt'].map((nom) => [nom, true]),
      );
      expect(present(orphelin)).toEqual([orphelin, false]);
    } finally {
      await apres.fermer();
    }
  });
});
