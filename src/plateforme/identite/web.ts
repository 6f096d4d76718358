import type { FirebaseOptions } from 'firebase/app';
import type { Auth, AuthProvider } from 'firebase/auth';
import { fournisseurNonSupporte, type Fournisseur, type ServiceIdentite } from './types';

let instance: Promise<Auth> | undefined;

function configurationFirebase(): FirebaseOptions | null {
  const env = import.meta.env;
  const configuration = {
    apiKey: env.VITE_FIREBASE_API_KEY,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    appId: env.VITE_FIREBASE_APP_ID,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID,
  };
  const complete = Object.values(configuration).every(
    (valeur) => typeof valeur === 'string' && valeur.trim() !== '',
  );
  return complete ? configuration : null;
}

/** The identity service's browser instance, set up on first use with the SDK loaded then. */
export function serviceIdentite(): Promise<Auth> {
  if (instance) return instance;
  const configuration = configurationFirebase();
  if (!configuration)
    return Promise.reject(new Error('La configuration Firebase Web est absente.'));
  const enCours = (async () => {
    const [
      { initializeApp },
      { initializeAuth, inMemoryPersistence, browserPopupRedirectResolver },
    ] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    // Only the identity token is needed, to be exchanged for the application's own session:
    // nothing of the provider's sign-in outlives the page.
    return initializeAuth(initializeApp(configuration), {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
  })();
  instance = enCours;
  // an SDK that failed to load (offline) is tried again at the next press
  enCours.catch(() => {
    if (instance === enCours) instance = undefined;
  });
  return enCours;
}

async function fournisseurWeb(fournisseur: Fournisseur): Promise<AuthProvider> {
  const { GoogleAuthProvider, OAuthProvider } = await import('firebase/auth');
  switch (fournisseur) {
    case 'google':
      return new GoogleAuthProvider();
    case 'microsoft':
      return new OAuthProvider('microsoft.com');
    case 'yahoo':
      return new OAuthProvider('yahoo.com');
    default:
      throw fournisseurNonSupporte(fournisseur);
  }
}

export const identiteWeb: ServiceIdentite = {
  async obtenirJeton(fournisseur) {
    const auth = await serviceIdentite();
    const fournisseurChoisi = await fournisseurWeb(fournisseur);
    const { signInWithPopup, getIdToken } = await import('firebase/auth');
    const { user } = await signInWithPopup(auth, fournisseurChoisi);
    const jeton = await getIdToken(user, true);
    if (!jeton) throw new Error('Firebase Web n’a pas fourni de jeton d’identité.');
    return jeton;
  },

  async deconnecter() {
    // never set up in this page: there is no sign-in to end
    if (!instance) return;
    const auth = await instance;
    const { signOut } = await import('firebase/auth');
    await signOut(auth);
  },
};
