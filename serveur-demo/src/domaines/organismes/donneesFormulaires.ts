/*
 * Lists the forms of a procedure and supplies their PDF files, generating a file the first time it
 * is needed and keeping it in the form's row. Listing needs the size of each file, so it goes
 * through the same generation as a download, and a first listing can therefore write to the
 * database.
 */
import { sql, type Base } from '../../noyau/base.js';
import { genererFormulairePdf } from './formulairePdf.js';

interface LigneFormulaire {
  id: string;
  nom: string;
  nom_fichier: string;
  contenu: Buffer | null;
  demarche_id: string;
  demarche_titre: string;
  organisme_nom: string | null;
  adresse: string | null;
  ville: string | null;
}

export function creerDonneesFormulaires(db: Base) {
  const parId = (id: string) =>
    db.un<LigneFormulaire>(
      sql`SELECT f.id, f.nom, f.nom_fichier, f.contenu, d.id AS demarche_id, d.titre AS demarche_titre,
            o.nom AS organisme_nom, o.adresse, o.ville
          FROM formulaires f JOIN demarches d ON d.id = f.demarche_id
          LEFT JOIN organismes o ON o.id = d.organisme_id
          WHERE f.id = ${id}`,
    );

  /** The form's PDF, generated on first use. */
  async function fichier(id: string): Promise<{ nomFichier: string; octets: Buffer } | undefined> {
    const f = await parId(id);
    if (!f) return undefined;
    // A stored file is served as it is: later changes to the procedure's title or supporting
    // documents do not reach it while `contenu` is filled.
    if (f.contenu) return { nomFichier: f.nom_fichier, octets: f.contenu };
    const pieces = await db.tous<{ libelle: string; obligatoire: number }>(
      sql`SELECT libelle, obligatoire FROM pieces_justificatives WHERE demarche_id = ${f.demarche_id}
          ORDER BY ordre, id`,
    );
    // The address joins whichever parts exist, so a town alone gives no stray comma, and with
    // neither part the empty text becomes `undefined`.
    const octets = await genererFormulairePdf({
      reference: f.id,
      nom: f.nom,
      demarcheTitre: f.demarche_titre,
      organismeNom: f.organisme_nom ?? undefined,
      organismeAdresse: [f.adresse, f.ville].filter(Boolean).join(', ') || undefined,
      pieces: pieces.map((p) => ({ libelle: p.libelle, obligatoire: p.obligatoire === 1 })),
    });
    // When two requests generate the same form at once, the `IS NULL` condition keeps the first
    // file stored.
    await db.executer(
      sql`UPDATE formulaires SET contenu = ${octets} WHERE id = ${id} AND contenu IS NULL`,
    );
    return { nomFichier: f.nom_fichier, octets };
  }

  return {
    fichier,
    existe: async (id: string) => (await parId(id)) !== undefined,

    /** The forms of a procedure with the size of their file, which is made for that. */
    async lister(demarcheId: string) {
      const liste = await db.tous<{ id: string; nom: string; taille: number | null }>(
        sql`SELECT id, nom, length(contenu) AS taille FROM formulaires WHERE demarche_id = ${demarcheId}
            ORDER BY ordre, id`,
      );
      const formulaires = [];
      for (const f of liste) {
        // Only a null size triggers generation, and 0 is the fallback if the form is gone by then.
        // Files are made one after another.
        const taille = f.taille ?? (await fichier(f.id))?.octets.length ?? 0;
        formulaires.push({ id: f.id, nom: f.nom, tailleOctets: taille });
      }
      return formulaires;
    },
  };
}
