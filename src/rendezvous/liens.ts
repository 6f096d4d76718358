// Application paths of the organisation and counter pages, whose titles come from the query.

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
