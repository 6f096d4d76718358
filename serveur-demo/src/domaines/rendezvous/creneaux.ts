import type { LigneHoraire } from './donnees.js';
import { heureDe, jourSemaine, minutesDuJour } from './temps.js';

export type Creneau = {
  debut: string;
  fin: string;
  disponible: boolean;
};

/** The slots of one day, back to back from each opening of the counter, each ending before it closes. */
export function grilleDuJour(jour: string, horaires: LigneHoraire[], dureeMinutes: number) {
  const js = jourSemaine(jour);
  const grille: { debut: string; fin: string }[] = [];
  const plages = horaires
    .filter((h) => h.jour_semaine === js)
    .sort((a, b) => a.ouverture.localeCompare(b.ouverture));
  for (const p of plages) {
    const fermeture = minutesDuJour(p.fermeture);
    for (let m = minutesDuJour(p.ouverture); m + dureeMinutes <= fermeture; m += dureeMinutes) {
      grille.push({
        debut: `${jour}T${heureDe(m)}:00`,
        fin: `${jour}T${heureDe(m + dureeMinutes)}:00`,
      });
    }
  }
  return grille;
}

/**
 * A slot can be booked while nobody holds it, it has not started and its day is within the
 * organisation's booking horizon (`dernierJour`).
 */
export function creneauxDuJour(
  jour: string,
  horaires: LigneHoraire[],
  dureeMinutes: number,
  reserves: Set<string>,
  maintenant: string,
  dernierJour: string,
): Creneau[] {
  const dansHorizon = jour <= dernierJour;
  return grilleDuJour(jour, horaires, dureeMinutes).map((c) => ({
    ...c,
    disponible: dansHorizon && c.debut > maintenant && !reserves.has(c.debut),
  }));
}
