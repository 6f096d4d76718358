/*
 * Draws the organisations' photos and emblems pixel by pixel and returns them as PNG files held in
 * memory. An exported image function looks in the cache first; on a miss it creates a Toile,
 * paints shapes onto it from back to front, and hands the pixels to encoderPng. Later shapes cover
 * earlier ones, so the order of the drawing calls matters. Nothing is random: the seed comes from
 * the id, so the same arguments give the same picture even after a restart.
 */
import zlib from 'node:zlib';

// Pictures of the demo organisations, drawn in code and encoded as PNG, so that the sheet shows real images.

type Rvb = [number, number, number];

export type Motif = 'facade' | 'hall' | 'parvis';

/**
 * Expects six hexadecimal digits, with or without #: '#0a141e' gives 10, 20, 30. A three-digit
 * short form would be read as one small number and give another colour.
 */
function rvb(hex: string): Rvb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * t runs from 0, which gives a, to 1, which gives b: a channel going from 200 to 0 with t = 0.25
 * becomes 150.
 */
function melange(a: Rvb, b: Rvb, t: number): Rvb {
  const canal = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [canal(0), canal(1), canal(2)];
}

const BLANC: Rvb = [255, 255, 255];
const NOIR: Rvb = [0, 0, 0];

/**
 * Pixels lie row by row, three bytes each in the order red, green, blue, which is the layout
 * encoderPng copies from. A new canvas is black, as its buffer is filled with zeros.
 */
class Toile {
  readonly pixels: Buffer;

  constructor(
    readonly largeur: number,
    readonly hauteur: number,
  ) {
    this.pixels = Buffer.alloc(largeur * hauteur * 3);
  }

  point(x: number, y: number, c: Rvb): void {
    // Shapes may stick out of the canvas, and this check clips them. Without it, x = largeur would
    // colour the first pixel of the next row. Coordinates must be whole numbers, which the shape
    // methods see to.
    if (x < 0 || y < 0 || x >= this.largeur || y >= this.hauteur) return;
    this.pixels.set(c, (y * this.largeur + x) * 3);
  }

  rectangle(x: number, y: number, l: number, h: number, c: Rvb): void {
    // Both edges are rounded, not the size, so rectangles that share an edge meet without gap or
    // overlap: y = 10.4 and h = 5 cover rows 10 to 14.
    for (let j = Math.max(0, Math.round(y)); j < Math.min(this.hauteur, Math.round(y + h)); j++) {
      for (let i = Math.max(0, Math.round(x)); i < Math.min(this.largeur, Math.round(x + l)); i++)
        this.point(i, j, c);
    }
  }

  degrade(y: number, h: number, haut: Rvb, bas: Rvb): void {
    // Dividing by h - 1 makes the last row exactly bas: for h = 3 the shares are 0, 0.5 and 1. The
    // max avoids dividing by zero when h is 1.
    for (let j = 0; j < h; j++)
      this.rectangle(0, y + j, this.largeur, 1, melange(haut, bas, j / Math.max(1, h - 1)));
  }

  /**
   * Scans the square around the circle and keeps the points whose squared distance from the centre
   * is at most r squared, so no root is needed.
   */
  disque(cx: number, cy: number, r: number, c: Rvb): void {
    for (let j = Math.floor(cy - r); j <= cy + r; j++) {
      for (let i = Math.floor(cx - r); i <= cx + r; i++)
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.point(i, j, c);
    }
  }

  /** Filled triangle: a pixel is inside when it lies on the same side of the three edges. */
  triangle(a: [number, number], b: [number, number], c: [number, number], couleur: Rvb): void {
    // The sign tells on which side of the line from p to q the point lies; 0 means on the line.
    const cote = (p: [number, number], q: [number, number], x: number, y: number) =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    const xs = [a[0], b[0], c[0]];
    const ys = [a[1], b[1], c[1]];
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
      for (let x = Math.floor(Math.min(...xs)); x <= Math.max(...xs); x++) {
        const d1 = cote(a, b, x, y);
        const d2 = cote(b, c, x, y);
        const d3 = cote(c, a, x, y);
        const negatif = d1 < 0 || d2 < 0 || d3 < 0;
        const positif = d1 > 0 || d2 > 0 || d3 > 0;
        // Mixed signs mean outside. A zero counts for neither sign, so the edges are painted, and
        // the corners may be given in either turning direction.
        if (!(negatif && positif)) this.point(x, y, couleur);
      }
    }
  }
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data.
 * An empty chunk such as IEND is valid and has length 0.
 */
