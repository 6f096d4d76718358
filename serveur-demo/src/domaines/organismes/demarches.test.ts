/*
 * Exercises the procedure catalogue, the detail page and the downloadable forms over HTTP, against
 * one server started before the first test and closed after the last. The tests share that server
 * and its database, so the appointments inserted by the ranking test are still there for those
 * that follow. Many expectations name fixed ids such as `dem-04` or `org-01`, and a change to that
 * starting data has to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { insererRendezVous } from './outilsTest.js';

let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

const ids = (liste: { id: string }[]) => liste.map((d) => d.id);

/**
 * Collects a whole paged listing by asking for page 0, 1, 2 and so on, and returns the items with
 * the total given by the last page. The path must already contain a `?`, because the paging
 * parameters are appended with `&`.
 */
async function toutes(chemin: string) {
  const demarches = [];
  for (let page = 0; ; page++) {
    const r = await s.requete('GET', `${chemin}&page=${page}&size=20`);
    expect(r.status).toBe(200);
    demarches.push(...r.corps.content);
    // With 3 pages, pages 0 and 1 go on and page 2 stops, since 3 < 3 is false. The negated form
    // also ends the loop when either figure is missing: a comparison with `undefined` or `NaN` is
    // false, where `>=` without the negation would loop on.
    if (!(r.corps.page + 1 < r.corps.totalPages))
      return { demarches, total: r.corps.totalElements };
  }
}

describe('catalogue', () => {
  it('lists themes by their order and the sub-themes of one theme', async () => {
    const themes = (await s.requete('GET', '/themes')).corps;
    expect(themes.length).toBeGreaterThan(5);
    // The comparator matters: without it `sort` compares numbers as text and would put 10 before
    // 2.
    expect(themes.map((t: { ordre: number }) => t.ordre)).toEqual(
      [...themes.map((t: { ordre: number }) => t.ordre)].sort((a, b) => a - b),
    );
    const sousThemes = (await s.requete('GET', `/sous-themes?themeId=${themes[0].id}`)).corps;
    // `every` is true on an empty list, so this length check is what gives the next expectation
    // its force.
    expect(sousThemes.length).toBeGreaterThan(1);
    expect(sousThemes.every((st: { themeId: string }) => st.themeId === themes[0].id)).toBe(true);
  });

  it('pages through the published procedures of the citizens, each once, archived ones left out', async () => {
    const { demarches, total } = await toutes('/demarches?public=CITOYEN');
    expect(total).toBeGreaterThan(40);
    expect(demarches).toHaveLength(total);
    // A matching length alone could hide one procedure sent twice and another skipped between two
    // pages; as many distinct ids as the total rules that out.
    expect(new Set(ids(demarches)).size).toBe(total);
    expect(demarches.every((d: { statut: string }) => d.statut === 'PUBLIEE')).toBe(true);
    // `dem-48` is archived, `dem-14` belongs to businesses, and `dem-25` is shared, so it appears
    // here and in the business listing below.
    expect(ids(demarches)).not.toContain('dem-48');
    expect(ids(demarches)).not.toContain('dem-14');
    expect(ids(demarches)).toContain('dem-25');
  });

  it('keeps the audience apart: business procedures for businesses, shared ones for both', async () => {
    const entreprises = ids((await toutes('/demarches?public=ENTREPRISE')).demarches);
    expect(entreprises).toEqual(expect.arrayContaining(['dem-14', 'dem-15', 'dem-25']));
    expect(entreprises).not.toContain('dem-02');
  });

  // Each row pairs a query fragment with the predicate that every returned procedure must satisfy;
  // `%s` puts the fragment in the test name.
  it.each([
    ['themeId=th-impots', (d: { themeLibelle: string }) => d.themeLibelle === 'Impôts et finances'],
    [
      'sousThemeId=st-union',
      (d: { sousThemeLibelle: string }) => d.sousThemeLibelle === 'Mariage et PACS',
    ],
  ])('filters the listing by %s', async (filtre, attendu) => {
    const { demarches } = await toutes(`/demarches?public=CITOYEN&${filtre}`);
    expect(demarches.length).toBeGreaterThan(1);
    expect(demarches.every(attendu)).toBe(true);
  });

  // The ids are sorted before comparing because the listing follows its own sort key, and only the
  // membership matters here.
  it('filters by organisation', async () => {
    expect(
      ids((await toutes('/demarches?public=CITOYEN&organismeId=org-01')).demarches).sort(),
    ).toEqual(['dem-01', 'dem-02', 'dem-03', 'dem-04', 'dem-05']);
  });

  it('searches titles, descriptions, themes and organisations whatever the accents', async () => {
    const cherche = async (criteres: string) =>
      ids((await toutes(`/demarches/recherche?public=CITOYEN&${criteres}`)).demarches);
    // The keyword is in capitals and without accents, yet must find exactly one procedure.
    expect(await cherche('motCle=DECES')).toEqual(['dem-07']);
    expect(await cherche('motCle=carte')).toEqual(
      expect.arrayContaining(['dem-02', 'dem-16', 'dem-25', 'dem-33']),
    );
    // A theme narrows the keyword result: of the four procedures expected for "carte", only the
    // health one is left.
    expect(await cherche('motCle=carte&themeId=th-sante')).toEqual(['dem-16']);
    // `%20` separates two words that must both match; the result is the same five procedures as
    // the filter on `org-01`.
    expect(await cherche('motCle=mairie%20lyon').then((l) => l.sort())).toEqual([
      'dem-01',
      'dem-02',
      'dem-03',
      'dem-04',
      'dem-05',
    ]);
    // Two spaces contain no word, so the search must behave as if no keyword was given and find as
    // many procedures as the plain listing.
    expect((await cherche('motCle=%20%20')).length).toBe(
      (await toutes('/demarches?public=CITOYEN')).total,
    );
  });

  // Each row gives a request with one bad value and the parameter that the message has to name,
  // including a keyword of 101 characters.
  it.each([
    ['/demarches?public=TOUT_LE_MONDE', 'public'],
    ['/demarches?size=0', 'size'],
    ['/demarches/recherche?motCle=' + 'x'.repeat(101), 'motCle'],
    ['/demarches/mises-en-avant?limite=0', 'limite'],
  ])('refuses %s with a French message', async (chemin, champ) => {
    const r = await s.requete('GET', chemin);
    expect(r.status).toBe(400);
    expect(r.corps.message).toBe(`Requête invalide : le champ « ${champ} » n’est pas valide.`);
  });
});

