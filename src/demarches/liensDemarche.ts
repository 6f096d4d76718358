// Paths that the procedure detail leads to; the title is percent-encoded, the identifier
// encoded too (seed identifiers come out unchanged) so that no identifier can add a parameter.

export function lienDemarche(demarcheId: string): string {
  return `/demarches/${encodeURIComponent(demarcheId)}`;
}

export function lienDeposerPiece(demarcheId: string, titre: string): string {
  return `/documents?demarcheId=${encodeURIComponent(demarcheId)}&titre=${encodeURIComponent(titre)}`;
}

export function lienDeposerDossier(demarcheId: string, titre: string): string {
  return `/dossiers/nouveau?demarcheId=${encodeURIComponent(demarcheId)}&titre=${encodeURIComponent(titre)}`;
}

/** The organisation page without a name, so that it shows its generic title. */
export function lienPrendreRendezVous(organismeId: string): string {
  return `/organismes/${encodeURIComponent(organismeId)}`;
}
