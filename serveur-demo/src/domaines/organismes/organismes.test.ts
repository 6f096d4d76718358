/*
 * Exercises the organisation search and the organisation sheet over HTTP, against one test server
 * started before the tests and closed after them. The search tests check paging, keyword
 * normalisation, filters and refused parameters; the sheet tests follow the record to its
 * sub-resources and down to the bytes of its pictures. Expected ids and counts come from the
 * seeded data, so changing the seed can break them. Apart from one reset to that seed, the tests
 * only read, which lets them share the server.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { normaliser } from './texte.js';

/**
 * Assigned in beforeAll, so it may be used inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

/**
 * Takes a query string that is already encoded, hence encodeURIComponent or %20 in the callers.
 * The path omits the /api/v1 prefix, which the picture tests spell out because they call fetch
 * directly.
 */
const recherche = (requete: string) => s.requete('GET', `/organismes/recherche?${requete}`);

/** Every page of a search, following page + 1 < totalPages as the app does. */
async function toutesLesPages(criteres: string) {
  const pages = [];
  // The loop has no bound of its own; it ends through the return below or a failed status check.
  for (let page = 0; ; page++) {
    const r = await recherche(`${criteres}&page=${page}&size=20`);
    expect(r.status).toBe(200);
    pages.push(r.corps);
    // With 45 matches in pages of 20 there are 3 pages: the loop reads 0, 1 and 2, then stops
    // since 3 < 3 is false. With no match totalPages is 0 and the single empty page is returned.
    // The negated comparison also stops when a field is missing, where the opposite test would go
    // on for ever.
    if (!(r.corps.page + 1 < r.corps.totalPages)) return pages;
  }
}

