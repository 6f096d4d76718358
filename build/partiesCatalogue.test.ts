/*
 * Checks the split of a text catalogue both through its helper functions and through the plug-in's
 * transform hook, on one small sample module. What the hook writes is imported and run, so the
 * test holds its values and not its formatting. The last case checks directly which keys count as
 * start-up texts.
 */
import { describe, expect, it } from 'vitest';
import { estTexteDeDemarrage } from '../src/i18n/textesDemarrage.ts';
import { lireTextes, partie, partiesCatalogue } from './partiesCatalogue';

// a catalogue module as the build hands it over, its types stripped
const MODULE = `const en = {
  'app.nom.debut': 'Kel',
  // a comment
  'commun.fermer': "Close",
  'mandat.statut.ACTIF': 'Active',
  'avis.nombre_one': '{n} review',
};
export default en;
`;

/**
 * Calls the hook as a plain function, which works because it makes no use of the plug-in context.
 */
function transformer(id: string, code = MODULE) {
  const crochet = partiesCatalogue().transform as (
    code: string,
    id: string,
  ) => { code: string } | undefined;
  return crochet(code, id);
}

describe('a catalogue cut in two parts', () => {
  it('keeps the start-up texts in one part and every other text in the rest', () => {
    const textes = lireTextes(MODULE, 'en.ts');
    expect(partie(textes, 'demarrage')).toEqual({
      'app.nom.debut': 'Kel',
      'commun.fermer': 'Close',
    });
    expect(partie(textes, 'suite')).toEqual({
      'mandat.statut.ACTIF': 'Active',
      'avis.nombre_one': '{n} review',
    });
  });

  it.each([
    ['/p/src/i18n/en.ts?textes=demarrage', { 'app.nom.debut': 'Kel', 'commun.fermer': 'Close' }],
    [
      '/p/src/i18n/fr.ts?textes=suite',
      { 'mandat.statut.ACTIF': 'Active', 'avis.nombre_one': '{n} review' },
    ],
  ])('writes %s as a module of its texts alone', async (id, attendus) => {
    const { code } = transformer(id)!;
    // Importing the code as a data URL proves that it is a valid module on its own, with no file
    // written.
    const url = `data:text/javascript,${encodeURIComponent(code)}`;
    expect((await import(/* @vite-ignore */ url)).default).toEqual(attendus);
  });

  // In turn: no query, another query, and the right query outside src/i18n.
  it.each(['/p/src/i18n/en.ts', '/p/src/i18n/en.ts?raw', '/p/src/commun/x.ts?textes=suite'])(
    'leaves %s alone',
    (id) => {
      expect(transformer(id)).toBeUndefined();
    },
  );

  // Each case stops at a different check: no default export to replace, an import line still there
  // after the replacement, then a value, 1, that is not a string.
  it.each([
    ['without a default export', 'const en = {};'],
    ['that imports', "import x from './x';\nconst en = x;\nexport default en;"],
    ['holding something else than texts', 'const en = { a: 1 };\nexport default en;'],
  ])('fails the build on a catalogue %s', (_cas, code) => {
    expect(() => transformer('/p/src/i18n/en.ts?textes=suite', code)).toThrow(/catalogue/);
  });

  // Sharing first letters is not enough: 'applications' is left out although 'app.titreEcran' is
  // taken.
  it('takes a listed key, and the keys under a listed prefix, as start-up texts', () => {
    const cles = [
      'app.titreEcran',
      'applications',
      'classement.acces',
      'classement.acces.sousTitre',
      'classement.titre',
    ];
    expect(cles.filter(estTexteDeDemarrage)).toEqual([
      'app.titreEcran',
      'classement.acces',
      'classement.acces.sousTitre',
    ]);
  });
});
