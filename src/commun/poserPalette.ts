// The palette's marks on the page, shared with the start-up script that puts them there before
// the first frame (build/prechargementEcrans.ts): this module imports nothing.

/** Where the appearance chosen in the app is kept: 'systeme', 'clair' or 'sombre'. */
export const CLE_APPARENCE = 'kelmora_theme';
/** One class switches both the kit's dark palette and the application's own tokens. */
export const CLASSE_SOMBRE = 'ion-palette-dark';
export const REQUETE_SOMBRE = '(prefers-color-scheme: dark)';

/**
 * Puts the palette of a preference on the page: the class, the scheme the browser draws its own
 * parts in, and the colour of the browser's bar; a value that is no choice follows the system.
 * Returns whether the palette is dark. The start-up script carries it as text, so it reads
 * nothing but its arguments and the page.
 */
export function poserPalette(
  preference: string | null,
  systemeSombre: boolean,
  classeSombre: string,
): boolean {
  const choisie = preference === 'clair' || preference === 'sombre' ? preference : undefined;
  const sombre = choisie === 'sombre' || (!choisie && systemeSombre);
  const racine = document.documentElement;
  racine.classList.toggle(classeSombre, sombre);
  racine.style.colorScheme = choisie ? (choisie === 'sombre' ? 'dark' : 'light') : 'light dark';
  // the page gives the bar one colour per system scheme; a palette chosen in the app gives it
  // that palette's colour instead, whatever the system says
  const metas = Array.from(
    document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"][media]'),
  );
  // the page's own colours, kept before any change
  const couleur = (meta: HTMLMetaElement) => (meta.dataset.couleur ??= meta.content);
  metas.forEach(couleur);
  const modele = metas.find((m) => m.getAttribute('media')?.includes(sombre ? 'dark' : 'light'));
  for (const meta of metas) meta.content = choisie && modele ? couleur(modele) : couleur(meta);
  return sombre;
}
