import { ecrireStockage, lireStockage } from '../plateforme/stockage';

const CLE = 'kelmora_onboarding_vu';

// Kept for the running application when storage refuses the write, so that such a device is not
// sent back to the introduction at each entry into the tabbed area.
let vuSansStockage = false;

export function lireOnboardingVu(): boolean {
  return vuSansStockage || lireStockage(CLE) === '1';
}

/** Records the introduction as seen; false when storage did not keep it. */
export function marquerOnboardingVu(): boolean {
  ecrireStockage(CLE, '1');
  if (lireStockage(CLE) === '1') return true;
  vuSansStockage = true;
  return false;
}