describe('procedure detail', () => {
  it('gives every part of a procedure, steps by their order', async () => {
    const d = (await s.requete('GET', '/demarches/dem-04')).corps;
    // `toMatchObject` tolerates further properties on the procedure, but the array of associated
    // procedures must have exactly this one entry.
    expect(d).toMatchObject({
      id: 'dem-04',
      organismeId: 'org-01',
      organismeNom: 'Mairie de Lyon',
      modaliteAdmission: 'ETUDE_DE_DOSSIER',
      themeLibelle: 'État civil et citoyenneté',
      sousThemeLibelle: 'Mariage et PACS',
      statut: 'PUBLIEE',
      demarchesAssociees: [{ id: 'dem-05', titre: 'Pacte civil de solidarité (PACS)' }],
    });
    expect(d.etapes.map((e: { ordre: number }) => e.ordre)).toEqual([1, 2, 3, 4]);
    expect(
      d.piecesJustificatives.every(
        (p: { obligatoire: boolean }) => typeof p.obligatoire === 'boolean',
      ),
    ).toBe(true);
    expect(d.informationsModalite).toContain('\n');
    // Missing values must be left out rather than sent as null. Only the top level is checked, not
    // the objects inside the lists.
    expect(Object.values(d)).not.toContain(null);
  });

  it('carries the review figures: count, average and distribution agree', async () => {
    const d = (await s.requete('GET', '/demarches/dem-01')).corps;
    const repartition = Object.entries(d.repartitionNotes as Record<string, number>);
    // JavaScript lists integer-like keys in ascending order whatever order they were sent in, so
    // this proves that all five notes are present, even those nobody gave.
    expect(repartition.map(([n]) => n)).toEqual(['1', '2', '3', '4', '5']);
    expect(repartition.reduce((t, [, n]) => t + n, 0)).toBe(d.nombreAvis);
    const somme = repartition.reduce((t, [note, n]) => t + Number(note) * n, 0);
    // The average is recomputed from the distribution and compared with a tolerance, because the
    // sent figure is rounded: 13 / 3 travels as 4.33.
    expect(d.noteMoyenne).toBeCloseTo(somme / d.nombreAvis, 2);
    expect(d.appreciationsPositives).toBeGreaterThan(0);
  });

  it('shows an archived procedure by its address, without review figures it never had', async () => {
    const d = (await s.requete('GET', '/demarches/dem-48')).corps;
    expect(d).toMatchObject({
      statut: 'ARCHIVEE',
      nombreAvis: 0,
      etapes: [],
      appreciationsPositives: 0,
    });
    // The key itself must be absent: an average over no reviews becomes `undefined`, which JSON
    // drops.
    expect(d).not.toHaveProperty('noteMoyenne');
  });

  // The lists under an unknown procedure must answer 404 too, unlike a known procedure without
  // forms, which gives an empty list.
  it.each(['/demarches/dem-999', '/demarches/dem-999/formulaires', '/demarches/dem-999/avis'])(
    'answers %s with a French 404',
    async (chemin) => {
      const r = await s.requete('GET', chemin);
      expect(r.status).toBe(404);
      expect(r.corps.message).toBe('Démarche introuvable.');
    },
  );

  it('ranks the most requested procedures by appointments booked and reviews', async () => {
    const avant = ids(
      (await s.requete('GET', '/demarches/mises-en-avant?public=CITOYEN&limite=5')).corps,
    );
    expect(avant).toHaveLength(5);
    expect(avant).toContain('dem-01');
    // Fifteen bookings have to be enough to carry `dem-44` to first place, ahead of the procedures
    // that led before.
    for (let i = 0; i < 15; i++) {
      await insererRendezVous(s.ctx.db, {
        usagerId: 'usr-julien',
        organismeId: 'org-24',
        demarcheId: 'dem-44',
        statut: 'CONFIRME',
      });
    }
    const apres = ids(
      (await s.requete('GET', '/demarches/mises-en-avant?public=CITOYEN&limite=5')).corps,
    );
    expect(apres[0]).toBe('dem-44');
  });
});

