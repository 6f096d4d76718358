/*
 * Checks the PDF form on content that spreads five scripts over the form name, procedure title,
 * organisation and attachment label. One test draws the same content twice and compares the bytes.
 * The other reads the text and the font list back from the file, and is skipped when SANS_POPPLER
 * holds a reason.
 */
import { describe, expect, it } from 'vitest';
import { NOMS_CINQ_ECRITURES, SANS_POPPLER, policesDe, texteDe } from '../../test/lecteursPdf.js';
import { genererFormulairePdf } from './formulairePdf.js';

/**
 * The order of the values in NOMS_CINQ_ECRITURES decides which script each name receives.
 */
const [latin, vietnamien, grec, cyrillique, armenien] = Object.values(NOMS_CINQ_ECRITURES);
const CONTENU = {
  reference: 'frm-01',
  nom: `Demande de ${grec}`,
  demarcheTitre: `Dossier de ${vietnamien}`,
  organismeNom: `Mairie de ${latin}`,
  organismeAdresse: `1 place ${cyrillique}`,
  pieces: [{ libelle: `Pièce de ${armenien}`, obligatoire: true }],
};

describe('application form', () => {
  it('is drawn for names in five scripts, the same bytes each time', async () => {
    const octets = await genererFormulairePdf(CONTENU);
    expect(Buffer.compare(octets, await genererFormulairePdf(CONTENU))).toBe(0);
  });

  it('prints those names from embedded fonts, the fields keeping the standard one', async ({
    skip,
  }) => {
    skip(Boolean(SANS_POPPLER), SANS_POPPLER);
    const octets = await genererFormulairePdf(CONTENU);
    // Long texts are wrapped when drawn, so each run of whitespace becomes one space before whole
    // strings are searched.
    const texte = texteDe(octets).replace(/\s+/g, ' ');
    for (const nom of [
      CONTENU.nom,
      CONTENU.demarcheTitre,
      CONTENU.organismeNom,
      CONTENU.organismeAdresse,
      `${CONTENU.pieces[0].libelle} (obligatoire)`,
    ])
      expect(texte).toContain(nom);
    const polices = policesDe(octets);
    // Only the fillable fields may rely on a font that is not embedded; printed text comes from
    // the two subsets checked next.
    expect(polices.filter((p) => !p.incorporee).map((p) => p.nom)).toEqual(['Helvetica']);
    expect(polices.filter((p) => p.incorporee).map((p) => p.nom)).toEqual([
      expect.stringMatching(/^DejaVuSans-Bold/),
      expect.stringMatching(/^DejaVuSans-\d/),
    ]);
  });
});
