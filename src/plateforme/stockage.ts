// Key-value settings of the device. Reads are synchronous; a storage that refuses access
// reads as absent and ignores writes, so no caller has to guard against it.

export function lireStockage(cle: string): string | null {
  try {
    return window.localStorage.getItem(cle);
  } catch {
    return null;
  }
}

export function ecrireStockage(cle: string, valeur: string): void {
  try {
    window.localStorage.setItem(cle, valeur);
  } catch {
    // storage refused: the setting lasts only for this page
  }
}

export function supprimerStockage(cle: string): void {
  try {
    window.localStorage.removeItem(cle);
  } catch {
    // storage refused: nothing was kept anyway
  }
}
