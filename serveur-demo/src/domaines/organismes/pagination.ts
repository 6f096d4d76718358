/** The paged answer of listings: pages from 0, totalPages 0 when nothing matches. */
export function pageDe<T>(contenu: T[], total: number, page: number, taille: number) {
  return { content: contenu, page, totalPages: Math.ceil(total / taille), totalElements: total };
}

/** A keyword trimmed, or null when blank or absent. */
export function texteOuNul(texte: string | undefined): string | null {
  const nettoye = texte?.trim();
  return nettoye ? nettoye : null;
}
