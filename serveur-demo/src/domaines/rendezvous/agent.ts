import type { Contexte } from '../../noyau/domaine.js';
import { appelerSuivant, commencerPassage, guichetsAvecAttente, terminerPassages } from './file.js';

/**
 * Simulated counter agents: every active counter where people wait gets its own timer, which calls
 * the next ticket at the configured pace; the called person reaches the desk half a pace later.
 * A counter whose queue has emptied finishes its last service and lets its timer go.
 * Returns what stops every timer.
 */
export function demarrerAgents(ctx: Contexte): () => void {
  const rythme = ctx.config.rythmeAgentMs;
  if (!(rythme > 0)) return () => {};
  const agents = new Map<string, NodeJS.Timeout>();
  const arrivees = new Set<NodeJS.Timeout>();

  const prudemment = (travail: () => void) => () => {
    try {
      travail();
    } catch (e) {
      ctx.journal.error({ err: e }, '[Kelmora] Agent de guichet simulé en échec');
    }
  };

  const servir = (guichetId: string) => {
    const appele = appelerSuivant(ctx, guichetId);
    if (appele) {
      const arrivee = setTimeout(
        prudemment(() => {
          arrivees.delete(arrivee);
          commencerPassage(ctx, appele.id);
        }),
        rythme / 2,
      );
      arrivees.add(arrivee);
      return;
    }
    terminerPassages(ctx, guichetId);
    clearInterval(agents.get(guichetId));
    agents.delete(guichetId);
  };

  const veiller = prudemment(() => {
    for (const guichetId of guichetsAvecAttente(ctx)) {
      if (!agents.has(guichetId))
        agents.set(
          guichetId,
          setInterval(
            prudemment(() => servir(guichetId)),
            rythme,
          ),
        );
    }
  });

  const veille = setInterval(veiller, rythme);
  veiller();
  return () => {
    clearInterval(veille);
    agents.forEach((a) => clearInterval(a));
    arrivees.forEach((a) => clearTimeout(a));
    agents.clear();
    arrivees.clear();
  };
}
