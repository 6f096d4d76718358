import { estVisible } from './visibilite';

// While the user looks elsewhere, the page's title carries the news until it is seen again.
let titreOrigine: string | undefined;

function restaurer(): void {
  if (titreOrigine === undefined || !estVisible() || !document.hasFocus()) return;
  document.title = titreOrigine;
  titreOrigine = undefined;
  document.removeEventListener('visibilitychange', restaurer);
  window.removeEventListener('focus', restaurer);
}

/** Whether the user may not be looking at the page: hidden, or another window in front. */
export function estHorsDeVue(): boolean {
  return !estVisible() || !document.hasFocus();
}

/**
 * Draws the eye of a user looking elsewhere: the page's title becomes `texte` until the page is
 * seen again, and the device vibrates once where it can.
 */
export function attirerAttention(texte: string): void {
  if (titreOrigine === undefined) {
    titreOrigine = document.title;
    document.addEventListener('visibilitychange', restaurer);
    window.addEventListener('focus', restaurer);
  }
  document.title = texte;
  try {
    navigator.vibrate?.(400);
  } catch {
    // some browsers refuse vibration without a recent tap
  }
}
