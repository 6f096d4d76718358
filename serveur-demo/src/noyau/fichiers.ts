import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { introuvable } from './erreurs.js';

const NOM_GENERE = /^[a-f0-9]{32}$/;
// an upload writes its file, then its row at once: a file younger than this may still get its row
// from another process on the same folder
const DELAI_ORPHELIN_MS = 10 * 60_000;

/** Uploaded bytes live under generated names; a client's file name never becomes a path. */
export function creerFichiers(dossier: string) {
  fs.mkdirSync(dossier, { recursive: true, mode: 0o700 });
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
        throw introuvable('Fichier introuvable.');
      }
    },
    supprimer(nom: string): void {
      fs.rmSync(chemin(nom), { force: true });
    },
    /**
     * Removes the stored files that `conserves` does not name, past their grace: a process stopped
     * between an upload's file and its row left them, and nothing will ever point to them.
     */
    balayerOrphelins(conserves: ReadonlySet<string>, maintenant: number): number {
      let supprimes = 0;
      for (const nom of fs.readdirSync(dossier)) {
        if (!NOM_GENERE.test(nom) || conserves.has(nom)) continue;
        const ecrit = fs.statSync(chemin(nom), { throwIfNoEntry: false })?.mtimeMs;
        if (ecrit === undefined || ecrit > maintenant - DELAI_ORPHELIN_MS) continue;
        fs.rmSync(chemin(nom), { force: true });
        supprimes++;
      }
      return supprimes;
    },
    vider(): void {
      for (const f of fs.readdirSync(dossier)) fs.rmSync(path.join(dossier, f), { force: true });
    },
  };
}
