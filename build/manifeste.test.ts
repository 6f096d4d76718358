/*
 * Checks the web app manifest against what it refers to: the colours of the theme's style sheet,
 * the tags of `index.html` and the pixels of the icon files. The PNG files are decoded by a small
 * reader written here, so sizes, opacity and drawing are measured rather than taken from the
 * manifest. Paths start from the working directory, so the tests must run from the project root.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';

const PUBLIC = path.resolve('public');

interface Icone {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifeste = JSON.parse(
  fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'),
) as {
  icons: Icone[];
  [membre: string]: unknown;
};
/**
 * Addresses in the manifest start at the site's root, which is the public folder here:
 * `/icone.svg` is read from `public/icone.svg`.
 */
const fichier = (adresse: string) => path.join(PUBLIC, adresse.replace(/^\//, ''));

/** The colours of a block of the theme, by the block's selector. */
function palette(selecteur: string): { fond: string; barre: string } {
  const css = fs.readFileSync(path.resolve('src/theme/variables.css'), 'utf8');
  // The brace is part of the search, so `:root` does not stop at `:root.ion-palette-dark {`. The
  // block ends at the first closing brace, so it must not contain nested rules.
  const debut = css.indexOf(`${selecteur} {`);
  const bloc = css.slice(debut, css.indexOf('}', debut));
  // Only six-digit hex colours are read; a property that is absent or written otherwise makes the
  // test throw here.
  const valeur = (nom: string) => new RegExp(`${nom}:\\s*(#[0-9a-f]{6})`, 'i').exec(bloc)![1];
  return { fond: valeur('--ion-background-color'), barre: valeur('--ion-toolbar-background') };
}

interface Image {
  largeur: number;
  hauteur: number;
  canaux: number;
  pixel(x: number, y: number): number[];
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG: all the drawing script writes. */
function lirePng(octets: Buffer): Image {
  expect(octets.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  // Eight signature bytes, then the header chunk's length and type, put the width at byte 16 and
  // the height at 20. Depth, colour type, compression, filter method and interlacing follow from
  // byte 24.
  const largeur = octets.readUInt32BE(16);
  const hauteur = octets.readUInt32BE(20);
  const [profondeur, couleur, , , entrelace] = octets.subarray(24, 29);
  expect(profondeur).toBe(8);
  expect(entrelace).toBe(0);
  // Colour type 6 is RGBA and 2 is RGB; the zero stands for anything else and fails the next
  // check.
  const canaux = couleur === 6 ? 4 : couleur === 2 ? 3 : 0;
  expect(canaux).not.toBe(0);
  const donnees: Buffer[] = [];
  for (let i = 8; i < octets.length;) {
    const longueur = octets.readUInt32BE(i);
    // The image data may be split over several chunks that form a single zlib stream, so the
    // pieces are joined before inflating.
    if (octets.toString('ascii', i + 4, i + 8) === 'IDAT')
      donnees.push(octets.subarray(i + 8, i + 8 + longueur));
    // Twelve bytes surround the data of each chunk: four each for the length, the type and the
    // checksum.
    i += longueur + 12;
  }
  const brut = zlib.inflateSync(Buffer.concat(donnees));
  const ligne = largeur * canaux;
  const pixels = Buffer.alloc(ligne * hauteur);
  for (let y = 0; y < hauteur; y++) {
    // Each row is preceded by one byte naming its filter, hence the step of `ligne + 1`: a 192 px
    // RGBA row takes 769 bytes.
    const filtre = brut[y * (ligne + 1)];
    for (let x = 0; x < ligne; x++) {
      const v = brut[y * (ligne + 1) + 1 + x];
      // The neighbours to the left, above and above left come from bytes already decoded, so rows
      // and bytes must be handled in order. Outside the image they count as 0.
      const a = x >= canaux ? pixels[y * ligne + x - canaux] : 0;
      const b = y > 0 ? pixels[(y - 1) * ligne + x] : 0;
      const c = x >= canaux && y > 0 ? pixels[(y - 1) * ligne + x - canaux] : 0;
      // Used by the Paeth filter, which keeps the neighbour closest to this estimate, ties going
      // to left, then above. With a = 10, b = 20 and c = 12, p is 18, the distances are 8, 2 and
      // 6, and b is chosen.
      const p = a + b - c;
      const predit =
        filtre === 0
          ? 0
          : filtre === 1
            ? a
            : filtre === 2
              ? b
              : filtre === 3
                ? (a + b) >> 1
                : Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
                  ? a
                  : Math.abs(p - b) <= Math.abs(p - c)
                    ? b
                    : c;
      // Sums wrap at 256: 200 + 100 gives 44.
      pixels[y * ligne + x] = (v + predit) & 0xff;
    }
  }
  return {
    largeur,
    hauteur,
    canaux,
    pixel: (x, y) => [...pixels.subarray(y * ligne + x * canaux, y * ligne + (x + 1) * canaux)],
  };
}

/**
 * For example `#1a2b3c` gives [26, 43, 60].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('web app manifest', () => {
  it('names, describes and places the app, and opens it standalone', () => {
    expect(manifeste).toMatchObject({
      id: '/',
      name: 'Kelmora',
      short_name: 'Kelmora',
      lang: 'fr',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    expect(manifeste.description).toMatch(/rendez-vous/);
    expect((manifeste.categories as string[]).length).toBeGreaterThan(0);
  });

  it('takes its colours from the light palette, and the page names both palettes', () => {
    const clair = palette(':root');
    const sombre = palette(':root.ion-palette-dark');
    expect(manifeste.theme_color).toBe(clair.barre);
    expect(manifeste.background_color).toBe(clair.fond);
    const page = fs.readFileSync(path.resolve('index.html'), 'utf8');
    for (const [schema, couleur] of [
      ['light', clair.barre],
      ['dark', sombre.barre],
    ]) {
      expect(page).toContain(
        `<meta name="theme-color" media="(prefers-color-scheme: ${schema})" content="${couleur}" />`,
      );
    }
  });

  it('declares icons at the sizes browsers and stores expect, each file of the size it says', () => {
    const png = manifeste.icons.filter((i) => i.type === 'image/png');
    // A purpose can hold several words separated by spaces, and an icon without one counts as
    // `any`.
    const tailles = (but: string) =>
      png.filter((i) => (i.purpose ?? 'any').split(' ').includes(but)).map((i) => i.sizes);
    expect(tailles('any')).toEqual(
      [48, 72, 96, 128, 144, 152, 192, 256, 384, 512].map((t) => `${t}x${t}`),
    );
    expect(tailles('maskable')).toEqual(['192x192', '512x512']);
    expect(manifeste.icons).toContainEqual(
      expect.objectContaining({ src: '/icone.svg', sizes: 'any', type: 'image/svg+xml' }),
    );
    for (const icone of png) {
      const image = lirePng(fs.readFileSync(fichier(icone.src)));
      expect(`${image.largeur}x${image.hauteur}`, icone.src).toBe(icone.sizes);
    }
    expect(fs.existsSync(fichier('/icone.svg'))).toBe(true);
  });

  it('draws the maskable icons opaque to the edges, the glyph inside the safe circle', () => {
    for (const icone of manifeste.icons.filter((i) => i.purpose === 'maskable')) {
      const image = lirePng(fs.readFileSync(fichier(icone.src)));
      // The corner pixel serves as the background colour for the whole image.
      const fond = image.pixel(0, 0).slice(0, 3);
      // The safe circle's radius is 40% of the width: 204.8 px around the centre of a 512 px icon.
      const rayon = 0.4 * image.largeur;
      const centre = image.largeur / 2;
      let horsZone = 0;
      for (let y = 0; y < image.hauteur; y++) {
        for (let x = 0; x < image.largeur; x++) {
          const p = image.pixel(x, y);
          if (image.canaux === 4) expect(p[3]).toBe(255);
          // The half pixel measures from the middle of each pixel rather than from its corner.
          const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
          // A channel may differ from the background by up to 8, so slight shade differences
          // outside the circle are accepted.
          if (distance > rayon && p.slice(0, 3).some((v, i) => Math.abs(v - fond[i]) > 8))
            horsZone++;
        }
      }
      expect(horsZone, icone.src).toBe(0);
      // and the glyph is there
      expect(image.pixel(Math.round(centre * 0.69), Math.round(centre))).not.toEqual(
        image.pixel(0, 0),
      );
    }
  });

  it('gives iOS an opaque 180 px icon', () => {
    const page = fs.readFileSync(path.resolve('index.html'), 'utf8');
    const adresse = /<link rel="apple-touch-icon" sizes="180x180" href="([^"]+)"/.exec(page)?.[1];
    expect(adresse).toBeDefined();
    const image = lirePng(fs.readFileSync(fichier(adresse!)));
    // Three channels mean there is no alpha at all, which is what proves the icon opaque.
    expect([image.largeur, image.hauteur, image.canaux]).toEqual([180, 180, 3]);
    // the drawing's background, out to the corners
    const fond = /<rect[^>]*fill="(#[0-9a-f]{6})"/i.exec(
      fs.readFileSync(fichier('/icone.svg'), 'utf8'),
    )![1];
    expect(image.pixel(0, 0)).toEqual(rgb(fond));
  });
});
