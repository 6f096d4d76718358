import sharp, { type Metadata } from 'sharp';
import { invalide } from '../../../noyau/erreurs.js';
import { contientHtml } from './html.js';

// above what phone cameras write at full resolution (48 to 50 megapixels), below what would let
// a small file unfold into gigabytes of pixels
export const PIXELS_MAX = 50_000_000;

// each image is read once: libvips' cache would only keep users' photos in memory
sharp.cache(false);

/**
 * Whether the bytes are a whole image of that format: its header read, its pixel count bounded,
 * then every byte of its data decoded (into a thumbnail, so that memory stays small).
 */
export async function examinerImage(contenu: Buffer, format: 'jpeg' | 'png'): Promise<boolean> {
  if (contientHtml(contenu)) return false;
  let entete: Metadata;
  try {
    // the header alone: the pixel count is told apart from a broken file
    entete = await sharp(contenu, { failOn: 'error', limitInputPixels: false }).metadata();
  } catch {
    return false;
  }
  if (entete.format !== format) return false;
  if (entete.width * entete.height > PIXELS_MAX)
    throw invalide(`Cette image dépasse ${PIXELS_MAX / 1_000_000} mégapixels.`);
  try {
    await sharp(contenu, { failOn: 'error', limitInputPixels: PIXELS_MAX })
      .resize(64, 64, { fit: 'inside' })
      .raw()
      .toBuffer();
    return true;
  } catch {
    return false;
  }
}
