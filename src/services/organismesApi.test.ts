/*
 * Checks the organisation reads, the counter list and the paging arithmetic, with the HTTP
 * client's `get` stubbed and restored after each test. The request tests compare the exact address
 * asked for, including the order of query parameters. The refusal tests feed an answer of the
 * wrong shape and expect a contract error, which shows the check runs before anything is returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientApi } from './clientApi';
import { guichetsApi } from './guichetsApi';
import { organismesApi } from './organismesApi';
import { aPagesSuivantes, indexPageSuivante } from './pagination';
import { ErreurContrat } from '../plateforme/erreurs';

afterEach(() => vi.restoreAllMocks());

/**
 * Gives the same answer to every later `get`, until another call replaces it within the test. The
 * returned spy lets a test read the address that was asked for.
 */
function repondre(reponse: unknown) {
  return vi.spyOn(clientApi, 'get').mockResolvedValue(reponse);
}

const PAGE_VIDE = { content: [], page: 0, totalPages: 0, totalElements: 0 };

describe('organismesApi.rechercher', () => {
  // The rows cover trimming, a keyword of spaces only, which is dropped, and the defaults of page
  // 0 and size 20. Spaces become + here, as URLSearchParams writes them, not %20 as in the path
  // segments.
  it.each([
    [
      { motCle: '  mairie de Lyon ', secteurActiviteId: 'sec 1', page: 2, size: 20 },
      'motCle=mairie+de+Lyon&secteurActiviteId=sec+1&page=2&size=20',
    ],
    [{ motCle: '   ', secteurActiviteId: 'sante' }, 'secteurActiviteId=sante&page=0&size=20'],
    [
      { motCle: 'a&b=c', typeOrganisationId: 't' },
      'motCle=a%26b%3Dc&typeOrganisationId=t&page=0&size=20',
    ],
    [{}, 'page=0&size=20'],
  ])('asks %j as ?%s', async (criteres, requete) => {
    const get = repondre(PAGE_VIDE);
    await organismesApi.rechercher(criteres);
    expect(get.mock.calls[0][0]).toBe(`/organismes/recherche?${requete}`);
  });

  it('refuses an answer that is not a page', async () => {
    // The entry itself is a valid organisation; what gets refused is a bare array without the page
    // around it.
    repondre([{ id: 'org-01', nom: 'Mairie' }]);
    await expect(organismesApi.rechercher({})).rejects.toBeInstanceOf(ErreurContrat);
  });
});

describe('the resources of one organisation', () => {
  // `as const` keeps the method names literal, so `organismesApi[operation]` type-checks.
  it.each([
    ['findById', { id: 'org/01', nom: 'Mairie' }, '/organismes/org%2F01'],
    ['obtenirPhotos', [], '/organismes/org%2F01/photos'],
    ['obtenirContacts', [], '/organismes/org%2F01/contacts'],
    ['obtenirSites', [], '/organismes/org%2F01/sites'],
    ['obtenirChampsPersonnalises', [], '/organismes/org%2F01/champs-personnalises'],
  ] as const)(
    '%s reads its own path, the identifier kept inside its segment',
    async (operation, reponse, chemin) => {
      const get = repondre(reponse);
      await organismesApi[operation]('org/01');
      expect(get.mock.calls[0][0]).toBe(chemin);
    },
  );

  it.each([
    'obtenirPhotos',
    'obtenirContacts',
    'obtenirSites',
    'obtenirChampsPersonnalises',
  ] as const)('%s refuses an answer that is not a list', async (operation) => {
    // An empty answer is an error for these reads, not an empty list.
    repondre(undefined);
    await expect(organismesApi[operation]('org-01')).rejects.toBeInstanceOf(ErreurContrat);
  });

  it('refuses an empty organisation answer', async () => {
    repondre(undefined);
    await expect(organismesApi.findById('org-01')).rejects.toBeInstanceOf(ErreurContrat);
  });

  it('lists the counters of an organisation', async () => {
    const get = repondre([]);
    await guichetsApi.findByOrganisme('org-01');
    expect(get.mock.calls[0][0]).toBe('/guichets/organisme/org-01');
    repondre({});
    await expect(guichetsApi.findByOrganisme('org-01')).rejects.toBeInstanceOf(ErreurContrat);
  });
});

describe('paging', () => {
  // Rounding up counts a partly filled page as used: 45 / 20 is 2.25, so page 3 is asked for,
  // counting from 0. With nothing listed the result is 0, the first page.
  it.each([
    [20, 1],
    [40, 2],
    [45, 3],
    [5, 1],
    [0, 0],
  ])('after %i items listed asks for page %i', (listes, attendu) => {
    expect(indexPageSuivante(listes, 20)).toBe(attendu);
  });

  // Page 2 of 3 is the last one, since 2 + 1 is not below 3. No pages at all also means nothing
  // more to load.
  it.each([
    [0, 3, true],
    [2, 3, false],
    [0, 0, false],
    [0, 1, false],
  ])('page %i of %i pages has more: %s', (page, totalPages, attendu) => {
    expect(aPagesSuivantes({ content: [], page, totalPages, totalElements: 0 })).toBe(attendu);
  });
});
