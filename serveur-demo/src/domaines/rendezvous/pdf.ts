/*
 * Draws a one-page PDF with a highlighted figure, labelled details and a QR code leading to a
 * verification link. Text is first reduced to characters the font knows, then wrapped to the
 * available width, then drawn line by line. A vertical cursor that starts at the top edge and only
 * decreases places the main column, because PDF coordinates grow upwards from the bottom left. The
 * text beside the QR code follows a second cursor.
 */
import { PDFDocument, PDFString, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';

export interface ContenuPdf {
  /** Width and height in points. */
  format: [number, number];
  titre: string;
  /** The figure the holder shows at the desk (access code, ticket number). */
  enAvant: { libelle: string; valeur: string };
  lignes: { libelle: string; valeur: string }[];
  lienVerification: string;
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

const PRIMAIRE = rgb(20 / 255, 20 / 255, 230 / 255);
const TEXTE = rgb(0.13, 0.13, 0.16);
const DISCRET = rgb(0.42, 0.45, 0.5);
const NOIR = rgb(0, 0, 0);
const BLANC = rgb(1, 1, 1);

// The standard fonts only know the Windows-1252 characters; anything else would abort the drawing.
function lisible(police: PDFFont, texte: string): string {
  const connus = new Set(police.getCharacterSet());
  // Thin and narrow no-break spaces, common in French number formatting, become plain spaces
  // instead of question marks. Array.from walks code points, so an emoji gives one question mark,
  // not two.
  return Array.from(texte.replace(/[\u2009\u202f]/g, ' '), (c) =>
    connus.has(c.codePointAt(0) ?? 0) ? c : '?',
  ).join('');
}

/**
 * Fills each line greedily with whole words and returns no line for blank text. The text must have
 * gone through lisible, since measuring an unknown character throws.
 */
function couper(police: PDFFont, texte: string, taille: number, largeur: number): string[] {
  const lignes: string[] = [];
  let ligne = '';
  for (const mot of texte.split(/\s+/).filter(Boolean)) {
    const essai = ligne ? `${ligne} ${mot}` : mot;
    // The test on an empty line lets an overlong word start a line; without it an empty line would
    // be pushed first.
    if (police.widthOfTextAtSize(essai, taille) <= largeur || !ligne) ligne = essai;
    else {
      lignes.push(ligne);
      ligne = mot;
    }
  }
  if (ligne) lignes.push(ligne);
  // a word longer than the line (a link) is cut where it no longer fits, measured once per
  // character so that a long text costs in proportion to its length
  return lignes.flatMap((l) => {
    if (police.widthOfTextAtSize(l, taille) <= largeur) return [l];
    const morceaux: string[] = [];
    let morceau = '';
    let occupe = 0;
    for (const c of l) {
      const w = police.widthOfTextAtSize(c, taille);
      // A piece takes at least one character, even one wider than the line. At a width of 100 with
      // characters of 30, three fit (90) and the fourth opens a new piece.
      if (morceau && occupe + w > largeur) {
        morceaux.push(morceau);
        morceau = '';
        occupe = 0;
      }
      morceau += c;
      occupe += w;
    }
    if (morceau) morceaux.push(morceau);
    return morceaux;
  });
}

/** A QR code drawn as vector squares, error correction M, one module of quiet zone. */
function dessinerQr(page: PDFPage, texte: string, x: number, y: number, taille: number) {
  const { modules } = QRCode.create(texte, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  // The two extra modules are the quiet zone, one on each side: 25 modules in 130 points give 130
  // / 27, about 4.8 points each.
  const pas = taille / (n + 2);
  page.drawRectangle({ x, y, width: taille, height: taille, color: BLANC });
  for (let l = 0; l < n; l++) {
    // No increment here: each branch moves c itself, and a run of dark modules becomes a single
    // rectangle, which keeps the file smaller and avoids seams within the run.
    for (let c = 0; c < n;) {
      if (!modules.get(l, c)) {
        c++;
        continue;
      }
      const debut = c;
      while (c < n && modules.get(l, c)) c++;
      // Row 0 is the top of the code while y points upwards, so rows are counted down from y +
      // taille. The last row ends one module above y.
      page.drawRectangle({
        x: x + (debut + 1) * pas,
        y: y + taille - (l + 2) * pas,
        width: (c - debut) * pas,
        height: pas,
        color: NOIR,
      });
    }
  }
}

function ajouterLien(
  doc: PDFDocument,
  page: PDFPage,
  url: string,
  rect: [number, number, number, number],
) {
  // The annotation is built from raw PDF objects, with a zero border so that no frame shows around
  // the link.
  const annotation = doc.context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: rect,
    Border: [0, 0, 0],
    A: { Type: 'Action', S: 'URI', URI: PDFString.of(url) },
  });
  page.node.addAnnot(doc.context.register(annotation));
}

/** One page: a header band, the title, the highlighted figure, the details, the verification QR. */
export async function genererPdf(c: ContenuPdf): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(c.titre);
  doc.setAuthor('Kelmora');
  doc.setCreator('Kelmora');
  doc.setProducer('Kelmora');
  doc.setSubject(c.lienVerification);
  doc.setCreationDate(c.emisLe);
  const normale = await doc.embedFont(StandardFonts.Helvetica);
  const grasse = await doc.embedFont(StandardFonts.HelveticaBold);
  const [largeur, hauteur] = c.format;
  const page = doc.addPage(c.format);
  const marge = 36;
  const utile = largeur - 2 * marge;
  // Shared by ecrire and the blocks below, so the order of the calls is the order on the page.
  let y = hauteur;

  const ecrire = (
    texte: string,
    taille: number,
    police = normale,
    couleur = TEXTE,
    retrait = 0,
  ) => {
    for (const l of couper(police, lisible(police, texte), taille, utile - retrait)) {
      // The cursor moves before drawing because drawText takes the baseline; y is thus left on the
      // last baseline written.
      y -= taille * 1.3;
      page.drawText(l, { x: marge + retrait, y, size: taille, font: police, color: couleur });
    }
  };

  page.drawRectangle({ x: 0, y: hauteur - 52, width: largeur, height: 52, color: PRIMAIRE });
  page.drawText('Kelmora', { x: marge, y: hauteur - 34, size: 20, font: grasse, color: BLANC });
  const officiel = 'Document officiel';
  page.drawText(officiel, {
    x: largeur - marge - normale.widthOfTextAtSize(officiel, 9),
    y: hauteur - 31,
    size: 9,
    font: normale,
    color: BLANC,
  });
  y = hauteur - 60;
  ecrire(c.titre, 17, grasse);

  y -= 10;
  const boite = 58;
  page.drawRectangle({
    x: marge,
    y: y - boite,
    width: utile,
    height: boite,
    borderColor: PRIMAIRE,
    borderWidth: 1.2,
    color: rgb(0.95, 0.95, 1),
  });
  page.drawText(lisible(normale, c.enAvant.libelle), {
    x: marge + 12,
    y: y - 18,
    size: 9,
    font: normale,
    color: DISCRET,
  });
  page.drawText(lisible(grasse, c.enAvant.valeur), {
    x: marge + 12,
    y: y - 46,
    size: 26,
    font: grasse,
    color: PRIMAIRE,
  });
  y -= boite + 6;

  for (const l of c.lignes) {
    y -= 6;
    ecrire(l.libelle, 8.5, normale, DISCRET);
    ecrire(l.valeur, 11, grasse);
  }

  // Both A4 and A5 get 130 points; the 40% share takes over only when the usable width falls below
  // 325.
  const qr = Math.min(130, utile * 0.4);
  // dessinerQr takes the lower left corner, so the cursor first drops by the full height of the
  // code.
  y -= 14 + qr;
  dessinerQr(page, c.lienVerification, marge, y, qr);
  const texteQr = marge + qr + 12;
  // Starts level with the top of the code, leaving y at its bottom for the instructions.
  let yTexte = y + qr;
  const largeurTexte = largeur - marge - texteQr;
  const ecrireACote = (texte: string, taille: number, police: PDFFont, couleur = TEXTE) => {
    const lignes = couper(police, lisible(police, texte), taille, largeurTexte);
    const debut = yTexte;
    for (const l of lignes) {
      yTexte -= taille * 1.35;
      page.drawText(l, { x: texteQr, y: yTexte, size: taille, font: police, color: couleur });
    }
    // Vertical extent of the text just written, with 2 points more for descenders; it gives the
    // clickable area its height even when the link wraps over several lines.
    return { haut: debut, bas: yTexte - 2 };
  };
  ecrireACote('Vérification', 10, grasse);
  ecrireACote(
    'Scannez ce QR code ou ouvrez le lien ci-dessous pour vérifier l’authenticité du document.',
    8.5,
    normale,
    DISCRET,
  );
  yTexte -= 4;
  const zone = ecrireACote(c.lienVerification, 8, normale, PRIMAIRE);
  ajouterLien(doc, page, c.lienVerification, [texteQr, zone.bas, largeur - marge, zone.haut]);

  y -= 8;
  for (const consigne of c.consignes) {
    y -= 4;
    ecrire(`• ${consigne}`, 9, normale, TEXTE);
  }
  page.drawText(lisible(normale, c.piedDePage), {
    x: marge,
    y: 24,
    size: 7.5,
    font: normale,
    color: DISCRET,
  });
  return doc.save();
}