function morceau(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(corps));
  return Buffer.concat([longueur, corps, crc]);
}

/** 8-bit RGB PNG, each row unfiltered. */
export function encoderPng(largeur: number, hauteur: number, pixels: Buffer): Buffer {
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  // Depth 8 and colour type 2 for RGB, then the standard compression and filter methods and no
  // interlacing.
  entete.set([8, 2, 0, 0, 0], 8);
  // Each row takes one byte more than its pixels, for the filter type PNG expects in front; alloc
  // leaves it at 0, meaning no filter. A row 160 pixels wide takes 481 bytes.
  const lignes = Buffer.alloc((largeur * 3 + 1) * hauteur);
  for (let y = 0; y < hauteur; y++)
    pixels.copy(lignes, y * (largeur * 3 + 1) + 1, y * largeur * 3, (y + 1) * largeur * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', entete),
    morceau('IDAT', zlib.deflateSync(lignes)),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}

/** A small stable number drawn from a text, to vary the pictures. */
function graine(texte: string): number {
  // The remainder keeps h below 9973, so the product stays an exact integer however long the text.
  // For 'a', 7 × 31 + 97 = 314.
  let h = 7;
  for (const c of texte) h = (h * 31 + c.charCodeAt(0)) % 9973;
  return h;
}

function drapeau(t: Toile, x: number, y: number): void {
  t.rectangle(x, y, 3, 46, [90, 90, 90]);
  t.rectangle(x + 3, y + 2, 10, 18, [0, 85, 164]);
  t.rectangle(x + 13, y + 2, 10, 18, BLANC);
  t.rectangle(x + 23, y + 2, 10, 18, [239, 65, 53]);
}

/**
 * x, y, l and h frame the wall; the roof, its ledge and the flag reach beyond it, so the caller
 * must leave room above and at the sides.
 */
function batiment(
  t: Toile,
  x: number,
  y: number,
  l: number,
  h: number,
  couleur: Rvb,
  n: number,
): void {
  const pierre: Rvb = [233, 222, 199];
  t.rectangle(x, y, l, h, pierre);
  t.triangle([x - 10, y], [x + l / 2, y - 46], [x + l + 10, y], melange(pierre, NOIR, 0.15));
  t.rectangle(x - 10, y, l + 20, 8, melange(pierre, NOIR, 0.25));
  // The seed picks 2 or 3 floors and 5 to 7 windows per floor: 314 gives 2 floors and 7 windows.
  const etages = 2 + (n % 2);
  const colonnes = 5 + (n % 3);
  const pas = l / colonnes;
  for (let e = 0; e < etages; e++) {
    for (let c = 0; c < colonnes; c++) {
      // A window takes 40% of its column, with 30% free on either side. For h = 140 and 2 floors
      // its height is 100 / 2 - 22 = 28.
      t.rectangle(
        x + c * pas + pas * 0.3,
        y + 22 + e * ((h - 40) / etages),
        pas * 0.4,
        (h - 40) / etages - 22,
        [62, 82, 110],
      );
    }
  }
  // The door is painted after the windows because it covers those at the bottom centre.
  t.rectangle(x + l / 2 - 22, y + h - 52, 44, 52, melange(couleur, NOIR, 0.3));
  t.rectangle(x + l / 2 - 60, y + h - 70, 120, 12, couleur);
  drapeau(t, Math.round(x + l / 2 - 16), Math.round(y - 100));
}

function dessinerFacade(t: Toile, couleur: Rvb, n: number): void {
  t.degrade(0, t.hauteur, melange([120, 180, 230], couleur, 0.1), [236, 244, 251]);
  t.disque(t.largeur - 70, 60, 26, [255, 236, 160]);
  t.rectangle(0, t.hauteur - 50, t.largeur, 50, [170, 170, 165]);
  t.rectangle(0, t.hauteur - 50, t.largeur, 4, [140, 140, 136]);
  // The wall's lower edge falls at 130 + hauteur - 180 = hauteur - 50, the top of the ground
  // strip, so the building stands on it at any canvas height.
  batiment(t, 80, 130, t.largeur - 160, t.hauteur - 180, couleur, n);
}

function dessinerHall(t: Toile, couleur: Rvb, n: number): void {
  t.rectangle(0, 0, t.largeur, t.hauteur, [241, 238, 232]);
  t.degrade(t.hauteur * 0.6, t.hauteur * 0.4, [205, 200, 190], [160, 152, 140]);
  // The seed gives 3 or 4 counters, which share the full width: 160 or 120 pixels each on a canvas
  // of 480.
  const guichets = 3 + (n % 2);
  const pas = t.largeur / guichets;
  for (let g = 0; g < guichets; g++) {
    const x = g * pas + pas * 0.12;
    t.rectangle(x, t.hauteur * 0.18, pas * 0.76, 26, couleur);
    t.rectangle(x + pas * 0.3, t.hauteur * 0.18 + 8, pas * 0.16, 10, BLANC);
    t.disque(x + pas * 0.38, t.hauteur * 0.38, 12, [120, 90, 70]);
    t.rectangle(x + pas * 0.38 - 17, t.hauteur * 0.38 + 12, 34, t.hauteur * 0.07, [88, 96, 120]);
    // Painted after the figure, so the counter hides the lower part of the body and the clerk
    // appears to sit behind it.
    t.rectangle(x, t.hauteur * 0.45, pas * 0.76, t.hauteur * 0.2, melange(couleur, BLANC, 0.55));
    t.rectangle(x, t.hauteur * 0.45, pas * 0.76, 6, melange(couleur, NOIR, 0.2));
  }
  for (let r = 0; r < 2; r++) {
    for (let s = 0; s < 6; s++)
      t.rectangle(60 + s * 60, t.hauteur * 0.78 + r * 34, 40, 14, [70, 70, 80]);
  }
}

function dessinerParvis(t: Toile, couleur: Rvb, n: number): void {
  // The façade fills the whole canvas, so it has to come before the trees and the path. With the
  // same seed, both motifs show the same building.
  dessinerFacade(t, couleur, n);
  const vert: Rvb = [62, 130, 70];
  for (const x of [34, t.largeur - 40]) {
    t.rectangle(x - 5, t.hauteur - 120, 10, 72, [110, 78, 50]);
    t.disque(x, t.hauteur - 140, 34, vert);
    t.disque(x - 18, t.hauteur - 120, 22, melange(vert, NOIR, 0.15));
    t.disque(x + 18, t.hauteur - 118, 22, melange(vert, BLANC, 0.1));
  }
  t.triangle(
    [t.largeur / 2 - 40, t.hauteur],
    [t.largeur / 2 + 40, t.hauteur],
    [t.largeur / 2, t.hauteur - 50],
    [196, 190, 178],
  );
}

/**
 * Lives as long as the process, and nothing removes entries. Callers get the cached Buffer itself,
 * not a copy, so they must not write to it.
 */
const cache = new Map<string, Buffer>();

/**
 * The key must name everything the drawing depends on; otherwise two different pictures would
 * share one entry.
 */
function memoriser(cle: string, dessiner: () => Buffer): Buffer {
  let image = cache.get(cle);
  if (!image) {
    image = dessiner();
    cache.set(cle, image);
  }
  return image;
}

/** A photo of the organisation: 480 × 320. */
export function imagePhoto(id: string, motif: Motif, couleur: string): Buffer {
  return memoriser(`photo|${id}|${motif}|${couleur}`, () => {
    const t = new Toile(480, 320);
    const dessins = { facade: dessinerFacade, hall: dessinerHall, parvis: dessinerParvis };
    // The seed depends on the id alone, so an organisation's building keeps its floors and windows
    // whatever the colour.
    dessins[motif](t, rvb(couleur), graine(id));
    return encoderPng(t.largeur, t.hauteur, t.pixels);
  });
}

/** The organisation's emblem: a public building in white on its colour, 160 × 160. */
export function imageEmbleme(couleur: string): Buffer {
  return memoriser(`embleme|${couleur}`, () => {
    const t = new Toile(160, 160);
    const fond = rvb(couleur);
    t.rectangle(0, 0, 160, 160, fond);
    // The lighter disc of radius 64 is then covered by one of radius 58, which leaves a ring about
    // 6 pixels wide.
    t.disque(80, 80, 64, melange(fond, BLANC, 0.25));
    t.disque(80, 80, 58, fond);
    t.triangle([38, 66], [80, 40], [122, 66], BLANC);
    // Columns start at 44, 65, 86 and 107; the last ends at 116, inside the pediment and the base,
    // which both span 38 to 122.
    for (let c = 0; c < 4; c++) t.rectangle(44 + c * 21, 72, 9, 34, BLANC);
    t.rectangle(38, 108, 84, 8, BLANC);
    return encoderPng(t.largeur, t.hauteur, t.pixels);
  });
}
