import { expect } from 'vitest';
import type { Reponse, ServeurTest } from '../../test/serveurTest.js';
import { docx, jpeg, tableur } from './fabriqueFichiers.js';
import { pdfDemo, pngDemo } from './semis/fichiersDemo.js';

/** A small, well-formed file of each accepted format, and a zip and a program that are none. */
export const EXEMPLES = {
  pdf: await pdfDemo('Facture', ['Montant TTC : 84,30 EUR']),
  doc: Buffer.concat([
    Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
    Buffer.alloc(56),
  ]),
  docx: docx(),
  zip: tableur(),
  jpeg: await jpeg(),
  png: pngDemo(8, 8, () => [30, 74, 140]),
  exe: Buffer.concat([Buffer.from('MZ'), Buffer.alloc(62)]),
};

/** Multipart upload of one file, as the app sends it. */
export async function envoyerFichier(
  s: ServeurTest,
  chemin: string,
  options: { jeton?: string; contenu: Buffer; nomFichier: string; partie?: string },
): Promise<Reponse> {
  const formulaire = new FormData();
  formulaire.append(
    options.partie ?? 'fichier',
    new Blob([new Uint8Array(options.contenu)]),
    options.nomFichier,
  );
  const r = await fetch(`${s.url}/api/v1${chemin}`, {
    method: 'POST',
    headers: options.jeton ? { authorization: `Bearer ${options.jeton}` } : {},
    body: formulaire,
  });
  const texte = await r.text();
  return { status: r.status, corps: texte ? JSON.parse(texte) : undefined, entetes: r.headers };
}

/** Follows a download address the way a browser window would: no bearer token. */
export async function telecharger(url: string) {
  const r = await fetch(url);
  return { status: r.status, entetes: r.headers, octets: Buffer.from(await r.arrayBuffer()) };
}

/** How every stored file is served: as a download, never as a page a browser would run. */
export function attendreServiSansRisque(entetes: Headers) {
  const noms = ['content-disposition', 'x-content-type-options', 'content-security-policy'];
  expect(Object.fromEntries(noms.map((nom) => [nom, entetes.get(nom)]))).toEqual({
    'content-disposition': expect.stringMatching(
      /^attachment; filename="[^"\\]+"; filename\*=UTF-8''\S+$/,
    ),
    'x-content-type-options': 'nosniff',
    'content-security-policy': "sandbox; default-src 'none'",
  });
}
