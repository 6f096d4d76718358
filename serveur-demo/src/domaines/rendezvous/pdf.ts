import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { POLICE_GRASSE, POLICE_NORMALE, type Police } from '../../noyau/polices.js';

export interface ContenuPdf {
  /** Width and height in points. */
  format: [number, number];
  titre: string;
  /** The figure the holder shows at the desk (access code, ticket number). */
  enAvant: { libelle: string; valeur: string };
  lignes: { libelle: string; valeur: string }[];
  lienVerification: string;
  /** What a screen reader says of the QR code. */
  descriptionQr: string;
  consignes: string[];
  piedDePage: string;
  /**
   * Goes into the file's metadata as its creation date and is not drawn on the page.
   */
  emisLe: Date;
}

/**
 * Portrait sizes at 72 points per inch: 210 mm / 25.4 * 72 = 595.28.
 */
export const A4: [number, number] = [595.28, 841.89];
export const A5: [number, number] = [419.53, 595.28];

// the documents' texts are French
const LANGUE = 'fr-FR';

const PRIMAIRE = '#1414e6';
const TEXTE = '#212129';
const DISCRET = '#6b7380';
const FOND = '#f2f2ff';
const NOIR = '#000000';
const BLANC = '#ffffff';

interface Style {
  police: Police;
  taille: number;
  couleur: string;
}
const normal = (taille: number, couleur = TEXTE) => ({ police: POLICE_NORMALE, taille, couleur });
const gras = (taille: number, couleur = TEXTE) => ({ police: POLICE_GRASSE, taille, couleur });

function couper(mesure: (texte: string) => number, texte: string, largeur: number): string[] {
  const lignes: string[] = [];
  let ligne = '';
  for (const mot of texte.split(/\s+/).filter(Boolean)) {
    const essai = ligne ? `${ligne} ${mot}` : mot;
    if (mesure(essai) <= largeur || !ligne) ligne = essai;
    else {
      lignes.push(ligne);
      ligne = mot;
    }
  }
  if (ligne) lignes.push(ligne);
  // a line broken at a space keeps it at its end, so that the text read aloud or copied keeps
  // its words apart; a word longer than the line is cut where it no longer fits, measured once
  // per character so that a long text costs in proportion to its length
  return lignes.flatMap((l, i) => {
    const fin = i < lignes.length - 1 ? ' ' : '';
    if (mesure(l) <= largeur) return [l + fin];
    const morceaux: string[] = [];
    let morceau = '';
    let occupe = 0;
    for (const c of l) {
      const w = mesure(c);
      if (morceau && occupe + w > largeur) {
        morceaux.push(morceau);
        morceau = '';
        occupe = 0;
      }
      morceau += c;
      occupe += w;
    }
    if (morceau) morceaux.push(morceau + fin);
    return morceaux;
  });
}

