/*
 * Draws an application form on a single page and returns it as a Buffer. The texts are first
 * reduced to letters the fonts can show, then measured, wrapped and drawn from top to bottom. A
 * shared height, y, carries the position from one block to the next: the section and field helpers
 * both draw at it and lower it, so the order of the calls is the order on the page. The
 * administration's box and the reference stand at fixed heights at the bottom.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { POLICE_GRASSE, POLICE_NORMALE } from '../../noyau/polices.js';

export interface ContenuFormulaire {
  reference: string;
  nom: string;
  demarcheTitre: string;
  organismeNom?: string;
  organismeAdresse?: string;
  pieces: { libelle: string; obligatoire: boolean }[];
}

const BLEU = rgb(0.12, 0.25, 0.5);
const GRIS = rgb(0.35, 0.35, 0.4);
const MARGE = 48;
const LARGEUR = 595;

/**
 * Fills each line greedily: a word joins the current line while the measured width fits, otherwise
 * the line is stored and the word opens the next one. A single word wider than largeur stays whole
 * on its own line, because a break needs a non-empty line before it. Blank text gives no line at
 * all, so callers then draw nothing and do not move down.
 */
function couper(texte: string, police: PDFFont, taille: number, largeur: number): string[] {
  const lignes: string[] = [];
  let ligne = '';
  for (const mot of texte.split(/\s+/)) {
    const essai = ligne ? `${ligne} ${mot}` : mot;
    if (ligne && police.widthOfTextAtSize(essai, taille) > largeur) {
      lignes.push(ligne);
      ligne = mot;
    } else ligne = essai;
  }
  if (ligne) lignes.push(ligne);
  return lignes;
}

