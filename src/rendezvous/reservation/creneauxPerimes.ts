// Days whose slots the server has since contradicted (a slot shown free was refused as taken):
// the counter page reloads such a day when it is shown again instead of keeping its grid.

const perimes = new Set<string>();

const cle = (guichetId: string, jour: string) => `${guichetId}|${jour}`;

export function signalerCreneauxPerimes(guichetId: string, jour: string): void {
  perimes.add(cle(guichetId, jour));
}

/** True once after a signal for this counter and day. */
export function prendreCreneauxPerimes(guichetId: string, jour: string): boolean {
  return perimes.delete(cle(guichetId, jour));
}
