import { estNatif } from './plateforme';

// The web view of a phone does not always report being sent to the background, so there the
// application's own state counts too. Its listener is installed once and lives with the page.
let appActive = true;
let suiviNatifInstalle = false;
const abonnes = new Set<() => void>();

function suivreEtatNatif(): void {
  if (suiviNatifInstalle || !estNatif()) return;
  suiviNatifInstalle = true;
  // fetched on a phone only: a browser has no use for the plug-in
  import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        appActive = isActive;
        abonnes.forEach((signaler) => signaler());
      }),
    )
    .catch((erreur: unknown) =>
      console.warn('[Kelmora] Suivi de l’état de l’application impossible :', erreur),
    );
}

export function estVisible(): boolean {
  return document.visibilityState === 'visible' && appActive;
}

/** Calls `rappel` with the new visibility each time it changes; returns the unsubscription. */
export function surChangementVisibilite(rappel: (visible: boolean) => void): () => void {
  suivreEtatNatif();
  let derniere = estVisible();
  const signaler = () => {
    const visible = estVisible();
    if (visible === derniere) return;
    derniere = visible;
    rappel(visible);
  };
  abonnes.add(signaler);
  document.addEventListener('visibilitychange', signaler);
  return () => {
    abonnes.delete(signaler);
    document.removeEventListener('visibilitychange', signaler);
  };
}
