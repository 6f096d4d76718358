/*
 * Pins the three action paths as literal strings rather than re-encoding the inputs, so any change
 * in the encoding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { lienDeposerDossier, lienDeposerPiece, lienPrendreRendezVous } from './liensDemarche';

describe('the procedure detail’s actions', () => {
  it('percent-encode the title, marks included', () => {
    expect(lienDeposerDossier('dem-25', 'Permis & carte')).toBe(
      '/dossiers/nouveau?demarcheId=dem-25&titre=Permis%20%26%20carte',
    );
    // encodeURIComponent leaves apostrophes and parentheses as they are; only the spaces, the é
    // and the question mark change.
    expect(lienDeposerPiece('dem-25', "Carte d'identité (CNI) ?")).toBe(
      "/documents?demarcheId=dem-25&titre=Carte%20d'identit%C3%A9%20(CNI)%20%3F",
    );
  });

  it('keep an identifier from adding a parameter of its own', () => {
    expect(lienDeposerDossier('a&titre=x', 'T')).toBe(
      '/dossiers/nouveau?demarcheId=a%26titre%3Dx&titre=T',
    );
  });

  it('open the organisation page without a name, so that it shows its generic title', () => {
    expect(lienPrendreRendezVous('org-01')).toBe('/organismes/org-01');
  });
});
