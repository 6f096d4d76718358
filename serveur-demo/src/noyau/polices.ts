import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';

// The standard PDF fonts know only Windows-1252. DejaVu Sans (Bitstream Vera licence, which lets a
// document embed it) covers Latin with every diacritic, Vietnamese, Greek, Cyrillic, Armenian,
// Georgian, Hebrew and Arabic, so that a name prints as it was typed. The documents embed a
// subset: the glyphs they draw, no more.

export interface Police {
  /** The font's name, under which a document registers it. */
  nom: string;
  /**
   * The file's bytes, which each document reads anew: a font read once and shared would keep the
   * glyphs that one document's subset took apart (the g of a ğ), which then copy as nothing.
   */
  octets: Buffer;
  /** The text in composed form, a letter the font lacks as "?" rather than an empty box. */
  lisible(texte: string): string;
}

const chemin = createRequire(import.meta.url);

function police(nom: string): Police {
  const octets = readFileSync(chemin.resolve(`dejavu-fonts-ttf/ttf/${nom}.ttf`));
  const glyphes = fontkit.create(octets);
  return {
    nom,
    octets,
    lisible: (texte) =>
      Array.from(texte.normalize('NFC'), (c) =>
        /\s/.test(c) || glyphes.hasGlyphForCodePoint(c.codePointAt(0) ?? 0) ? c : '?',
      ).join(''),
  };
}

export const POLICE_NORMALE = police('DejaVuSans');
export const POLICE_GRASSE = police('DejaVuSans-Bold');
