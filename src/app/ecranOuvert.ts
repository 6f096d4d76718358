import type { EcranDiffere } from './ecranDiffere';
import { lireOnboardingVu } from './onboardingVu';
import { routeDe } from './prechargement';
import { ROUTES_DIRECTES, ROUTES_ONGLETS } from './routes';

/** The screen the outlets show first for a path, the introduction's gate included. */
export function ecranOuvert(chemin: string): EcranDiffere | undefined {
  const direct = routeDe(ROUTES_DIRECTES, chemin);
  if (direct) return direct.ecran;
  return lireOnboardingVu()
    ? routeDe(ROUTES_ONGLETS, chemin)?.ecran
    : routeDe(ROUTES_DIRECTES, '/onboarding')?.ecran;
}