describe('forms', () => {
  it('lists a procedure’s forms and downloads each as a real PDF of the announced size', async () => {
    const formulaires = (await s.requete('GET', '/demarches/dem-04/formulaires')).corps;
    expect(formulaires.map((f: { nom: string }) => f.nom)).toEqual([
      'Dossier de mariage',
      'Attestation sur l’honneur de domicile',
    ]);
    for (const f of formulaires) {
      // This answer only carries an absolute address; the bytes are then read with plain `fetch`,
      // outside the test helper.
      const { url } = (await s.requete('GET', `/formulaires/${f.id}/telecharger`)).corps;
      expect(url.startsWith(`${s.url}/api/v1/`)).toBe(true);
      const r = await fetch(url);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/pdf');
      // The file name may hold only lower-case ASCII letters, digits and hyphens before its
      // extension, so an accented form name must not reach this header as it is.
      expect(r.headers.get('content-disposition')).toMatch(
        /^attachment; filename="[a-z0-9-]+\.pdf"$/,
      );
      const octets = Buffer.from(await r.arrayBuffer());
      expect(octets.subarray(0, 5).toString()).toBe('%PDF-');
      // The size comes from the earlier listing, so the listing and the download must agree on the
      // same bytes.
      expect(octets.length).toBe(f.tailleOctets);
    }
  });

  it('gives an empty list for a procedure without forms and a 404 for an unknown form', async () => {
    expect((await s.requete('GET', '/demarches/dem-03/formulaires')).corps).toEqual([]);
    // Both the address that hands out the link and the one that serves the file have to refuse an
    // unknown form.
    for (const chemin of [
      '/formulaires/frm-inconnu/telecharger',
      '/formulaires/frm-inconnu/fichier',
    ]) {
      const r = await s.requete('GET', chemin);
      expect(r.status).toBe(404);
      expect(r.corps.message).toBe('Formulaire introuvable.');
    }
  });
});
