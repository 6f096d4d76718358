// Application paths of the organisation's screens; identifiers stay inside their segment, and the
// organisation and counter pages take their titles from the query.

export function lienFiche(organismeId: string): string {
  return `/organismes/${encodeURIComponent(organismeId)}/fiche`;
}

export function lienDemarchesOrganisme(organismeId: string, nom: string): string {
  return `/demarches?organismeId=${encodeURIComponent(organismeId)}&organisme=${encodeURIComponent(nom)}`;
}

export function lienOrganisme(organismeId: string, nom: string): string {
  return `/organismes/${encodeURIComponent(organismeId)}?nom=${encodeURIComponent(nom)}`;
}

export function lienGuichet(
  organismeId: string,
  guichetId: string,
  guichetNom: string,
  organismeNom: string,
): string {
  const requete = new URLSearchParams({ guichet: guichetNom, organisme: organismeNom });
  return `/organismes/${encodeURIComponent(organismeId)}/guichets/${encodeURIComponent(guichetId)}?${requete}`;
}
