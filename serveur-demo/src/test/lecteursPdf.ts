import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';

// Generated documents read by tools that did not write them: poppler for the text, the fonts and
// the structure, zbar for the QR code. CI installs both; a machine without them skips what needs
// them, with this reason.

const present = (commande: string) =>
  spawnSync('sh', ['-c', `command -v ${commande}`]).status === 0;

export const SANS_POPPLER = ['pdftotext', 'pdffonts', 'pdfinfo', 'pdftoppm'].every(present)
  ? undefined
  : 'poppler-utils is not installed (apt-get install poppler-utils)';
export const SANS_ZBAR = present('zbarimg')
  ? undefined
  : 'zbar-tools is not installed (apt-get install zbar-tools)';

/** Names in five scripts that the standard PDF fonts cannot print. */
export const NOMS_CINQ_ECRITURES = {
  'Latin with diacritics': 'Łucja Ștefănescu-Yağmur',
  Vietnamese: 'Nguyễn Thị Hương',
  Greek: 'Αθηνά Παπαδοπούλου',
  Cyrillic: 'Зоя Кузнецова',
  Armenian: 'Արամ Խաչատրյան',
};

const dossier = mkdtempSync(join(tmpdir(), 'kelmora-pdf-'));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));
let fichiers = 0;

const executer = (commande: string, args: string[]) =>
  execFileSync(commande, args, { encoding: 'utf8', stdio: 'pipe' });

/** Runs a command on the document, written to a file that `args` places among its arguments. */
export function lirePdf(commande: string, octets: Uint8Array, args: (fichier: string) => string[]) {
  const fichier = join(dossier, `document-${++fichiers}.pdf`);
  writeFileSync(fichier, octets);
  return executer(commande, args(fichier));
}

export const texteDe = (octets: Uint8Array) =>
  lirePdf('pdftotext', octets, (f) => ['-enc', 'UTF-8', f, '-']).normalize('NFC');

/** Each font with whether it is embedded, from the columns name … emb sub uni object ID. */
export const policesDe = (octets: Uint8Array) =>
  lirePdf('pdffonts', octets, (f) => [f])
    .split('\n')
    .slice(2)
    .filter(Boolean)
    .map((l) => ({
      nom: l.split(/\s+/)[0],
      incorporee: /\s(yes|no)(\s+(yes|no)){2}\s+\d+\s+\d+$/.exec(l)?.[1] === 'yes',
    }));

/** What the QR code on the page, drawn at 150 dpi, says. */
export function qrDe(octets: Uint8Array) {
  const image = join(dossier, `page-${++fichiers}`);
  lirePdf('pdftoppm', octets, (f) => ['-r', '150', '-png', '-singlefile', f, image]);
  return executer('zbarimg', ['-q', '--raw', `${image}.png`]).trim();
}
