/*
 * Checks which path, query and body each service call hands to the HTTP client, and which answers
 * the service accepts or refuses. The client's methods are replaced by spies that resolve to a
 * chosen value, so no request leaves and the service's own path building and guards run for real.
 * Tables of cases cover the paths; separate tests cover empty answers, votes and answers of the
 * wrong shape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientApi } from './clientApi';
import { ErreurContrat } from '../plateforme/erreurs';
import { ContratPaginationError, demarchesApi } from './demarchesApi';

// The spies sit on the shared `clientApi` object, so one left in place would go on answering in
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Must run before the service call it serves. The stub gives the same value to every later `get`,
 * and the returned spy lets a test read the arguments received.
 */
function repondre(reponse: unknown) {
  return vi.spyOn(clientApi, 'get').mockResolvedValue(reponse);
}

/**
 * The smallest answer that the page guard accepts: an empty `content` passes because no entry
 * fails, but the three numbers must be present.
 */
const PAGE_VIDE = { content: [], page: 0, totalPages: 0, totalElements: 0 };

describe('demarchesApi', () => {
  // Paths are compared as text, so the order of the parameters counts. The two encodings show
  // here: 'th 1' in a query becomes `th+1`, while 'dem/7' in a path becomes `dem%2F7`.
  it.each([
    ['themes', () => demarchesApi.themes(), [], '/themes'],
    ['sousThemes', () => demarchesApi.sousThemes('th 1'), [], '/sous-themes?themeId=th+1'],
    [
      'listerPubliees',
      () => demarchesApi.listerPubliees(),
      PAGE_VIDE,
      '/demarches?public=CITOYEN&page=0&size=20',
    ],
    [
      'listerPubliees with every criterion',
      () =>
        demarchesApi.listerPubliees({
          page: 1,
          size: 10,
          themeId: 't',
          sousThemeId: 's',
          organismeId: '12',
        }),
      PAGE_VIDE,
      '/demarches?public=CITOYEN&page=1&size=10&themeId=t&sousThemeId=s&organismeId=12',
    ],
    [
      'rechercher',
      () => demarchesApi.rechercher(' carte ', { themeId: 'th-3', organismeId: '12' }),
      PAGE_VIDE,
      '/demarches/recherche?public=CITOYEN&page=0&size=20&motCle=carte&themeId=th-3&organismeId=12',
    ],
    [
      'rechercher a blank keyword',
      () => demarchesApi.rechercher('   '),
      PAGE_VIDE,
      '/demarches/recherche?public=CITOYEN&page=0&size=20',
    ],
    [
      'misesEnAvant',
      () => demarchesApi.misesEnAvant(),
      [],
      '/demarches/mises-en-avant?public=CITOYEN&limite=5',
    ],
    [
      'detail',
      () => demarchesApi.detail('dem/7'),
      { id: 'dem/7', titre: 'T' },
      '/demarches/dem%2F7',
    ],
    ['formulaires', () => demarchesApi.formulaires('dem-7'), [], '/demarches/dem-7/formulaires'],
    [
      'urlTelechargement',
      () => demarchesApi.urlTelechargement('f-1'),
      { url: '/x' },
      '/formulaires/f-1/telecharger',
    ],
  ])('%s asks its path with its query in order', async (_, appel, reponse, chemin) => {
    const get = repondre(reponse);
    // Awaiting also proves that the sample answer passes the guard, since a refusal would reject
    // and fail the case.
    await appel();
    expect(get.mock.calls[0][0]).toBe(chemin);
  });

  // Each answer fails the page guard differently: an array is not taken for an object, a missing
  // `content` is not a list, and undefined is what the client returns for an empty body.
  it.each([
    ['a plain list', [{ id: 'dem-1', titre: 'Carte' }]],
    ['a page without content', { page: 0, totalPages: 1 }],
    ['nothing', undefined],
  ])('reports a listing answered with %s as a paging contract fault', async (_, reponse) => {
    repondre(reponse);
    // The promise is kept so that both assertions look at the same rejection, from a single call.
    const echec = demarchesApi.listerPubliees();
    await expect(echec).rejects.toBeInstanceOf(ContratPaginationError);
    await expect(echec).rejects.toThrow(/^Le serveur a renvoyé une liste non paginée/);
    await expect(demarchesApi.rechercher('x')).rejects.toBeInstanceOf(ContratPaginationError);
  });

  it.each([
    ['avis', () => demarchesApi.avis('dem-7'), 'get', '/demarches/dem-7/avis', []],
    [
      'eligibiliteAvis',
      () => demarchesApi.eligibiliteAvis('dem-7'),
      'get',
      '/demarches/dem-7/avis/eligibilite',
      { eligible: true },
    ],
    [
      'obtenirAppreciation',
      () => demarchesApi.obtenirAppreciation('dem-7'),
      'get',
      '/demarches/dem-7/appreciation',
      { positifs: 1, negatifs: 0 },
    ],
    [
      'obtenirMonVote',
      () => demarchesApi.obtenirMonVote('dem-7'),
      'get',
      '/demarches/dem-7/mon-appreciation',
      { positive: false },
    ],
    [
      'laisserAvis',
      () => demarchesApi.laisserAvis('dem-7', { note: 4 }),
      'post',
      '/demarches/dem-7/avis',
      { id: 'a', note: 4, createdAt: 'x' },
    ],
    [
      'voter',
      () => demarchesApi.voter('dem-7', false),
      'post',
      '/demarches/dem-7/appreciation',
      { positifs: 1, negatifs: 1 },
    ],
    [
      'retirerVote',
      () => demarchesApi.retirerVote('dem-7'),
      'delete',
      '/demarches/dem-7/appreciation',
      undefined,
    ],
  ] as const)('%s uses its path', async (_, appel, methode, chemin, reponse) => {
    // The cast is needed because `methode` varies from row to row, and the three client methods do
    // not resolve to one common type.
    const espion = vi.spyOn(clientApi, methode).mockResolvedValue(reponse as never);
    await appel();
    expect(espion.mock.calls[0][0]).toBe(chemin);
  });

  // Both calls must return before their guard, which would refuse undefined.
  it('reads an empty answer to the own-vote and vote requests as none', async () => {
    repondre(undefined);
    await expect(demarchesApi.obtenirMonVote('dem-7')).resolves.toBeUndefined();
    vi.spyOn(clientApi, 'post').mockResolvedValue(undefined);
    await expect(demarchesApi.voter('dem-7', true)).resolves.toBeUndefined();
  });

  it('sends a vote as its boolean and reads the own vote from it', async () => {
    const post = vi.spyOn(clientApi, 'post').mockResolvedValue({ positifs: 2, negatifs: 0 });
    await expect(demarchesApi.voter('dem-7', true)).resolves.toEqual({ positifs: 2, negatifs: 0 });
    // The second argument of `post` is the body.
    expect(post.mock.calls[0][1]).toEqual({ positive: true });
    repondre({ positive: true });
    await expect(demarchesApi.obtenirMonVote('dem-7')).resolves.toBe(true);
  });

  // Each answer is close to a valid one: '1' is text rather than a number, `{}` leaves the flag
  // undefined, and an object holding a list is not itself a list.
  it.each([
    [
      'counts that are not numbers',
      () => demarchesApi.obtenirAppreciation('d'),
      { positifs: '1', negatifs: 0 },
    ],
    ['an eligibility without its flag', () => demarchesApi.eligibiliteAvis('d'), {}],
    ['reviews that are not a list', () => demarchesApi.avis('d'), { content: [] }],
  ])('refuses %s', async (_, appel, reponse) => {
    repondre(reponse);
    await expect(appel()).rejects.toBeInstanceOf(ErreurContrat);
  });

  it('refuses a featured list that is not a list', async () => {
    repondre({ content: [] });
    await expect(demarchesApi.misesEnAvant(5)).rejects.toBeInstanceOf(ErreurContrat);
  });
});
