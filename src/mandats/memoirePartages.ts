// What this device shared under each mandate during this run, standing in for the server's
// list when it cannot be read. Never stored; forgotten at sign-out.
export const memoire = new Map<string, Set<string>>();

export function memoriser(mandatId: string, documentId: string, partage: boolean): void {
  const ensemble = memoire.get(mandatId) ?? new Set<string>();
  if (partage) ensemble.add(documentId);
  else ensemble.delete(documentId);
  memoire.set(mandatId, ensemble);
}

export function oublierPartages(): void {
  memoire.clear();
}
