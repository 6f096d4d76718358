import fs from 'node:fs';
import QRCode from 'qrcode';

const LARGEUR = 640;
const HAUTEUR = 480;

/**
 * Writes a short Y4M video showing the QR code of `texte`, black on white (a blank page without
 * it), for Chromium's fake camera (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function ecrireVideoQr(fichier: string, texte?: string): void {
  const modules = texte
    ? QRCode.create(texte, { errorCorrectionLevel: 'M' }).modules
    : { size: 0, get: () => 0 };
  const marge = 4;
  const cote = modules.size + 2 * marge;
  const pixel = Math.floor((HAUTEUR - 40) / cote);
  const x0 = Math.floor((LARGEUR - cote * pixel) / 2);
  const y0 = Math.floor((HAUTEUR - cote * pixel) / 2);
  const luminance = Buffer.alloc(LARGEUR * HAUTEUR, 235);
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < pixel; dy++) {
        const debut = (y0 + (r + marge) * pixel + dy) * LARGEUR + x0 + (c + marge) * pixel;
        luminance.fill(16, debut, debut + pixel);
      }
    }
  const chrominance = Buffer.alloc((LARGEUR / 2) * (HAUTEUR / 2) * 2, 128);
  const image = Buffer.concat([Buffer.from('FRAME\n'), luminance, chrominance]);
  const entete = Buffer.from(`YUV4MPEG2 W${LARGEUR} H${HAUTEUR} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(fichier, Buffer.concat([entete, image, image, image]));
}
