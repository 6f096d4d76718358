import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientApi } from './clientApi';
import { ErreurContrat } from '../plateforme/erreurs';
import { ContratPaginationError, demarchesApi } from './demarchesApi';

afterEach(() => vi.restoreAllMocks());

function repondre(reponse: unknown) {
  return vi.spyOn(clientApi, 'get').mockResolvedValue(reponse);
}

const PAGE_VIDE = { content: [], page: 0, totalPages: 0, totalElements: 0 };

describe('demarchesApi', () => {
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
    ['detail', () => demarchesApi.detail('dem/7'), { id: 'dem/7', titre: 'T' }, '/demarches/dem%2F7'],
    ['formulaires', () => demarchesApi.formulaires('dem-7'), [], '/demarches/dem-7/formulaires'],
    [
      'urlTelechargement',
      () => demarchesApi.urlTelechargement('f-1'),
      { url: '/x' },
      '/formulaires/f-1/telecharger',
    ],
  ])('%s asks its path with its query in order', async (_, appel, reponse, chemin) => {
    const get = repondre(reponse);
    await appel();
    expect(get.mock.calls[0][0]).toBe(chemin);
  });

  it.each([
    ['a plain list', [{ id: 'dem-1', titre: 'Carte' }]],
    ['a page without content', { page: 0, totalPages: 1 }],
    ['nothing', undefined],
  ])('reports a listing answered with %s as a paging contract fault', async (_, reponse) => {
    repondre(reponse);
    const echec = demarchesApi.listerPubliees();
    await expect(echec).rejects.toBeInstanceOf(ContratPaginationError);
    await expect(echec).rejects.toThrow(/^Le serveur a renvoyé une liste non paginée/);
    await expect(demarchesApi.rechercher('x')).rejects.toBeInstanceOf(ContratPaginationError);
  });

  it('refuses a featured list that is not a list', async () => {
    repondre({ content: [] });
    await expect(demarchesApi.misesEnAvant(5)).rejects.toBeInstanceOf(ErreurContrat);
  });
});
