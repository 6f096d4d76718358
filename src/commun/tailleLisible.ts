const KIO = 1024;
const MIO = 1024 * 1024;

/** A byte count for people: "900 o", "2 Ko", "1.0 Mo"; the units are the same in both languages. */
export function tailleLisible(octets: number): string {
  if (octets < KIO) return `${octets} o`;
  if (octets < MIO) return `${Math.round(octets / KIO)} Ko`;
  return `${(octets / MIO).toFixed(1)} Mo`;
}
