import { sql, type Base, type Requete } from '../../noyau/base.js';
import { normaliser } from './texte.js';

/**
 * Keyword search compares the words of the request with a normalised text kept on each row, read
 * through a full-text index of the engine. That text is written here, for every organisation and
 * procedure, from the same fields the search field promises: after the seed has written them, and
 * by the migration that added the columns.
 */
export async function indexerRecherche(db: Base): Promise<void> {
  const organismes = await db.tous<{ id: string } & Record<string, string | null>>(
    sql`SELECT o.id, o.nom, o.nom_court, t.libelle AS type_libelle, s.libelle AS secteur_libelle,
          o.adresse, o.ville, o.region
        FROM organismes o
        LEFT JOIN types_organisation t ON t.id = o.type_organisation_id
        LEFT JOIN secteurs_activite s ON s.id = o.secteur_activite_id`,
  );
  const demarches = await db.tous<{ id: string; titre: string } & Record<string, string | null>>(
    sql`SELECT d.id, d.titre, d.description, th.libelle AS theme_libelle,
          st.libelle AS sous_theme_libelle, o.nom AS organisme_nom
        FROM demarches d
        LEFT JOIN themes th ON th.id = d.theme_id
        LEFT JOIN sous_themes st ON st.id = d.sous_theme_id
        LEFT JOIN organismes o ON o.id = d.organisme_id`,
  );
  await db.transaction(async () => {
    for (const { id, ...textes } of organismes)
      await db.executer(
        sql`UPDATE organismes SET texte_recherche = ${texteRecherche(textes)} WHERE id = ${id}`,
      );
    for (const { id, ...textes } of demarches)
      await db.executer(
        sql`UPDATE demarches SET texte_recherche = ${texteRecherche(textes)},
              cle_tri = ${normaliser(textes.titre)} WHERE id = ${id}`,
      );
  });
}

/** The row's texts in the order of its query, which is the order the stored text keeps. */
function texteRecherche(textes: Record<string, string | null>): string {
  return normaliser(Object.values(textes).filter(Boolean).join(' '));
}

/**
 * The words of a keyword, normalised as the stored texts are; none without a keyword. A keyword
 * without any letter or digit asks for nothing and keeps all.
 */
export function motsRecherche(motCle: string | null): string[] {
  return motCle === null ? [] : normaliser(motCle).split(' ').filter(Boolean);
}

/**
 * SQL condition: every word appears in the stored text of the row `alias.id` of `table`, anywhere
 * (a word may be the start or the middle of a longer one, as "impot" in "impots"). Both engines
 * answer `LIKE '%mot%'` from a trigram index; the words hold only letters and digits, so none is
 * a wildcard.
 */
export function tousLesMots(
  db: Base,
  table: 'organismes' | 'demarches',
  alias: string,
  mots: string[],
): Requete {
  if (!mots.length) return sql`1 = 1`;
  const motifs = mots.map((m) => `%${m}%`);
  // names from this file's callers, never from a request
  if (db.moteur === 'postgres') {
    // pg_trgm's GIN index on the row's own column
    const colonne = sql.ref(`${alias}.texte_recherche`);
    return sql`(${sql.join(
      motifs.map((m) => sql`${colonne} LIKE ${m}`),
      sql` AND `,
    )})`;
  }
  // FTS5 keeps the index in a table of its own, in step with the rows (see migrations.ts)
  return sql`${sql.ref(`${alias}.id`)} IN (SELECT id FROM ${sql.table(`recherche_${table}`)} WHERE ${sql.join(
    motifs.map((m) => sql`texte LIKE ${m}`),
    sql` AND `,
  )})`;
}
