/*
 * Reads and writes the light/dark preference in storage, and has the palette set on the root
 * element from it and the system setting. Both a user's choice and a system change go through
 * `appliquer`, which calls the subscribers only when dark turns on or off. System changes are
 * followed only after `demarrer` has run and until the function it returns is called.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { ecrireStockage, lireStockage } from '../plateforme/stockage';
import { CLASSE_SOMBRE, CLE_APPARENCE, poserPalette, REQUETE_SOMBRE } from './poserPalette';

export type PreferenceApparence = 'systeme' | 'clair' | 'sombre';

/** In the order the chooser shows them. */
export const PREFERENCES_APPARENCE: readonly PreferenceApparence[] = ['systeme', 'clair', 'sombre'];

const abonnes = new Set<() => void>();

function requeteSysteme(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(REQUETE_SOMBRE) : undefined;
}

function lirePreference(): PreferenceApparence {
  const valeur = lireStockage(CLE_APPARENCE);
  // A missing or unknown stored value counts as `systeme`.
  return PREFERENCES_APPARENCE.find((p) => p === valeur) ?? 'systeme';
}

function estSombre(): boolean {
  // The class itself is the state: no copy is kept that could disagree with what is drawn.
  return document.documentElement.classList.contains(CLASSE_SOMBRE);
}

function appliquer(preference: PreferenceApparence): void {
  // Must be read before the palette is set, or there would be nothing to compare the new one with.
  const avant = estSombre();
  const sombre = poserPalette(preference, !!requeteSysteme()?.matches, CLASSE_SOMBRE);
  if (sombre !== avant) abonnes.forEach((abonne) => abonne());
}

/** The device's light/dark preference and the palette in force. */
export const Apparence = {
  preference: lirePreference,
  estSombre,
  appliquer,

  changer(valeur: PreferenceApparence): void {
    ecrireStockage(CLE_APPARENCE, valeur);
    // Applied from the argument, not read back, so the choice shows even if storage did not keep
    // it.
    appliquer(valeur);
  },

  /** Applies the stored preference, then follows the system while it is `systeme`. */
  demarrer(): () => void {
    appliquer(lirePreference());
    const requete = requeteSysteme();
    // The stored preference is already applied at this point; only following the system is given
    // up.
    if (typeof requete?.addEventListener !== 'function') return () => {};
    const surChangement = () => {
      // Read at each change, so a choice made after the start counts without subscribing again.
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
  // Re-renders on a flip whatever caused it, the system included.
  const sombre = useSyncExternalStore(Apparence.abonner, estSombre);
  const changer = useCallback((valeur: PreferenceApparence) => {
    Apparence.changer(valeur);
    setPreference(valeur);
  }, []);
  return { preference, changer, sombre };
}
