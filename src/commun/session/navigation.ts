/**
 * Reloads the whole application at `chemin`, so that every provider starts again from storage
 * (after a sign-in, the introduction, a sign-out...).
 */
export function chargerPage(chemin: string): void {
  window.location.assign(chemin);
}
