import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** What a browser can take compressed; pictures and fonts are compressed already. */
const TEXTE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

function* fichiers(dossier: string): Generator<string> {
  for (const entree of fs.readdirSync(dossier, { withFileTypes: true })) {
    const chemin = path.join(dossier, entree.name);
    if (entree.isDirectory()) yield* fichiers(chemin);
    else if (entree.isFile()) yield chemin;
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the folder, each only
 * when it is smaller than the file, so that a server can send them as they are. Returns the files
 * that got copies.
 */
export function compresserDossier(dossier: string): string[] {
  const compresses: string[] = [];
  for (const fichier of fichiers(dossier)) {
    if (!TEXTE.test(fichier)) continue;
    const contenu = fs.readFileSync(fichier);
    const copies: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(contenu, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: contenu.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(contenu, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ];
    let ecrit = false;
    for (const [extension, copie] of copies) {
      // a copy left by an earlier build must not outlive its file
      fs.rmSync(fichier + extension, { force: true });
      if (copie.length >= contenu.length) continue;
      fs.writeFileSync(fichier + extension, copie);
      ecrit = true;
    }
    if (ecrit) compresses.push(fichier);
  }
  return compresses;
}

/** The build's output gets its compressed copies once everything, public files included, is written. */
export function copiesCompressees(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kelmora-copies-compressees',
    apply: 'build',
    configResolved(resolue) {
      config = resolue;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const dossier = path.resolve(config.root, config.build.outDir);
        if (fs.existsSync(dossier)) compresserDossier(dossier);
      },
    },
  };
}
