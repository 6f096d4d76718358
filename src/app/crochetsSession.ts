// Work that must run when the user signs out, registered by the modules that own it (the
// device's push registration) so that the session does not import them.

type TacheDeconnexion = () => void;

const taches = new Set<TacheDeconnexion>();

/** Registers a synchronous sign-out task; returns its removal. */
export function surDeconnexion(tache: TacheDeconnexion): () => void {
  taches.add(tache);
  return () => {
    taches.delete(tache);
  };
}

/** Runs every task; one that fails is logged and does not stop the sign-out. */
export function annoncerDeconnexion(): void {
  taches.forEach((tache) => {
    try {
      tache();
    } catch (erreur) {
      console.warn('[Kelmora] Tâche de déconnexion en échec :', erreur);
    }
  });
}
