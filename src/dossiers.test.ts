import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The lint's cycle rule sees files only: two folders may still lean on each other through files
// that never import each other back. This check draws the folders' own graph, at every level.

const RACINE = path.resolve(__dirname);
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sources(dossier: string): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((entree) => {
    const chemin = path.join(dossier, entree.name);
    if (entree.isDirectory()) return entree.name === 'test' ? [] : sources(chemin);
    return /\.tsx?$/.test(entree.name) && !/\.test\.tsx?$/.test(entree.name) ? [chemin] : [];
  });
}

function resoudre(depuis: string, specificateur: string): string | undefined {
  const base = path.resolve(path.dirname(depuis), specificateur);
  return EXTENSIONS.map((e) => base + e).find((f) => fs.existsSync(f));
}

/** Every import of a module: static, re-exported or lazy; relative ones only. */
function importsDe(fichier: string, texte: string): string[] {
  const motif = /(?:from\s+|import\s*\(\s*|^import\s+)'(\.{1,2}\/[^']+)'/gm;
  return [...texte.matchAll(motif)]
    .map((m) => resoudre(fichier, m[1]))
    .filter((f): f is string => f !== undefined);
}

/** Arrows between sibling folders: an import from a/x/… to a/y/… is the arrow x → y inside a. */
function fleches(imports: [string, string][]): Map<string, Set<string>> {
  const graphe = new Map<string, Set<string>>();
  for (const [de, vers] of imports) {
    const a = path.dirname(de).split(path.sep);
    const b = path.dirname(vers).split(path.sep);
    let i = 0;
    while (i < a.length && i < b.length && a[i] === b[i]) i++;
    // a file that imports from its own folder, a parent or a child: no arrow between siblings
    if (i === a.length || i === b.length) continue;
    const source = a.slice(0, i + 1).join('/');
    const cible = b.slice(0, i + 1).join('/');
    if (!graphe.has(source)) graphe.set(source, new Set());
    graphe.get(source)!.add(cible);
  }
  return graphe;
}

/** The folder cycles, each as the path that closes it. */
function cycles(graphe: Map<string, Set<string>>): string[][] {
  const trouves: string[][] = [];
  const fini = new Set<string>();
  const pile: string[] = [];
  const visiter = (noeud: string) => {
    if (fini.has(noeud)) return;
    const debut = pile.indexOf(noeud);
    if (debut >= 0) {
      trouves.push([...pile.slice(debut), noeud]);
      return;
    }
    pile.push(noeud);
    for (const suivant of graphe.get(noeud) ?? []) visiter(suivant);
    pile.pop();
    fini.add(noeud);
  };
  for (const noeud of graphe.keys()) visiter(noeud);
  return trouves;
}

describe('folders', () => {
  it('finds a cycle between two sibling folders, even through different files', () => {
    const graphe = fleches([
      ['/s/a/x/un.ts', '/s/a/y/deux.ts'],
      ['/s/a/y/trois.ts', '/s/a/x/quatre.ts'],
      ['/s/a/x/un.ts', '/s/a/commun.ts'],
      ['/s/b/cinq.ts', '/s/a/x/un.ts'],
    ]);
    expect(cycles(graphe)).toEqual([['/s/a/x', '/s/a/y', '/s/a/x']]);
  });

  it('lean on each other in no circle, at any level of the tree', () => {
    const imports = sources(RACINE).flatMap((fichier) =>
      importsDe(fichier, fs.readFileSync(fichier, 'utf8')).map((vers): [string, string] => [
        path.relative(RACINE, fichier),
        path.relative(RACINE, vers),
      ]),
    );
    expect(imports.length).toBeGreaterThan(500);
    expect(cycles(fleches(imports))).toEqual([]);
  });
});
