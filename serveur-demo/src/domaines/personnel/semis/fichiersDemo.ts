import zlib from 'node:zlib';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

/** A one-page PDF with a title and a few lines, as a scanned certificate would read. */
export async function pdfDemo(titre: string, lignes: string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(titre);
  doc.setCreator('Kelmora');
  const page = doc.addPage([595, 842]);
  const gras = await doc.embedFont(StandardFonts.HelveticaBold);
  const normal = await doc.embedFont(StandardFonts.Helvetica);
  page.drawRectangle({ x: 0, y: 792, width: 595, height: 50, color: rgb(0.12, 0.29, 0.55) });
  page.drawText('Document de démonstration', {
    x: 50,
    y: 810,
    size: 12,
    font: normal,
    color: rgb(1, 1, 1),
  });
  page.drawText(titre, { x: 50, y: 740, size: 20, font: gras, color: rgb(0.1, 0.1, 0.1) });
  lignes.forEach((ligne, i) =>
    page.drawText(ligne, { x: 50, y: 700 - i * 22, size: 12, font: normal }),
  );
  return Buffer.from(await doc.save());
}

function bloc(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'latin1'), donnees]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(corps));
  return Buffer.concat([longueur, corps, crc]);
}

/** An RGB PNG drawn pixel by pixel. */
export function pngDemo(
  largeur: number,
  hauteur: number,
  couleur: (x: number, y: number) => number[],
): Buffer {
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlacing
  const lignes = Buffer.alloc((largeur * 3 + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) {
    const debut = y * (largeur * 3 + 1); // each row starts with filter type 0
    for (let x = 0; x < largeur; x++) lignes.set(couleur(x, y), debut + 1 + x * 3);
  }
  return pngBrut(entete, lignes);
}

/** A PNG of its 13 header bytes and its rows, each already led by its filter byte. */
export function pngBrut(entete: Buffer, lignes: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloc('IHDR', entete),
    bloc('IDAT', zlib.deflateSync(lignes)),
    bloc('IEND', Buffer.alloc(0)),
  ]);
}

/** Looks like the front of an identity card: a coloured band, a photo frame and text lines. */
export const carteDemo = () =>
  pngDemo(320, 200, (x, y) => {
    if (y < 36) return [30, 74, 140];
    if (x >= 20 && x < 100 && y >= 56 && y < 170) return [176, 184, 196];
    if (x >= 120 && x < 290 && y >= 64 && y < 170 && (y - 64) % 26 < 8) return [120, 130, 145];
    return [236, 241, 248];
  });

/** A passport-style portrait: plain background, a head and shoulders. */
export const portraitDemo = () =>
  pngDemo(140, 180, (x, y) => {
    const tete = (x - 70) ** 2 / 900 + (y - 70) ** 2 / 1400 <= 1;
    const epaules = y > 125 && (x - 70) ** 2 / 3600 + (y - 190) ** 2 / 4200 <= 1;
    return tete ? [222, 190, 160] : epaules ? [45, 60, 90] : [214, 226, 236];
  });
