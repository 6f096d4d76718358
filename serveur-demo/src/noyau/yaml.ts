/** A small YAML writer for JSON-like data: block style, strings quoted unless plainly safe. */

const PLAIN = /^[A-Za-z_][A-Za-z0-9_.$-]*$/;
/**
 * Words a YAML reader may take for booleans or null, whatever their case.
 */
const RESERVES = /^(y|n|yes|no|on|off|true|false|null)$/i;

/**
 * JSON string syntax serves as the double-quoted form, so line feeds come out escaped.
 */
function texte(valeur: string): string {
  return PLAIN.test(valeur) && !RESERVES.test(valeur) ? valeur : JSON.stringify(valeur);
}

function scalaire(valeur: unknown): string {
  if (valeur === null) return 'null';
  if (typeof valeur === 'string') return texte(valeur);
  if (typeof valeur === 'number' || typeof valeur === 'boolean') return String(valeur);
  // Callers send non-empty containers to lignes, so an array reaching this point is empty.
  if (Array.isArray(valeur)) return '[]';
  return '{}';
}

const estBloc = (v: unknown): v is object =>
  typeof v === 'object' &&
  v !== null &&
  (Array.isArray(v) ? v.length > 0 : Object.keys(v).length > 0);

function lignes(valeur: object, niveau: number): string[] {
  const marge = '  '.repeat(niveau);
  if (Array.isArray(valeur)) {
    return valeur.flatMap((element: unknown) => {
      if (!estBloc(element)) return [`${marge}- ${scalaire(element)}`];
      // The item is rendered one level deeper, then its first line loses its margin to sit after
      // the dash. The dash and its space are two wide, like one indent, so the following lines
      // stay aligned.
      const [premiere, ...suite] = lignes(element, niveau + 1);
      return [`${marge}- ${premiere.trimStart()}`, ...suite];
    });
  }
  return Object.entries(valeur).flatMap(([cle, v]: [string, unknown]) => {
    if (v === undefined) return [];
    const tete = `${marge}${texte(cle)}:`;
    return estBloc(v) ? [tete, ...lignes(v, niveau + 1)] : [`${tete} ${scalaire(v)}`];
  });
}

export function versYaml(valeur: unknown): string {
  return `${estBloc(valeur) ? lignes(valeur, 0).join('\n') : scalaire(valeur)}\n`;
}
