import { sql, type Base, type Requete } from '../../noyau/base.js';

/** The paged answer of listings: pages from 0, totalPages 0 when nothing matches. */
export function pageDe<T>(contenu: T[], total: number, page: number, taille: number) {
  return { content: contenu, page, totalPages: Math.ceil(total / taille), totalElements: total };
}

/** A keyword trimmed, or null when blank or absent. */
export function texteOuNul(texte: string | undefined): string | null {
  const nettoye = texte?.trim();
  return nettoye ? nettoye : null;
}

/**
 * One page of the rows of `requete`, in the order of `ordre` (over its columns, as `p`), and how
 * many rows it has in all: one statement, a window count; only a page past the end counts again.
 */
export async function pageEtTotal<T>(
  db: Base,
  requete: Requete,
  ordre: Requete,
  limite: number,
  decalage: number,
): Promise<{ lignes: T[]; total: number }> {
  const lignes = await db.tous<T & { total_lignes: number }>(
    sql`SELECT p.*, COUNT(*) OVER () AS total_lignes FROM (${requete}) p
        ORDER BY ${ordre} LIMIT ${limite} OFFSET ${decalage}`,
  );
  if (lignes.length || decalage === 0) return { lignes, total: lignes[0]?.total_lignes ?? 0 };
  const total = await db.valeur<number>(sql`SELECT COUNT(*) FROM (${requete}) p`);
  return { lignes, total: total ?? 0 };
}
