/*
 * Runs `compresserDossier` on a real temporary folder, made afresh before each test and deleted
 * after it, so no test sees another's files. The small helpers resolve their names against that
 * folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compresserDossier } from './copiesCompressees';

let dossier: string;
beforeEach(() => {
  dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-copies-'));
  fs.mkdirSync(path.join(dossier, 'assets'));
});
afterEach(() => fs.rmSync(dossier, { recursive: true, force: true }));

const ecrire = (nom: string, contenu: string | Buffer) =>
  fs.writeFileSync(path.join(dossier, nom), contenu);
const existe = (nom: string) => fs.existsSync(path.join(dossier, nom));
const lire = (nom: string) => fs.readFileSync(path.join(dossier, nom));

describe('compressed copies of the build', () => {
  it('writes brotli and gzip copies of every text file, in sub-folders too, that decode to the file', () => {
    // Repetition makes the text compress well; a very short script could end up with no copy at
    // all.
    const script = 'export const texte = "Bonjour";\n'.repeat(200);
    ecrire('assets/index-B4x9kQ2z.js', script);
    ecrire('index.html', `<!doctype html><html><body>${'<p>Kelmora</p>'.repeat(50)}</body></html>`);
    ecrire(
      'manifest.webmanifest',
      JSON.stringify({ name: 'Kelmora', description: 'x'.repeat(400) }),
    );

    compresserDossier(dossier);

    expect(zlib.brotliDecompressSync(lire('assets/index-B4x9kQ2z.js.br')).toString()).toBe(script);
    expect(zlib.gunzipSync(lire('assets/index-B4x9kQ2z.js.gz')).toString()).toBe(script);
    for (const nom of ['index.html', 'manifest.webmanifest']) {
      expect(existe(`${nom}.br`) && existe(`${nom}.gz`)).toBe(true);
    }
  });

  it('leaves pictures alone and writes no copy that would be larger than its file', () => {
    ecrire('icone-192.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    // This name passes the extension filter, but the gzip wrapper alone is longer than one byte,
    // so both copies are given up. The picture is skipped by its extension, before any
    // compression.
    ecrire('a.txt', 'a');
    expect(compresserDossier(dossier)).toEqual([]);
    expect(fs.readdirSync(dossier).sort()).toEqual(['a.txt', 'assets', 'icone-192.png']);
  });

  it('drops a copy left by an earlier build when the file no longer compresses', () => {
    ecrire('a.txt', 'a');
    // The old copy is removed before sizes are compared, so it goes even though nothing replaces
    // it.
    ecrire('a.txt.br', 'ancienne copie');
    compresserDossier(dossier);
    expect(existe('a.txt.br')).toBe(false);
  });
});
