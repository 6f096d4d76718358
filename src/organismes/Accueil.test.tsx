/*
 * Drives the home screen through its texts and roles, with the session and notification hooks
 * mocked and the two service calls spied on. Each case opens the screen on a fake clock, lets the
 * first list arrive with `attendre`, then types or taps and looks at both what is shown and what
 * was asked of `organismesApi.rechercher`. Answers for a later search have to be set after that
 * first wait, or the first list would consume them. Navigation is read from the history that
 * `ouvrir` returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { demarchesApi } from '../services/demarchesApi';
import { ErreurApi } from '../plateforme/erreurs';
import { organismesApi, type Organisme } from '../services/organismesApi';
import Accueil from './Accueil';
import { preparerLangue, rendreEcran } from '../test/outilsTest';

// Vitest hoists these mocks above the imports, so the screen gets them although it is imported
// earlier in the text.
vi.mock('../commun/session/AuthProvider', () => ({ useAuth: () => ({ isAuthenticated: false }) }));
vi.mock('../notifications/NotificationsProvider', () => ({
  useNotifications: () => ({ nonLus: 0 }),
}));

const MAIRIE: Organisme = {
  id: 'org-01',
  nom: 'Mairie de Lyon',
  adresse: '1 place de la Comédie',
  secteurActiviteId: 'etat',
  secteurActiviteLibelle: 'État civil',
};
/**
 * No address here, unlike the other one, so the rows are checked both with and without that second
 * line.
 */
const CPAM: Organisme = {
  id: 'org-02',
  nom: 'CPAM du Rhône',
  secteurActiviteId: 'sante',
  secteurActiviteLibelle: 'Santé',
};

/**
 * The total may exceed the rows given: 45 in all makes ceil(45 / 20) = 3 pages, and an empty list
 * makes 0.
 */
function page(content: Organisme[], totalElements = content.length, numero = 0) {
  return { content, page: numero, totalPages: Math.ceil(totalElements / 20), totalElements };
}

/**
 * The asynchronous form lets pending promises settle between timers, and `act` applies the state
 * updates they cause. With 0 no time passes and only answers already due come through.
 */
const attendre = (ms = 350) => act(() => vi.advanceTimersByTimeAsync(ms));

function ouvrir() {
  const historique = rendreEcran(<Accueil />, '/accueil', '/');
  return historique;
}

/**
 * The whole value is set by one event, not key by key, so a case causes a single change of the
 * text.
 */
function taper(texte: string) {
  fireEvent.change(screen.getByRole('searchbox', { name: 'Organisme, type ou ville' }), {
    target: { value: texte },
  });
}

let rechercher: MockInstance<typeof organismesApi.rechercher>;

beforeAll(async () => {
  // the results are a chunk of their own: loaded here, so that the fake clock never waits on it
  await import('./ResultatsOrganismes');
});

beforeEach(async () => {
  // Done before the clock is faked, so that whatever it waits for runs in real time.
  await preparerLangue('fr');
  vi.useFakeTimers();
  rechercher = vi.spyOn(organismesApi, 'rechercher').mockResolvedValue(page([MAIRIE, CPAM]));
  vi.spyOn(demarchesApi, 'misesEnAvant').mockResolvedValue([
    { id: 'dem-1', titre: 'Carte d’identité', themeLibelle: 'Papiers', nombreAvis: 0 },
  ]);
});

