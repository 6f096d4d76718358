/*
 * Signs the user in through the phone's Firebase plug-in, using the call listed for the chosen
 * provider, then asks the plug-in for an identity token.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { fournisseurNonSupporte, type Fournisseur, type ServiceIdentite } from './types';

const connexions: Record<Fournisseur, () => Promise<unknown>> = {
  google: () => FirebaseAuthentication.signInWithGoogle(),
  microsoft: () => FirebaseAuthentication.signInWithMicrosoft(),
  yahoo: () => FirebaseAuthentication.signInWithYahoo(),
};

export const identiteNative: ServiceIdentite = {
  async obtenirJeton(fournisseur) {
    // Own keys only: an inherited name such as toString gets the unsupported-provider error rather
    // than a call.
    if (!Object.hasOwn(connexions, fournisseur)) throw fournisseurNonSupporte(fournisseur);
    await connexions[fournisseur]();
    const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: true });
    if (!token) throw new Error('Firebase n’a pas fourni de jeton d’identité.');
    return token;
  },

  async deconnecter() {
    await FirebaseAuthentication.signOut();
  },
};
