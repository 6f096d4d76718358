export type Fournisseur = 'google' | 'microsoft' | 'yahoo';

/** One way of signing in with an outside provider: browser, phone or demo. */
export interface ServiceIdentite {
  /** Runs the provider's sign-in and gives a fresh identity token. */
  obtenirJeton(fournisseur: Fournisseur): Promise<string>;
  deconnecter(): Promise<void>;
}

export function fournisseurNonSupporte(fournisseur: string): Error {
  return new Error(`Fournisseur ${fournisseur} non supporté`);
}