/** A QR code drawn as vector squares, error correction M, one module of quiet zone. */
function dessinerQr(doc: PDFKit.PDFDocument, texte: string, x: number, y: number, taille: number) {
  const { modules } = QRCode.create(texte, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const pas = taille / (n + 2);
  doc.rect(x, y, taille, taille).fill(BLANC);
  for (let l = 0; l < n; l++) {
    for (let c = 0; c < n;) {
      if (!modules.get(l, c)) {
        c++;
        continue;
      }
      const debut = c;
      while (c < n && modules.get(l, c)) c++;
      doc.rect(x + (debut + 1) * pas, y + (l + 1) * pas, (c - debut) * pas, pas);
    }
  }
  doc.fill(NOIR);
}

function octetsDe(doc: PDFKit.PDFDocument): Promise<Uint8Array> {
  const morceaux: Buffer[] = [];
  doc.on('data', (morceau: Buffer) => morceaux.push(morceau));
  return new Promise((fin, echec) => {
    doc.on('end', () => fin(Buffer.concat(morceaux)));
    doc.on('error', echec);
  });
}

/**
 * One tagged page: a header band, the title, the highlighted figure, the details, the verification
 * QR and its link. The structure gives the reading order; the band and frames are artifacts.
 */
export function genererPdf(c: ContenuPdf): Promise<Uint8Array> {
  const [largeur, hauteur] = c.format;
  const doc = new PDFDocument({
    size: c.format,
    margin: 0,
    pdfVersion: '1.7',
    tagged: true,
    lang: LANGUE,
    displayTitle: true,
    info: {
      Title: c.titre,
      Author: 'Kelmora',
      Creator: 'Kelmora',
      Producer: 'Kelmora',
      Subject: c.lienVerification,
      CreationDate: c.emisLe,
    },
  });
  const octets = octetsDe(doc);
  for (const police of [POLICE_NORMALE, POLICE_GRASSE]) doc.registerFont(police.nom, police.octets);
  const marge = 36;
  const utile = largeur - 2 * marge;
  const racine = doc.struct('Document');
  doc.addStructure(racine);

  const choisir = ({ police, taille, couleur }: Style) =>
    doc.font(police.nom).fontSize(taille).fillColor(couleur);
  /** One line in the style, placed by its baseline. */
  const ligne = (texte: string, x: number, base: number, style: Style) =>
    choisir(style).text(style.police.lisible(texte), x, base, {
      lineBreak: false,
      baseline: 'alphabetic',
    });
  /** Lines wrapped to the width, the first one `interligne` below `y`; gives the last baseline. */
  const paragraphe = (
    texte: string,
    cadre: { x: number; y: number; largeur: number; interligne: number },
    style: Style,
  ) => {
    let { y } = cadre;
    choisir(style);
    const mesure = (t: string) => doc.widthOfString(t);
    for (const l of couper(mesure, style.police.lisible(texte), cadre.largeur)) {
      y += cadre.interligne;
      ligne(l, cadre.x, y, style);
    }
    return y;
  };
  const decor = (dessin: () => void) => {
    doc.markContent('Artifact', { type: 'Layout' });
    dessin();
    doc.endMarkedContent();
  };
  const element = (type: string, ...contenus: (() => void)[]) =>
    racine.add(doc.struct(type, {}, contenus));

  let y = 0;
  /** A block under the cursor, at the margin, lines 1.3 times the type apart. */
  const bloc = (type: string, texte: string, style: Style) =>
    element(type, () => {
      y = paragraphe(texte, { x: marge, y, largeur: utile, interligne: style.taille * 1.3 }, style);
    });

  decor(() => doc.rect(0, 0, largeur, 52).fill(PRIMAIRE));
  const officiel = 'Document officiel';
  const styleOfficiel = normal(9, BLANC);
  element(
    'P',
    () => ligne('Kelmora', marge, 34, gras(20, BLANC)),
    () => {
      const x = largeur - marge - choisir(styleOfficiel).widthOfString(officiel);
      ligne(officiel, x, 31, styleOfficiel);
    },
  );
  y = 60;
  bloc('H1', c.titre, gras(17));

  y += 10;
  const boite = 58;
  const haut = y;
  decor(() => doc.rect(marge, haut, utile, boite).lineWidth(1.2).fillAndStroke(FOND, PRIMAIRE));
  element('P', () => ligne(c.enAvant.libelle, marge + 12, haut + 18, normal(9, DISCRET)));
  element('P', () => ligne(c.enAvant.valeur, marge + 12, haut + 46, gras(26, PRIMAIRE)));
  y += boite + 6;

  for (const l of c.lignes) {
    y += 6;
    bloc('P', l.libelle, normal(8.5, DISCRET));
    bloc('P', l.valeur, gras(11));
  }

  const qr = Math.min(130, utile * 0.4);
  y += 14;
  const hautQr = y;
  const aCote = { x: marge + qr + 12, y, largeur: largeur - 2 * marge - qr - 12 };
  element('H2', () => {
    aCote.y = paragraphe('Vérification', { ...aCote, interligne: 13.5 }, gras(10));
  });
  racine.add(
    doc.struct(
      'Figure',
      { alt: c.descriptionQr, bbox: [marge, hautQr, marge + qr, hautQr + qr], placement: 'Block' },
      () => dessinerQr(doc, c.lienVerification, marge, hautQr, qr),
    ),
  );
  element('P', () =>
    paragraphe(
      'Scannez ce QR code ou ouvrez le lien ci-dessous pour vérifier l’authenticité du document.',
      { ...aCote, interligne: 8.5 * 1.35 },
      normal(8.5, DISCRET),
    ),
  );
  y = hautQr + qr;

  // the link stays on one line, in smaller type if it must, so that it can be copied whole
  const url = c.lienVerification;
  const styleLien = normal(8, PRIMAIRE);
  choisir(styleLien);
  styleLien.taille = Math.min(8, (8 * utile) / doc.widthOfString(url));
  y += styleLien.taille * 1.6;
  const cadreLien = doc.struct('P');
  racine.add(cadreLien);
  const lien = doc.struct('Link');
  cadreLien.add(lien);
  lien.add(() => ligne(url, marge, y, styleLien));
  const hauteurLien = styleLien.taille * 1.3;
  doc.link(marge, y - styleLien.taille, doc.widthOfString(url), hauteurLien, url, {
    structParent: lien,
  });
  lien.end();
  cadreLien.end();

  y += 8;
  if (c.consignes.length) {
    const liste = doc.struct('L');
    racine.add(liste);
    for (const consigne of c.consignes) {
      y += 4;
      const debut = y;
      liste.add(
        doc.struct('LI', {}, [
          doc.struct('Lbl', {}, () => ligne('•', marge, debut + 9 * 1.3, normal(9))),
          doc.struct('LBody', {}, () => {
            y = paragraphe(
              consigne,
              { x: marge + 9, y: debut, largeur: utile - 9, interligne: 9 * 1.3 },
              normal(9),
            );
          }),
        ]),
      );
    }
    liste.end();
  }
  element('P', () => ligne(c.piedDePage, marge, hauteur - 24, normal(7.5, DISCRET)));
  doc.end();
  return octets;
}
