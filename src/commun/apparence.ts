import { useCallback, useState, useSyncExternalStore } from 'react';
import { ecrireStockage, lireStockage } from '../plateforme/stockage';

export type PreferenceApparence = 'systeme' | 'clair' | 'sombre';

/** In the order the chooser shows them. */
export const PREFERENCES_APPARENCE: readonly PreferenceApparence[] = ['systeme', 'clair', 'sombre'];

const CLE = 'kelmora_theme';
const CLASSE_SOMBRE = 'ion-palette-dark';
const REQUETE_SOMBRE = '(prefers-color-scheme: dark)';

const abonnes = new Set<() => void>();

function requeteSysteme(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(REQUETE_SOMBRE) : undefined;
}

function lirePreference(): PreferenceApparence {
  const valeur = lireStockage(CLE);
  return PREFERENCES_APPARENCE.find((p) => p === valeur) ?? 'systeme';
}

function estSombre(): boolean {
  return document.documentElement.classList.contains(CLASSE_SOMBRE);
}

/**
 * The page gives the browser's bar one colour per system scheme; a palette chosen in the app
 * gives it that palette's colour instead, whatever the system says.
 */
function colorerBarre(preference: PreferenceApparence, sombre: boolean): void {
  const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"][media]')];
  // the page's own colours, read before any change
  const couleur = (meta: HTMLMetaElement) => (meta.dataset.couleur ??= meta.content);
  metas.forEach(couleur);
  const choisie = metas.find((m) => m.getAttribute('media')?.includes(sombre ? 'dark' : 'light'));
  for (const meta of metas)
    meta.content = preference === 'systeme' || !choisie ? couleur(meta) : couleur(choisie);
}

function appliquer(preference: PreferenceApparence): void {
  const avant = estSombre();
  const sombre =
    preference === 'sombre' || (preference === 'systeme' && !!requeteSysteme()?.matches);
  const racine = document.documentElement;
  // one class switches both the kit's dark palette and the application's own tokens
  racine.classList.toggle(CLASSE_SOMBRE, sombre);
  racine.style.colorScheme = preference === 'systeme' ? 'light dark' : sombre ? 'dark' : 'light';
  colorerBarre(preference, sombre);
  if (sombre !== avant) abonnes.forEach((abonne) => abonne());
}

/** The device's light/dark preference and the palette in force. */
export const Apparence = {
  preference: lirePreference,
  estSombre,
  appliquer,

  changer(valeur: PreferenceApparence): void {
    ecrireStockage(CLE, valeur);
    appliquer(valeur);
  },

  /** Applies the stored preference, then follows the system while it is `systeme`. */
  demarrer(): () => void {
    appliquer(lirePreference());
    const requete = requeteSysteme();
    if (typeof requete?.addEventListener !== 'function') return () => {};
    const surChangement = () => {
      if (lirePreference() === 'systeme') appliquer('systeme');
    };
    requete.addEventListener('change', surChangement);
    return () => requete.removeEventListener('change', surChangement);
  },

  abonner(abonne: () => void): () => void {
    abonnes.add(abonne);
    return () => {
      abonnes.delete(abonne);
    };
  },
};

/** The chooser's view of the store: the preference read when created, and whether dark is in force. */
export function useApparence() {
  const [preference, setPreference] = useState(lirePreference);
  const sombre = useSyncExternalStore(Apparence.abonner, estSombre);
  const changer = useCallback((valeur: PreferenceApparence) => {
    Apparence.changer(valeur);
    setPreference(valeur);
  }, []);
  return { preference, changer, sombre };
}