describe('organisation search', () => {
  it.each(['mairie', 'impôts'])(
    'finds more than a page of organisations for « %s », each one once',
    async (motCle) => {
      const pages = await toutesLesPages(`motCle=${encodeURIComponent(motCle)}`);
      const organismes = pages.flatMap((p) => p.content);
      expect(pages.length).toBeGreaterThan(1);
      expect(pages[0].content).toHaveLength(20);
      // Every page must repeat the same total, equal to the number of rows gathered. Together with
      // the unique ids checked next, this shows that no row is repeated from one page to another,
      // which needs a stable sort order.
      expect(pages.every((p, i) => p.page === i && p.totalElements === organismes.length)).toBe(
        true,
      );
      expect(new Set(organismes.map((o) => o.id)).size).toBe(organismes.length);
      for (const o of organismes) {
        // A match may come from the short name, kind or sector rather than the name, so the four
        // are joined; join turns an absent one into an empty string. Text and keyword go through
        // the same normalisation before they are compared.
        const texte = normaliser(
          [o.nom, o.nomCourt, o.typeOrganisationLibelle, o.secteurActiviteLibelle].join(' '),
        );
        expect(texte).toContain(normaliser(motCle));
      }
    },
  );

  it('matches keywords whatever their accents, case and punctuation, word by word', async () => {
    const totaux = await Promise.all(
      ['impôts', 'IMPOTS', 'Impots'].map(
        async (m) => (await recherche(`motCle=${encodeURIComponent(m)}`)).corps.totalElements,
      ),
    );
    // Three equal totals leave one value in the set. The previous test finds more than a page for
    // « impôts », so they are not merely three zeros.
    expect(new Set(totaux).size).toBe(1);
    // The space typed in the keyword has to match the hyphen in the stored name.
    expect(
      (await recherche('motCle=saint%20etienne')).corps.content.map((o: { nom: string }) => o.nom),
    ).toContain('Mairie de Saint-Étienne');
    // Both words must match, in either case: many organisations answer to « mairie », but only one
    // also answers to « lyon ».
    const lyon = await recherche('motCle=MAIRIE%20lyon');
    expect(lyon.corps.content.map((o: { id: string }) => o.id)).toEqual(['org-01']);
  });

  it('filters by sector or kind of organisation, alone or with a keyword', async () => {
    const secteur = await recherche('secteurActiviteId=sec-sante&size=100');
    expect(secteur.corps.totalElements).toBeGreaterThan(1);
    expect(
      secteur.corps.content.every(
        (o: { secteurActiviteId: string }) => o.secteurActiviteId === 'sec-sante',
      ),
    ).toBe(true);
    // The two criteria narrow each other, leaving one organisation of the health sector.
    const lyon = await recherche('secteurActiviteId=sec-sante&motCle=villeurbanne');
    expect(lyon.corps.content.map((o: { id: string }) => o.id)).toEqual(['org-03']);
    const prefectures = await recherche('typeOrganisationId=typ-prefecture');
    // toEqual compares positions too, so this also fixes the order of the results.
    expect(prefectures.corps.content.map((o: { id: string }) => o.id)).toEqual([
      'org-05',
      'org-14',
      'org-20',
    ]);
  });

  it('offers most sectors on the unfiltered first page, with names and addresses', async () => {
    const r = await recherche('page=0&size=20');
    expect(r.corps.content).toHaveLength(20);
    // Eight different sectors among twenty rows: a default order that grouped organisations by
    // sector could fail here.
    expect(
      new Set(r.corps.content.map((o: { secteurActiviteId: string }) => o.secteurActiviteId)).size,
    ).toBeGreaterThanOrEqual(8);
    expect(
      r.corps.content.every(
        (o: { secteurActiviteLibelle?: string; adresse?: string }) =>
          o.secteurActiviteLibelle && o.adresse,
      ),
    ).toBe(true);
  });

  it('answers no match with an empty page and no further page', async () => {
    const r = await recherche('motCle=zzzyx&page=0&size=20');
    // No match gives zero pages rather than one empty page, as Math.ceil(0 / 20) is 0.
    expect(r.corps).toEqual({ content: [], page: 0, totalPages: 0, totalElements: 0 });
  });

  it('still tells the total on a page past the last one', async () => {
    const { totalPages, totalElements } = (await recherche('motCle=mairie&page=0&size=20')).corps;
    // Pages count from 0, so the number totalPages is the first one past the end: with 3 pages,
    // the last is 2 and this asks for 3. An empty page has no row to carry a window count, the
    // case in which pageEtTotal counts again.
    const r = await recherche(`motCle=mairie&page=${totalPages}&size=20`);
    expect(totalElements).toBeGreaterThan(0);
    expect(r.corps).toEqual({ content: [], page: totalPages, totalPages, totalElements });
  });

  it('finds the same organisations after a reset to the seed', async () => {
    // The whole answer is compared, order included, so the reset must restore the search texts
    // along with the rows. A size of 100 is the largest accepted, since 101 is refused below.
    const avant = (await recherche('motCle=mairie&size=100')).corps;
    await s.reinitialiser();
    expect((await recherche('motCle=mairie&size=100')).corps).toEqual(avant);
    expect(
      (await recherche('motCle=MAIRIE%20lyon')).corps.content.map((o: { id: string }) => o.id),
    ).toEqual(['org-01']);
  });

  // The sizes 0 and 101 lie just outside the accepted range; the other rows try a negative page, a
  // page that is not a number and a keyword of 101 letters. The second value is the field the
  // message must name.
  it.each([
    ['size=0', 'size'],
    ['size=101', 'size'],
    ['page=-1', 'page'],
    ['page=deux', 'page'],
    [`motCle=${'a'.repeat(101)}`, 'motCle'],
  ])('refuses %s with a French message', async (requete, champ) => {
    const r = await recherche(requete);
    expect(r.status).toBe(400);
    expect(r.corps.message).toBe(`Requête invalide : le champ « ${champ} » n’est pas valide.`);
  });
});

