/** Application paths of the screens this folder opens; identifiers stay inside their segment. */
export function lienFiche(organismeId: string): string {
  return `/organismes/${encodeURIComponent(organismeId)}/fiche`;
}

export function lienDemarchesOrganisme(organismeId: string, nom: string): string {
  return `/demarches?organismeId=${encodeURIComponent(organismeId)}&organisme=${encodeURIComponent(nom)}`;
}
