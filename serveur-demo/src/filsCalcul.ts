import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** What a worker of the pool answers to each piece of work. */
export type ReponseFil<S> = { ok: S } | { erreur: string };

interface Travail<E, S> {
  entree: E;
  fin(sortie: S): void;
  echec(erreur: Error): void;
}

interface Fil<E, S> {
  worker: Worker;
  travail?: Travail<E, S>;
  panne?: Error;
}

// the event loop keeps its own core: it reads the requests the pool's answers go back to
export const TAILLE_FILS = Math.max(1, os.availableParallelism() - 1);

/**
 * CPU-bound work on worker threads of its own, one piece at a time per thread, the others waiting
 * their turn. Threads start when first needed and hold the process open only while they work.
 */
export function creerFilsCalcul<E, S>(fichier: URL, taille = TAILLE_FILS) {
  const fils = new Set<Fil<E, S>>();
  const libres: Fil<E, S>[] = [];
  const file: Travail<E, S>[] = [];

  function confier(fil: Fil<E, S>, travail: Travail<E, S>) {
    fil.travail = travail;
    fil.worker.ref();
    fil.worker.postMessage(travail.entree);
  }

  function liberer(fil: Fil<E, S>) {
    const suivant = file.shift();
    if (suivant) return confier(fil, suivant);
    fil.worker.unref();
    libres.push(fil);
  }

  function demarrer(): Fil<E, S> {
    const fil: Fil<E, S> = { worker: new Worker(fichier) };
    fils.add(fil);
    fil.worker.on('message', (reponse: ReponseFil<S>) => {
      const travail = fil.travail;
      fil.travail = undefined;
      if ('ok' in reponse) travail?.fin(reponse.ok);
      else travail?.echec(new Error(reponse.erreur));
      liberer(fil);
    });
    fil.worker.on('error', (erreur) => (fil.panne = erreur));
    // a thread that died takes its piece of work with it; the next piece starts a new one
    fil.worker.on('exit', () => {
      fils.delete(fil);
      if (libres.includes(fil)) libres.splice(libres.indexOf(fil), 1);
      fil.travail?.echec(fil.panne ?? new Error('[Kelmora] Fil de calcul arrêté.'));
      const suivant = file.shift();
      if (suivant) confier(demarrer(), suivant);
    });
    return fil;
  }

  return {
    taille,
    executer(entree: E): Promise<S> {
      return new Promise((fin, echec) => {
        const travail = { entree, fin, echec };
        const fil = libres.pop() ?? (fils.size < taille ? demarrer() : undefined);
        if (fil) confier(fil, travail);
        else file.push(travail);
      });
    },
    async fermer(): Promise<void> {
      for (const travail of file.splice(0))
        travail.echec(new Error('[Kelmora] Fils de calcul fermés.'));
      await Promise.all([...fils].map((f) => f.worker.terminate()));
    },
  };
}