describe('organisation sheet', () => {
  // The empty suffix asks for the record itself. The lists must answer 404 as well, not an empty
  // array, when the organisation does not exist.
  it.each(['', '/photos', '/contacts', '/sites', '/champs-personnalises', '/image'])(
    'answers an unknown organisation%s with a French 404',
    async (suite) => {
      const r = await s.requete('GET', `/organismes/org-inconnu${suite}`);
      expect(r.status).toBe(404);
      expect(r.corps.message).toBe('Organisme introuvable.');
    },
  );

  it('gives the full record of an organisation, optional fields left out when empty', async () => {
    const org01 = (await s.requete('GET', '/organismes/org-01')).corps;
    // toMatchObject ignores further properties, so the record may gain fields without breaking
    // this test.
    expect(org01).toMatchObject({
      id: 'org-01',
      nom: 'Mairie de Lyon',
      nomCourt: 'Hôtel de Ville de Lyon',
      typeOrganisationLibelle: 'Mairie',
      secteurActiviteId: 'sec-etat-civil',
      imageUrl: '/api/v1/organismes/org-01/image',
      ville: 'Lyon',
      latitude: 45.7676,
      longitude: 4.8363,
    });
    // org-15 has no emblem: the address is left out of its record, no field is sent as null, and
    // asking for the picture anyway gives a 404.
    const sansEmbleme = (await s.requete('GET', '/organismes/org-15')).corps;
    expect(sansEmbleme).not.toHaveProperty('imageUrl');
    expect(Object.values(sansEmbleme)).not.toContain(null);
    expect((await s.requete('GET', '/organismes/org-15/image')).status).toBe(404);
  });

  it('holds every section of the sheet for org-01', async () => {
    const [photos, contacts, sites, champs] = await Promise.all(
      ['photos', 'contacts', 'sites', 'champs-personnalises'].map(
        async (p) => (await s.requete('GET', `/organismes/org-01/${p}`)).corps,
      ),
    );
    expect(photos.map((p: { ordre: number }) => p.ordre)).toEqual([1, 2, 3]);
    expect(
      photos.every((p: { url: string }) => p.url.startsWith('/api/v1/organismes/org-01/photos/')),
    ).toBe(true);
    // Sets ignore order and repetition: several contacts may share a type, but no third type may
    // appear.
    expect(new Set(contacts.map((c: { type: string }) => c.type))).toEqual(
      new Set(['EMAIL', 'TELEPHONE']),
    );
    // The list includes inactive sites, so a client has to filter them itself: three here, two of
    // them active, exactly one of those the main site.
    const actifs = sites.filter((x: { actif: boolean }) => x.actif);
    expect(actifs).toHaveLength(2);
    expect(sites).toHaveLength(3);
    expect(actifs.filter((x: { estPrincipal: boolean }) => x.estPrincipal)).toHaveLength(1);
    expect(new Set(champs.map((c: { typeChamp: string }) => c.typeChamp))).toEqual(
      new Set(['BOOLEEN', 'NOMBRE', 'DATE', 'IMAGE', 'TEXTE']),
    );
    const valeurs = champs
      .filter((c: { typeChamp: string }) => c.typeChamp === 'NOMBRE')
      .map((c: { valeur: string }) => c.valeur);
    // Number fields travel as strings, and the seed must keep one value with a comma and one with
    // a point so that both spellings stay covered.
    expect(valeurs.some((v: string) => v.includes(','))).toBe(true);
    expect(valeurs.some((v: string) => v.includes('.'))).toBe(true);
  });

  it('serves real PNG pictures at the addresses it gives', async () => {
    const { imageUrl } = (await s.requete('GET', '/organismes/org-01')).corps;
    const [photo] = (await s.requete('GET', '/organismes/org-01/photos')).corps;
    for (const [adresse, largeur, hauteur] of [
      [imageUrl, 160, 160],
      [photo.url, 480, 320],
    ]) {
      // The addresses in the answers already include /api/v1, so they are appended to the bare
      // server address.
      const r = await fetch(s.url + adresse);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      const octets = Buffer.from(await r.arrayBuffer());
      // A PNG file opens with this fixed eight-byte signature.
      expect(octets.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // The header chunk comes first: after the 8 signature bytes, 4 of length and 4 of type, the
      // width is at offset 16 and the height at 20, both big-endian.
      expect([octets.readUInt32BE(16), octets.readUInt32BE(20)]).toEqual([largeur, hauteur]);
      // the image data inflates to one filter byte and three colour bytes per pixel of each row
      const idat = octets.indexOf('IDAT');
      // The chunk's length is stored in the 4 bytes before its type and its data starts 4 bytes
      // after. Only the first IDAT chunk is read, so the picture must keep all its data in one.
      const pixels = zlib.inflateSync(
        octets.subarray(idat + 4, idat + 4 + octets.readUInt32BE(idat - 4)),
      );
      // For the 160 × 160 emblem that is 160 × 481 = 76,960 bytes; for the 480 × 320 photo, 320 ×
      // 1,441 = 461,120.
      expect(pixels.length).toBe(hauteur * (largeur * 3 + 1));
    }
  });

  it('answers a photo of another organisation with a 404', async () => {
    // The organisation in the path counts as well as the photo's id, and the message speaks of the
    // photo, not of the organisation.
    const r = await fetch(`${s.url}/api/v1/organismes/org-02/photos/pho-01-1/fichier`);
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ message: 'Photo introuvable.' });
  });
});
