import type { Contexte } from '../../noyau/domaine.js';
import { appelerSuivant, commencerPassage, guichetsAvecAttente, terminerPassages } from './file.js';

/**
 * Simulated counter agents: every active counter where people wait gets its own timer, which calls
 * the next ticket at the configured pace; the called person reaches the desk half a pace later.
 * A counter whose queue has emptied finishes its last service and lets its timer go.
 * The agents work on the one instance that holds the background work. Returns what stops them.
 */
export function demarrerAgents(ctx: Contexte): () => void {
  const rythme = ctx.config.rythmeAgentMs;
  if (!(rythme > 0)) return () => {};
  const agents = new Map<string, NodeJS.Timeout>();
  const arrivees = new Set<NodeJS.Timeout>();
  let arrete = false;

  /**
   * A timer's round: skipped on another instance than the one holding the background work, after
   * the stop, and while the same timer's last round still runs; its failure is logged.
   */
  const tour = (travail: () => Promise<void>) => {
    let enCours = false;
    return () => {
      if (arrete || enCours || !ctx.unique.tenu()) return;
      enCours = true;
      travail()
        .catch((e) => ctx.journal.error({ err: e }, '[Kelmora] Agent de guichet simulé en échec'))
        .finally(() => {
          enCours = false;
        });
    };
  };

  const servir = async (guichetId: string) => {
    const appele = await appelerSuivant(ctx, guichetId);
    if (arrete) return;
    if (appele) {
      const arriver = tour(() => commencerPassage(ctx, appele.id));
      const arrivee = setTimeout(() => {
        arrivees.delete(arrivee);
        arriver();
      }, rythme / 2);
      arrivees.add(arrivee);
      return;
    }
    await terminerPassages(ctx, guichetId);
    clearInterval(agents.get(guichetId));
    agents.delete(guichetId);
  };

  const veiller = tour(async () => {
    const guichets = await guichetsAvecAttente(ctx);
    if (arrete) return;
    for (const guichetId of guichets) {
      if (!agents.has(guichetId))
        agents.set(
          guichetId,
          setInterval(
            tour(() => servir(guichetId)),
            rythme,
          ),
        );
    }
  });

  const veille = setInterval(veiller, rythme);
  veiller();
  return () => {
    arrete = true;
    clearInterval(veille);
    agents.forEach((a) => clearInterval(a));
    arrivees.forEach((a) => clearTimeout(a));
    agents.clear();
    arrivees.clear();
  };
}
