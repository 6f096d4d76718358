import type { Base } from '../../noyau/base.js';
import { normaliser } from './texte.js';

/**
 * Keyword search compares the words of the request with a normalised text kept on each row, so
 * that a search costs what a plain listing costs. That text is written here, for every
 * organisation and procedure, from the same fields the search field promises: after the seed has
 * written them, and by the migration that added the columns.
 */
export function indexerRecherche(db: Base): void {
  const organismes = db
    .prepare<[], { id: string; textes: string }>(
      `SELECT o.id, json_array(o.nom, o.nom_court, t.libelle, s.libelle, o.adresse, o.ville, o.region) AS textes
       FROM organismes o
       LEFT JOIN types_organisation t ON t.id = o.type_organisation_id
       LEFT JOIN secteurs_activite s ON s.id = o.secteur_activite_id`,
    )
    .all();
  const demarches = db
    .prepare<[], { id: string; titre: string; textes: string }>(
      `SELECT d.id, d.titre, json_array(d.titre, d.description, th.libelle, st.libelle, o.nom) AS textes
       FROM demarches d
       LEFT JOIN themes th ON th.id = d.theme_id
       LEFT JOIN sous_themes st ON st.id = d.sous_theme_id
       LEFT JOIN organismes o ON o.id = d.organisme_id`,
    )
    .all();
  const organisme = db.prepare('UPDATE organismes SET texte_recherche = ? WHERE id = ?');
  const demarche = db.prepare('UPDATE demarches SET texte_recherche = ?, cle_tri = ? WHERE id = ?');
  db.transaction(() => {
    for (const o of organismes) organisme.run(texteRecherche(o.textes), o.id);
    for (const d of demarches) demarche.run(texteRecherche(d.textes), normaliser(d.titre), d.id);
  })();
}

function texteRecherche(textesJson: string): string {
  const textes = JSON.parse(textesJson) as (string | null)[];
  return normaliser(textes.filter(Boolean).join(' '));
}

/**
 * The words of a keyword, normalised as the stored texts are, as the JSON array the queries read;
 * null without a keyword. A keyword without any letter or digit asks for nothing and keeps all.
 */
export function motsRecherche(motCle: string | null): string | null {
  return motCle === null ? null : JSON.stringify(normaliser(motCle).split(' ').filter(Boolean));
}

/** SQL condition: every word of @mots appears in the row's text `colonne`. */
export const TOUS_LES_MOTS = (colonne: string) =>
  `(@mots IS NULL OR NOT EXISTS (SELECT 1 FROM json_each(@mots) m WHERE instr(${colonne}, m.value) = 0))`;
