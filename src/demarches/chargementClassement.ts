import { useChargement } from '../commun/chargement';
import { classementApi } from '../services/classementApi';

export type ListeClassement = 'organismes' | 'agents';

export interface LigneClassement {
  id: string;
  nom: string;
  organismeNom?: string;
  noteMoyenne: number;
  nombreAvis: number;
  rang: number;
}

/** Ascending rank; equal ranks keep the order received. */
function parRang(lignes: LigneClassement[]): LigneClassement[] {
  return [...lignes].sort((a, b) => a.rang - b.rang);
}

async function chargerLignes(
  liste: ListeClassement,
  signal: AbortSignal,
): Promise<LigneClassement[]> {
  if (liste === 'agents') {
    const agents = await classementApi.obtenirClassementAgents(undefined, { signal });
    return parRang(
      agents.map(({ agentId, nomComplet, organismeNom, noteMoyenne, nombreAvis, rang }) => ({
        id: agentId,
        nom: nomComplet,
        organismeNom: organismeNom || undefined,
        noteMoyenne,
        nombreAvis,
        rang,
      })),
    );
  }
  const organismes = await classementApi.obtenirClassementOrganismes(undefined, { signal });
  return parRang(
    organismes.map(({ organismeId, nom, noteMoyenne, nombreAvis, rang }) => ({
      id: organismeId,
      nom,
      noteMoyenne,
      nombreAvis,
      rang,
    })),
  );
}

/**
 * The ranking of the chosen list. Switching lists starts again from the loading state, and the
 * request for the list left is aborted, so only the list finally shown is applied.
 */
export function useChargementClassement(liste: ListeClassement) {
  const { state, rafraichissement, rafraichir, recharger } = useChargement(
    (signal) => chargerLignes(liste, signal),
    [liste],
  );
  return { state, rafraichissement, rafraichir, recharger };
}
