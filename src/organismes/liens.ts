/** Application paths of an organisation's screens; identifiers stay inside their segment. */
export function lienFiche(organismeId: string): string {
  return `/organismes/${encodeURIComponent(organismeId)}/fiche`;
}

export function lienPageOrganisme(organismeId: string, nom: string): string {
  return `/organismes/${encodeURIComponent(organismeId)}?nom=${encodeURIComponent(nom)}`;
}

/** The counter page reads both names from the query, form-encoded. */
export function lienGuichetOrganisme(
  organismeId: string,
  guichetId: string,
  guichet: string,
  organisme: string,
): string {
  const requete = new URLSearchParams({ guichet, organisme });
  return `/organismes/${encodeURIComponent(organismeId)}/guichets/${encodeURIComponent(guichetId)}?${requete}`;
}

export function lienDemarchesOrganisme(organismeId: string, nom: string): string {
  return `/demarches?organismeId=${encodeURIComponent(organismeId)}&organisme=${encodeURIComponent(nom)}`;
}
