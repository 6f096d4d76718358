import { estNatif } from '../../plateforme/plateforme';
import type { Fournisseur, ServiceIdentite } from '../../plateforme/identite/types';

export type { Fournisseur } from '../../plateforme/identite/types';

/** The providers in the order the sign-in and registration screens show them. */
export const fournisseursIdentite: readonly {
  cle: Fournisseur;
  libelle: string;
  couleur: string;
}[] = [
  { cle: 'google', libelle: 'Google', couleur: '#EA4335' },
  { cle: 'microsoft', libelle: 'Microsoft', couleur: '#00A4EF' },
  { cle: 'yahoo', libelle: 'Yahoo', couleur: '#6001D2' },
];

// Loaded only when a provider is used. The demo module exists only in a build made with
// VITE_IDENTITE=demo: elsewhere the condition is a constant and the bundler drops it.
function serviceIdentite(): Promise<ServiceIdentite> {
  if (import.meta.env.VITE_IDENTITE === 'demo')
    return import('../../plateforme/identite/demo').then((m) => m.identiteDemo);
  if (estNatif()) return import('../../plateforme/identite/natif').then((m) => m.identiteNative);
  return import('../../plateforme/identite/web').then((m) => m.identiteWeb);
}

/** Signs the user in with the provider and gives a fresh identity token. */
export async function obtenirJetonIdentite(fournisseur: Fournisseur): Promise<string> {
  const service = await serviceIdentite();
  return service.obtenirJeton(fournisseur);
}

/** Signs out of the identity service; never fails. */
export async function deconnecterFournisseur(): Promise<void> {
  try {
    const service = await serviceIdentite();
    await service.deconnecter();
  } catch (erreur) {
    console.warn('[Kelmora] Déconnexion du fournisseur d’identité impossible :', erreur);
  }
}
