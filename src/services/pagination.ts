/** A paged listing: `page` counts from 0. */
export interface PageResultats<T> {
  content: T[];
  page: number;
  totalPages: number;
  totalElements: number;
}

/** Further pages exist while the page shown is not the last one. */
export function aPagesSuivantes(page: PageResultats<unknown>): boolean {
  return page.page + 1 < page.totalPages;
}

/** The page that follows the items already listed, whatever the pages received so far held. */
export function indexPageSuivante(nombreListes: number, taillePage: number): number {
  return Math.ceil(nombreListes / taillePage);
}