afterEach(() => {
  // Restoring the spies also matters for the call counts: each case gets new ones that start from
  // zero.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Accueil', () => {
  it('shows the first list, the featured procedures and the shortcuts outside search mode', async () => {
    const historique = ouvrir();
    // Read before any wait, while the first answer is still pending.
    expect(
      screen.getByRole('region', { name: 'Organismes à proximité' }).getAttribute('aria-busy'),
    ).toBe('true');
    await attendre();

    const proximite = screen.getByRole('region', { name: 'Organismes à proximité' });
    // `textContent` joins name and address without a space, and the second row ends at its name.
    expect(
      within(proximite)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Mairie de Lyon1 place de la Comédie', 'CPAM du Rhône']);
    const demarches = screen.getByRole('region', { name: 'Démarches les plus demandées' });
    expect(within(demarches).getByRole('button').textContent).toBe('Carte d’identitéPapiers');
    expect(screen.getByText('Classement des organismes et des agents')).toBeTruthy();
    expect(screen.getByText('Vérifier un document')).toBeTruthy();
    // `expect.anything()` refuses null and undefined, so a second argument must really be passed.
    expect(rechercher).toHaveBeenCalledWith(
      {
        motCle: '',
        secteurActiviteId: undefined,
        page: 0,
        size: 20,
      },
      expect.anything(),
    );

    fireEvent.click(within(proximite).getByRole('button', { name: /CPAM/ }));
    expect(historique.location.pathname).toBe('/organismes/org-02/fiche');
  });

  it('shows the server’s message in place of the first list when it fails', async () => {
    rechercher.mockRejectedValue(new ErreurApi(503, 'Annuaire en maintenance.'));
    ouvrir();
    await attendre();
    expect(screen.getByRole('alert').textContent).toBe('Annuaire en maintenance.');
  });

  it('says so when no organisation is available, and hides featured procedures that failed', async () => {
    // With no organisation there is no sector either, so the chip group gives way to its hidden
    // placeholder.
    rechercher.mockResolvedValue(page([]));
    vi.mocked(demarchesApi.misesEnAvant).mockRejectedValue(new Error('panne'));
    ouvrir();
    await attendre();
    expect(screen.getByText('Aucun organisme disponible pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Démarches les plus demandées')).toBeNull();
    expect(screen.queryByText('Tout voir')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Filtres par secteur' })).toBeNull();
  });

  it('stays out of search mode for a text of spaces, yet asks again', async () => {
    ouvrir();
    await attendre();
    // The screen trims the text to decide on search mode, but hands it untrimmed to the search:
    // the first list stays while a second request goes out with the three spaces.
    taper('   ');
    await attendre();
    expect(screen.getByRole('region', { name: 'Organismes à proximité' })).toBeTruthy();
    expect(rechercher).toHaveBeenCalledTimes(2);
    expect(rechercher).toHaveBeenLastCalledWith(
      {
        motCle: '   ',
        secteurActiviteId: undefined,
        page: 0,
        size: 20,
      },
      expect.anything(),
    );
  });

  it('lists the matches of a keyword with their count, more on request, and clears the search', async () => {
    // These ids run from org-0 to org-19, so none collides with org-01, which comes on the next
    // page.
    const vingt = Array.from({ length: 20 }, (_, i) => ({ id: `org-${i}`, nom: `Organisme ${i}` }));
    const historique = ouvrir();
    await attendre();
    // The answers are consumed in order: the keyword takes the first, the request for more takes
    // the second.
    rechercher.mockResolvedValueOnce(page(vingt, 45)).mockResolvedValueOnce(page([MAIRIE], 45, 1));
    taper('mai');
    // Checked before the wait: search mode follows the text itself, not the arrival of an answer.
    expect(screen.queryByRole('region', { name: 'Organismes à proximité' })).toBeNull();
    await attendre();

    const resultats = screen.getByRole('region', { name: /Résultats/ });
    // The count is the server's total, not the 20 rows loaded so far.
    expect(within(resultats).getByText('45')).toBeTruthy();
    expect(within(resultats).getAllByRole('listitem')).toHaveLength(20);
    fireEvent.click(screen.getByText('Voir plus'));
    await attendre(0);
    expect(rechercher).toHaveBeenLastCalledWith(
      {
        motCle: 'mai',
        secteurActiviteId: undefined,
        page: 1,
        size: 20,
      },
      expect.anything(),
    );
    // The second page is added to the first: 20 + 1.
    expect(within(resultats).getAllByRole('listitem')).toHaveLength(21);

    fireEvent.click(within(resultats).getByRole('button', { name: /Mairie de Lyon/ }));
    expect(historique.location.pathname).toBe('/organismes/org-01/fiche');

    // The screen stays mounted after the path has changed, so the same case can go on to clear the
    // search.
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByRole('region', { name: 'Organismes à proximité' })).toBeTruthy();
  });

  it('says when nothing matches, without a button for more', async () => {
    ouvrir();
    await attendre();
    rechercher.mockResolvedValue(page([]));
    taper('zzz');
    await attendre();
    expect(screen.getByText('Aucun organisme ne correspond à votre recherche.')).toBeTruthy();
    expect(screen.queryByText('Voir plus')).toBeNull();
  });

  it('filters by the sector chips, which stay offered once one is chosen', async () => {
    ouvrir();
    await attendre();
    const filtres = screen.getByRole('group', { name: 'Filtres par secteur' });
    // The first chip stands for no sector and is pressed at the start; the others come from the
    // sectors of the first list.
    expect(
      within(filtres)
        .getAllByRole('button')
        .map((b) => [b.textContent, b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['Résultats', 'true'],
      ['État civil', 'false'],
      ['Santé', 'false'],
    ]);

    // This answer holds one sector only, yet three chips must remain: the choice on offer must not
    // shrink to what the filter returns.
    rechercher.mockResolvedValue(page([CPAM]));
    fireEvent.click(within(filtres).getByRole('button', { name: 'Santé' }));
    await attendre();
    expect(rechercher).toHaveBeenLastCalledWith(
      {
        motCle: '',
        secteurActiviteId: 'sante',
        page: 0,
        size: 20,
      },
      expect.anything(),
    );
    // A sector alone is enough for search mode, even with an empty text.
    expect(screen.getByRole('region', { name: /Résultats/ })).toBeTruthy();
    expect(within(filtres).getAllByRole('button')).toHaveLength(3);
    expect(
      within(filtres).getByRole('button', { name: 'Santé' }).getAttribute('aria-pressed'),
    ).toBe('true');

    // Tapping the pressed chip again drops the sector, which brings the first list back. The next
    // two taps reach the same state through the chip for no sector.
    fireEvent.click(within(filtres).getByRole('button', { name: 'Santé' }));
    expect(screen.getByRole('region', { name: 'Organismes à proximité' })).toBeTruthy();
    fireEvent.click(within(filtres).getByRole('button', { name: 'État civil' }));
    fireEvent.click(within(filtres).getByRole('button', { name: 'Résultats' }));
    expect(
      within(filtres).getByRole('button', { name: 'Résultats' }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('leads from the featured procedures and the shortcuts to their screens', async () => {
    const historique = ouvrir();
    await attendre();
    fireEvent.click(screen.getByRole('link', { name: 'Tout voir' }));
    expect(historique.location.pathname).toBe('/demarches');
    fireEvent.click(screen.getByRole('button', { name: /Carte d’identité/ }));
    expect(historique.location.pathname).toBe('/demarches/dem-1');
    fireEvent.click(screen.getByText('Vérifier un document'));
    expect(historique.location.pathname).toBe('/verification');
  });
});
