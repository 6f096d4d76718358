/*
 * Keeps byte buffers as files in one folder, under random names that callers must store to find
 * them again. Reading, writing and single deletion build their path through the same name check.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { introuvable } from './erreurs.js';

/**
 * 16 random bytes written in hexadecimal give exactly 32 characters.
 */
const NOM_GENERE = /^[a-f0-9]{32}$/;

/** Uploaded bytes live under generated names; a client's file name never becomes a path. */
export function creerFichiers(dossierDonnees: string) {
  const dossier = path.join(dossierDonnees, 'fichiers');
  fs.mkdirSync(dossier, { recursive: true, mode: 0o700 });
  // A name holding a slash or dots fails the test, so no path can leave the folder.
  const chemin = (nom: string) => {
    if (!NOM_GENERE.test(nom)) throw introuvable('Fichier introuvable.');
    return path.join(dossier, nom);
  };
  return {
    enregistrer(contenu: Buffer): string {
      const nom = crypto.randomBytes(16).toString('hex');
      fs.writeFileSync(chemin(nom), contenu, { mode: 0o600 });
      return nom;
    },
    lire(nom: string): Buffer {
      try {
        return fs.readFileSync(chemin(nom));
      } catch {
        // Any read failure, a missing file included, ends as the same 404.
        throw introuvable('Fichier introuvable.');
      }
    },
    supprimer(nom: string): void {
      // `force` accepts a file already gone; a malformed name still throws.
      fs.rmSync(chemin(nom), { force: true });
    },
    vider(): void {
      for (const f of fs.readdirSync(dossier)) fs.rmSync(path.join(dossier, f), { force: true });
    },
  };
}
