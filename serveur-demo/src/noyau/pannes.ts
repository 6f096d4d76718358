import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { invalide } from './erreurs.js';
import { compilerMotif, MotifInvalide, type MotifLineaire } from './motifLineaire.js';

export interface DemandePanne {
  /** Regular expression tested against the path after /api/v1, query excluded. */
  chemin: string;
  statut?: number;
  /** Answered as it stands, JSON or not. */
  corps?: string;
  latenceMs?: number;
  /** Number of requests to hit; every one when absent. */
  fois?: number;
}

interface Panne {
  id: string;
  motif: MotifLineaire;
  statut?: number;
  corps?: string;
  latenceMs?: number;
  restantes?: number;
}

const PREFIXE = '/api/v1';

function estJson(texte: string): boolean {
  try {
    JSON.parse(texte);
    return true;
  } catch {
    return false;
  }
}

/** Faults injected into the REST interface by the control API, to exercise the app's failure paths. */
export function creerPannes() {
  let pannes: Panne[] = [];
  // delays under way: stopping the server lets their requests go on at once instead of waiting
  const attentes = new Set<() => void>();

  function attendre(ms: number): Promise<void> {
    return new Promise((fin) => {
      const liberer = () => {
        clearTimeout(minuteur);
        attentes.delete(liberer);
        fin();
      };
      const minuteur = setTimeout(liberer, ms);
      attentes.add(liberer);
    });
  }

  function consommer(chemin: string): Panne | undefined {
    const panne = pannes.find((p) => p.motif.test(chemin));
    if (panne?.restantes !== undefined && --panne.restantes <= 0)
      pannes = pannes.filter((p) => p !== panne);
    return panne;
  }

  return {
    ajouter(demande: DemandePanne): string {
      let motif: MotifLineaire;
      try {
        motif = compilerMotif(demande.chemin);
      } catch (erreur) {
        if (!(erreur instanceof MotifInvalide)) throw erreur;
        throw invalide(`Expression régulière invalide : « ${demande.chemin} ».`);
      }
      const id = `panne-${crypto.randomUUID()}`;
      pannes.push({
        id,
        motif,
        statut: demande.statut,
        corps: demande.corps,
        latenceMs: demande.latenceMs,
        restantes: demande.fois,
      });
      return id;
    },
    vider(): void {
      pannes = [];
    },
    /** Ends every delay under way, for the server to stop without waiting for them. */
    liberer(): void {
      attentes.forEach((liberer) => liberer());
    },
    /** onRequest hook: delays the request, or answers in place of its route. */
    async appliquer(req: FastifyRequest, reponse: FastifyReply): Promise<FastifyReply | undefined> {
      const url = req.url;
      if (url !== PREFIXE && !url.startsWith(`${PREFIXE}/`) && !url.startsWith(`${PREFIXE}?`))
        return undefined;
      const chemin = url.slice(PREFIXE.length).split('?')[0] || '/';
      const panne = consommer(chemin);
      if (!panne) return undefined;
      if (panne.latenceMs) await attendre(panne.latenceMs);
      if (panne.statut === undefined) return undefined;
      const corps =
        panne.corps ?? JSON.stringify({ message: 'Panne simulée par la démonstration.' });
      return reponse
        .code(panne.statut)
        .type(estJson(corps) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
        .send(corps);
    },
  };
}

export type Pannes = ReturnType<typeof creerPannes>;
