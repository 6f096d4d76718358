// Work that must run when a session begins or ends, owned by the features that need it (the
// device's push registration...). The shell registers it once at start-up, so that the session
// imports none of them.

type Tache = () => unknown;

const ouvertures = new Set<Tache>();
const deconnexions = new Set<Tache>();

function inscrire(taches: Set<Tache>, tache: Tache): () => void {
  taches.add(tache);
  return () => {
    taches.delete(tache);
  };
}

/** Starts every task at once; settles when all have, a failure being only logged. */
function lancer(taches: Set<Tache>, quoi: string): Promise<void> {
  const signaler = (erreur: unknown) => console.warn(`[Kelmora] Tâche ${quoi} en échec :`, erreur);
  const fins = [...taches].map((tache) => {
    try {
      return Promise.resolve(tache()).catch(signaler);
    } catch (erreur) {
      signaler(erreur);
      return undefined;
    }
  });
  return Promise.all(fins).then(() => undefined);
}

/** Registers a task run each time a session begins; returns its removal. */
export function surOuvertureSession(tache: Tache): () => void {
  return inscrire(ouvertures, tache);
}

/** Registers a task run at sign-out, while the token is still stored; returns its removal. */
export function surDeconnexion(tache: Tache): () => void {
  return inscrire(deconnexions, tache);
}

/** Starts every opening task without waiting; a failure is only logged. */
export function annoncerOuvertureSession(): void {
  void lancer(ouvertures, 'd’ouverture de session');
}

/**
 * Runs every sign-out task; one that fails is logged and does not stop the sign-out. Settles
 * once those that hand back a promise are through; never fails.
 */
export function annoncerDeconnexion(): Promise<void> {
  return lancer(deconnexions, 'de déconnexion');
}
