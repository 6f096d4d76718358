import type { Reponse, ServeurTest } from '../../test/serveurTest.js';

/** Small files whose first bytes are those of each accepted format. */
export const EXEMPLES = {
  pdf: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n'),
  doc: Buffer.concat([
    Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
    Buffer.alloc(56),
  ]),
  docx: Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.alloc(26),
    Buffer.from('word/document.xml'),
  ]),
  zip: Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.alloc(26),
    Buffer.from('xl/workbook.xml'),
  ]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]),
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(56),
  ]),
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
