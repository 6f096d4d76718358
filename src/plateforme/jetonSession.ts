import { estNatif } from './plateforme';
import { oublierReponses, resteDesReponses } from './reponsesConservees';
import { ecrireStockage, lireStockage, supprimerStockage } from './stockage';

// On a phone the token lives in the system's secure storage, which only answers
// asynchronously; it is read once before the first render and then served from memory, so
// that every request can read it synchronously. In a browser it stays in local storage.
export const CLE_JETON = 'kelmora_token';
export const CLE_ROLE = 'kelmora_role';
// the account the session belongs to, known from its profile: what the device keeps is filed
// under it, and an offline start, which cannot read the profile, still finds it
export const CLE_COMPTE = 'kelmora_compte';

let jetonNatif: string | null = null;
let chargement: Promise<void> | undefined;
// Secure-storage writes go out one after the other, so that a sign-out followed at once by a
// sign-in can never leave the older value on disk.
let ecritures: Promise<void> = Promise.resolve();

// the plug-in is only ever used on a phone: a browser does not fetch it
const stockageSecurise = async () =>
  (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/** To be awaited by start-up before the first render; does nothing in a browser. */
export function chargerJetonSession(): Promise<void> {
  chargement ??= (estNatif() ? lireJetonNatif() : Promise.resolve()).then(() => {
    // a session ended without its clean-up finishing leaves nothing for the next user
    if (lireJetonSession() === null && resteDesReponses()) void oublierReponses();
  });
  return chargement;
}

async function lireJetonNatif(): Promise<void> {
  try {
    const valeur = await (await stockageSecurise()).get(CLE_JETON, false);
    jetonNatif = typeof valeur === 'string' && valeur !== '' ? valeur : null;
  } catch (erreur) {
    console.warn(
      '[Kelmora] Lecture du jeton de session impossible, session non restaurée :',
      erreur,
    );
  }
}

function ecrireNatif(operation: () => Promise<unknown>): void {
  ecritures = ecritures.then(operation).then(
    () => undefined,
    (erreur: unknown) =>
      console.warn('[Kelmora] Stockage sécurisé du jeton de session impossible :', erreur),
  );
}

export function lireJetonSession(): string | null {
  const jeton = estNatif() ? jetonNatif : lireStockage(CLE_JETON);
  return jeton ? jeton : null;
}

export function lireRoleSession(): string | null {
  return lireStockage(CLE_ROLE);
}

export function lireCompteSession(): string | null {
  return lireStockage(CLE_COMPTE);
}

/** Remembers whose session this is; null when a new session's account is not known yet. */
export function enregistrerCompteSession(compte: string | null): void {
  if (compte === null) supprimerStockage(CLE_COMPTE);
  else ecrireStockage(CLE_COMPTE, compte);
}

/** Keeps the token and role of a session that has just begun or been renewed. */
export function enregistrerSession(jeton: string, role: string): void {
  if (estNatif()) {
    jetonNatif = jeton;
    ecrireNatif(async () => (await stockageSecurise()).set(CLE_JETON, jeton, false));
  } else {
    ecrireStockage(CLE_JETON, jeton);
  }
  ecrireStockage(CLE_ROLE, role);
}

/** Settles once what the device kept for the session is removed too. */
export function effacerSession(): Promise<void> {
  if (estNatif()) {
    jetonNatif = null;
    ecrireNatif(async () => (await stockageSecurise()).remove(CLE_JETON));
  } else {
    supprimerStockage(CLE_JETON);
  }
  supprimerStockage(CLE_ROLE);
  supprimerStockage(CLE_COMPTE);
  // whoever uses the device next must not read this account's appointments or ticket
  return oublierReponses();
}
