import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// paths that belong to the server, never to the app's router
const CHEMINS_SERVEUR = /^\/(api|ws|demo)(\/|$)/;

/**
 * Vite names its bundles after their content, so they never change under a given name. The
 * service worker's own file is never kept: the browser must see each new version of it, and an
 * HTTP cache in between would pin the old one.
 */
function controleCache(relatif: string): string {
  if (relatif === 'sw.js') return 'no-cache, no-store';
  return relatif.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function entetesCache(
  res: { setHeader(nom: string, valeur: string): unknown },
  fichier: string,
  racine: string,
) {
  // the compressed copy answers for its file
  const relatif = path
    .relative(racine, fichier)
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  res.setHeader('cache-control', controleCache(relatif));
  // the same address answers brotli, gzip or plain bytes depending on what the browser takes
  res.setHeader('vary', 'accept-encoding');
}

/**
 * JSON answers above 1 KB travel compressed when the client takes it; the app's files are sent
 * from the build's compressed copies instead (see servirApp).
 */
export async function compresserReponses(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json(;|$)/,
  });
}

/** The weight Accept gives `offre`: that of its most specific matching range, 0 when none. */
function poids(accept: string, offre: string): number {
  const genre = `${offre.split('/')[0]}/*`;
  let precision = -1;
  let q = 0;
  for (const morceau of accept.toLowerCase().split(',')) {
    const [plage, ...parametres] = morceau.split(';').map((m) => m.trim());
    const rang = [`*/*`, genre, offre].indexOf(plage);
    if (rang <= precision) continue;
    precision = rang;
    const valeur = parametres.find((p) => p.startsWith('q='));
    q = valeur === undefined ? 1 : Number(valeur.slice(2)) || 0;
  }
  return q;
}

/**
 * Whether the client would rather have a page than JSON: a browser's navigation would, a client
 * of the interface (application/json, any type, or no Accept at all) would not.
 */
export function prefereHtml(accept: string | undefined): boolean {
  return !!accept && poids(accept, 'text/html') > poids(accept, 'application/json');
}

export function appPresente(dossier: string | undefined): dossier is string {
  return !!dossier && fs.existsSync(path.join(dossier, 'index.html'));
}

/** Serves the built app's files; returns the fallback that answers app paths with index.html. */
export async function servirApp(app: FastifyInstance, racine: string) {
  await app.register(fastifyStatic, {
    root: racine,
    prefix: '/',
    index: 'index.html',
    cacheControl: false,
    // the build writes .br and .gz beside each text file: sent as they are, never compressed per request
    preCompressed: true,
    setHeaders: (res, fichier) => entetesCache(res, fichier, racine),
  });
  return function repli(req: FastifyRequest, reponse: FastifyReply): FastifyReply | undefined {
    const chemin = req.url.split('?')[0];
    const derniere = chemin.slice(chemin.lastIndexOf('/') + 1);
    // a path with an extension names a missing file, not a screen
    if (
      (req.method !== 'GET' && req.method !== 'HEAD') ||
      CHEMINS_SERVEUR.test(chemin) ||
      derniere.includes('.')
    ) {
      return undefined;
    }
    return reponse
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .sendFile('index.html');
  };
}
