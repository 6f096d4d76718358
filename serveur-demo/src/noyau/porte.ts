import { ErreurHttp } from './erreurs.js';

export const MESSAGE_OCCUPE = 'Le serveur est très sollicité : réessayez dans quelques instants.';

/**
 * At most `simultanes` pieces of work at once; the others wait their turn, but no longer than
 * `attenteMaxMs`: past that they are answered 503 at once rather than left to starve.
 */
export function creerPorte(simultanes: number, attenteMaxMs: number) {
  let enCours = 0;
  const file: { entrer(): void; minuteur: NodeJS.Timeout }[] = [];

  function sortir() {
    enCours--;
    file.shift()?.entrer();
  }

  function place(): Promise<void> {
    if (enCours < simultanes) {
      enCours++;
      return Promise.resolve();
    }
    return new Promise((entree, refus) => {
      const attente = {
        entrer() {
          clearTimeout(attente.minuteur);
          enCours++;
          entree();
        },
        minuteur: setTimeout(() => {
          file.splice(file.indexOf(attente), 1);
          refus(new ErreurHttp(503, MESSAGE_OCCUPE));
        }, attenteMaxMs),
      };
      file.push(attente);
    });
  }

  return {
    async passer<T>(travail: () => Promise<T>): Promise<T> {
      await place();
      try {
        return await travail();
      } finally {
        sortir();
      }
    },
    get enAttente() {
      return file.length;
    },
  };
}
