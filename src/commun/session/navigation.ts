/**
 * Reloads the whole application at `chemin`, so that every provider starts again from storage
 * (after a sign-in, the introduction, a sign-out...).
 */
export function chargerPage(chemin: string): void {
  window.location.assign(chemin);
}

/**
 * Gives the current history entry another address without showing it: a reload or a step back
 * then forward opens `chemin` instead of the screen shown now.
 */
export function remplacerAdresse(chemin: string): void {
  // the router's own record of the entry stays, so that its back step still works
  window.history.replaceState(window.history.state, '', chemin);
}