/** A one-page A4 application form with fillable fields, the same bytes for the same content. */
export async function genererFormulairePdf(contenu: ContenuFormulaire): Promise<Buffer> {
  // the content comes from the database: its letters are the font's, or "?" where it has none
  const { lisible } = POLICE_NORMALE;
  // Wrapping must measure the very letters that are drawn, so the replacement happens once, here,
  // with the font each text is printed in: bold for the form and organisation names, normal for
  // the rest.
  const f = {
    ...contenu,
    nom: POLICE_GRASSE.lisible(contenu.nom),
    demarcheTitre: lisible(contenu.demarcheTitre),
    organismeNom: contenu.organismeNom && POLICE_GRASSE.lisible(contenu.organismeNom),
    organismeAdresse: contenu.organismeAdresse && lisible(contenu.organismeAdresse),
    pieces: contenu.pieces.map((p) => ({ ...p, libelle: lisible(p.libelle) })),
  };
  // no metadata update: no creation date, so the size announced in the listing stays true
  const doc = await PDFDocument.create({ updateMetadata: false });
  // The metadata takes the original strings from contenu, not f: no embedded font draws them, so
  // no letter has to be replaced.
  doc.setTitle(contenu.nom);
  doc.setSubject(contenu.demarcheTitre);
  if (contenu.organismeNom) doc.setAuthor(contenu.organismeNom);
  doc.setLanguage('fr-FR');
  // pdf-lib needs fontkit registered before embedFont is given the bytes of a custom font; without
  // it the next call throws.
  doc.registerFontkit(fontkit);
  const normal = await doc.embedFont(POLICE_NORMALE.octets, { subset: true });
  const gras = await doc.embedFont(POLICE_GRASSE.octets, { subset: true });
  const page: PDFPage = doc.addPage([LARGEUR, 842]);
  const formulaire = doc.getForm();
  // PDF heights count from the bottom of the page, so moving down means subtracting from y.
  let y = 842;

  page.drawRectangle({ x: 0, y: 842 - 78, width: LARGEUR, height: 78, color: BLEU });
  page.drawText(f.organismeNom ?? 'Administration', {
    x: MARGE,
    y: 842 - 38,
    size: 15,
    font: gras,
    color: rgb(1, 1, 1),
  });
  if (f.organismeAdresse)
    page.drawText(f.organismeAdresse, {
      x: MARGE,
      y: 842 - 58,
      size: 10,
      font: normal,
      color: rgb(1, 1, 1),
    });
  // The first baseline is at 842 - 112 = 730, which is 34 points below the lower edge of the
  // coloured band at 764.
  y -= 112;

  // The usable width is 595 - 2 × 48 = 499 points. Each wrapped line lowers y, so a long title
  // pushes down everything after it.
  for (const ligne of couper(f.nom, gras, 16, LARGEUR - 2 * MARGE)) {
    page.drawText(ligne, { x: MARGE, y, size: 16, font: gras, color: BLEU });
    y -= 20;
  }
  for (const ligne of couper(`Démarche : ${f.demarcheTitre}`, normal, 10, LARGEUR - 2 * MARGE)) {
    page.drawText(ligne, { x: MARGE, y, size: 10, font: normal, color: GRIS });
    y -= 14;
  }
  y -= 8;

  // Leaves a gap, draws the title with a rule 4 points under it, then moves on; a section takes 34
  // points in all.
  const section = (titre: string) => {
    y -= 10;
    page.drawText(titre, { x: MARGE, y, size: 12, font: gras, color: BLEU });
    page.drawLine({
      start: { x: MARGE, y: y - 4 },
      end: { x: LARGEUR - MARGE, y: y - 4 },
      thickness: 0.6,
      color: BLEU,
    });
    y -= 24;
  };
  // The field name must be unique in the form, as pdf-lib throws on a duplicate. The top of the
  // box stays at y + 18 whatever its height, so a tall field grows downwards: with y at 400 and a
  // height of 54, the box runs from 364 to 418 and the next field starts from 338.
  const champ = (nom: string, libelle: string, hauteur = 18) => {
    page.drawText(libelle, { x: MARGE, y: y + 5, size: 10, font: normal });
    const zone = formulaire.createTextField(nom);
    if (hauteur > 18) zone.enableMultiline();
    // the field keeps the form's standard font: what is typed may be a letter no subset holds
    zone.addToPage(page, {
      x: MARGE + 150,
      y: y - hauteur + 18,
      width: LARGEUR - 2 * MARGE - 150,
      height: hauteur,
    });
    y -= hauteur + 8;
  };

  section('1. Identité du demandeur');
  champ('nom', 'Nom');
  champ('prenom', 'Prénom(s)');
  champ('naissance', 'Date et lieu de naissance');
  section('2. Coordonnées');
  champ('adresse', 'Adresse');
  champ('commune', 'Code postal et commune');
  champ('telephone', 'Téléphone');
  champ('courriel', 'Courriel');
  section('3. Objet de la demande');
  champ('objet', 'Précisez votre demande', 54);

  if (f.pieces.length) {
    section('4. Pièces jointes');
    // Boxes are named by position, piece1, piece2 and so on, so two attachments with the same
    // label do not clash.
    f.pieces.forEach((p, i) => {
      formulaire
        .createCheckBox(`piece${i + 1}`)
        .addToPage(page, { x: MARGE, y: y - 2, width: 11, height: 11 });
      const texte = `${p.libelle}${p.obligatoire ? ' (obligatoire)' : ' (facultative)'}`;
      // The width loses 20 points because the text starts 18 points in, beside the box; wrapped
      // lines keep that indent.
      for (const ligne of couper(texte, normal, 10, LARGEUR - 2 * MARGE - 20)) {
        page.drawText(ligne, { x: MARGE + 18, y, size: 10, font: normal });
        y -= 13;
      }
      y -= 4;
    });
  }

  // The date and signature line sits at 150 or lower. With one-line titles and no attachment, y
  // has come down to 342, so 150 is used, above the administration's box, whose top edge is at 96.
  y = Math.min(y - 6, 150);
  page.drawText('Fait à ........................................  le ....../....../..........', {
    x: MARGE,
    y,
    size: 10,
    font: normal,
  });
  page.drawText('Signature :', { x: LARGEUR - MARGE - 170, y, size: 10, font: normal });
  page.drawRectangle({
    x: MARGE,
    y: 40,
    width: 230,
    height: 56,
    borderColor: GRIS,
    borderWidth: 0.6,
  });
  page.drawText('Cadre réservé à l’administration', {
    x: MARGE + 8,
    y: 82,
    size: 8,
    font: gras,
    color: GRIS,
  });
  page.drawText(`Réf. ${f.reference}`, {
    x: LARGEUR - MARGE - 120,
    y: 44,
    size: 8,
    font: normal,
    color: GRIS,
  });

  return Buffer.from(await doc.save());
}
