/*
 * Checks the organisation search hook against a stubbed API and a fake clock. Each test queues the
 * answers of the stub, mounts the hook, moves the clock past the typing pause of 350 ms and reads
 * the state. Answers that must arrive late or out of order come from promises the test settles by
 * hand. The order in which answers are queued matters, since each request takes the next one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi, ErreurReseau } from '../plateforme/erreurs';
import fr from '../i18n/fr';
import { messageErreur } from '../i18n/messageErreur';
import { traduire } from '../i18n/traduire';
import { organismesApi, type Organisme } from '../services/organismesApi';
import type { PageResultats } from '../services/pagination';
import { AvecLangue, preparerLangue } from '../test/outilsTest';
import { useRechercheOrganismes } from './rechercheOrganismes';

/**
 * Ids run on from depuis, so a test can tell which page a record came from: organismes(5, 40)
 * gives org-40 to org-44.
 */
function organismes(n: number, depuis = 0): Organisme[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `org-${depuis + i}`,
    nom: `Organisme ${depuis + i}`,
  }));
}

function page(
  content: Organisme[],
  numero: number,
  totalElements: number,
): PageResultats<Organisme> {
  // Pages hold 20 records, the size the hook asks for: 45 matches make ceil(2.25) = 3 pages. The
  // content is not checked against the number or the total.
  return { content, page: numero, totalPages: Math.ceil(totalElements / 20), totalElements };
}

/** A request whose answer the test gives when it wants. */
function differee<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the compiler cannot see that, hence the exclamation marks.
  let resoudre!: (valeur: T) => void;
  let rejeter!: (erreur: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

/**
 * By default the search is unfiltered. A rerender replaces both props together, so the tests pass
 * the sector again with each new text.
 */
function monter(motCle = '', secteur?: string) {
  return renderHook(({ motCle, secteur }) => useRechercheOrganismes(motCle, secteur), {
    wrapper: AvecLangue,
    initialProps: { motCle, secteur },
  });
}

/**
 * The async form also lets pending promises run, so attendre(0) is enough to deliver an answer
 * that is already resolved.
 */
const attendre = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // Prepared before the clock is faked, so that nothing awaited here depends on a timer the tests
  // control.
  await preparerLangue();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real search function back, so that no queued answer leaks into the next test.
  vi.restoreAllMocks();
});

const tFr = (cle: string) => traduire('fr', fr, cle);

describe('useRechercheOrganismes', () => {
  it('draws the unfiltered first page last received at once, then the server’s in its place', async () => {
    const rechercher = vi.spyOn(organismesApi, 'rechercher');
    rechercher.mockResolvedValueOnce(page(organismes(2), 0, 2));
    const premier = monter();
    expect(premier.result.current.state.status).toBe('loading');
    await attendre(0);
    premier.unmount();

    // a filtered answer is not kept
    rechercher.mockResolvedValueOnce(page(organismes(1, 50), 0, 1));
    monter('mairie').unmount();
    // Longer than the typing pause, so a delayed request of the closed screen would have gone out
    // before the next answer is queued.
    await attendre(400);

    const suite = differee<PageResultats<Organisme>>();
    rechercher.mockReturnValueOnce(suite.promesse);
    const { result } = monter();
    // The new request is still open, so these two records can only be the kept ones. They are
    // org-0 and org-1, not the org-50 of the filtered search.
    expect(result.current.state).toEqual({
      status: 'success',
      donnees: { organismes: organismes(2), encore: false, total: 2 },
    });
    await act(async () => suite.resoudre(page(organismes(3, 10), 0, 3)));
    expect(result.current.state).toMatchObject({ donnees: { organismes: organismes(3, 10) } });
  });

  it('ignores a kept first page it cannot read', () => {
    // Valid JSON, so parsing succeeds; it is the numeric name and the absent page fields that must
    // get it refused.
    window.localStorage.setItem('kelmora_accueil_organismes', '{"content":[{"nom":1}]}');
    // An answer that never comes: the loading state seen next cannot be the result of a request.
    vi.spyOn(organismesApi, 'rechercher').mockReturnValue(new Promise(() => undefined));
    expect(monter().result.current.state.status).toBe('loading');
  });

  it('sends one request per pause in typing, with the last text', async () => {
    const rechercher = vi.spyOn(organismesApi, 'rechercher').mockResolvedValue(page([], 0, 0));
    const { rerender } = monter();
    await attendre(350);
    expect(rechercher).toHaveBeenCalledTimes(1);

    // Each change comes 300 ms after the one before, short of the pause, so the wait starts over
    // three times and nothing is sent.
    for (const motCle of ['m', 'ma', 'mai']) {
      rerender({ motCle, secteur: undefined });
      await attendre(300);
    }
    expect(rechercher).toHaveBeenCalledTimes(1);
    // 300 + 50 = 350 ms since the last change: the pause is over and a single request leaves with
    // the final text.
    await attendre(50);
    expect(rechercher).toHaveBeenCalledTimes(2);
    expect(rechercher).toHaveBeenLastCalledWith(
      {
        motCle: 'mai',
        secteurActiviteId: undefined,
        page: 0,
        size: 20,
      },
      expect.anything(),
    );
  });

  it('sends the first request at once, and waits for the pause even when a change is undone', async () => {
    const rechercher = vi.spyOn(organismesApi, 'rechercher').mockResolvedValue(page([], 0, 0));
    const { rerender } = monter();
    await attendre(0);
    expect(rechercher).toHaveBeenCalledTimes(1);

    rerender({ motCle: 'm', secteur: undefined });
    // Back to the values of the first request, yet a second one is expected 350 ms later: the hook
    // reacts to the change, not to a difference from what it last sent.
    rerender({ motCle: '', secteur: undefined });
    await attendre(300);
    expect(rechercher).toHaveBeenCalledTimes(1);
    await attendre(50);
    expect(rechercher).toHaveBeenCalledTimes(2);
  });

  it('shows loading at once on a change, and a fresh first page when the text is emptied', async () => {
    vi.spyOn(organismesApi, 'rechercher').mockResolvedValue(page(organismes(20), 0, 45));
    const { result, rerender } = monter();
    await attendre(350);
    await act(() => result.current.chargerPlus());
    expect(result.current.state).toMatchObject({ status: 'success' });

    rerender({ motCle: 'x', secteur: undefined });
    // Read with no wait in between: the old list must go with the change itself, not when the new
    // request leaves.
    expect(result.current.state).toEqual({ status: 'loading' });
    rerender({ motCle: '', secteur: undefined });
    await attendre(350);
    expect(result.current.state).toMatchObject({ status: 'success', donnees: { total: 45 } });
    // Exactly one page, so nothing that chargerPlus did before the change is carried over.
    expect(
      result.current.state.status === 'success' && result.current.state.donnees.organismes,
    ).toHaveLength(20);
  });

  it('never lets a slow superseded answer overwrite a newer one', async () => {
    const lente = differee<PageResultats<Organisme>>();
    const rapide = differee<PageResultats<Organisme>>();
    vi.spyOn(organismesApi, 'rechercher')
      .mockReturnValueOnce(lente.promesse)
      .mockReturnValueOnce(rapide.promesse);
    const { result, rerender } = monter('mai');
    await attendre(350);
    rerender({ motCle: 'mairie', secteur: undefined });
    await attendre(350);

    // The second request is answered first, then the first one; the list must stay on the record
    // of the later text.
    await act(async () => rapide.resoudre(page([{ id: 'recent', nom: 'Mairie' }], 0, 1)));
    await act(async () => lente.resoudre(page([{ id: 'ancien', nom: 'Maison' }], 0, 1)));
    expect(result.current.state).toMatchObject({
      status: 'success',
      donnees: {
        organismes: [{ id: 'recent' }],
      },
    });
  });

  it('drops a failure that arrives after a newer change', async () => {
    const lente = differee<PageResultats<Organisme>>();
    vi.spyOn(organismesApi, 'rechercher')
      .mockReturnValueOnce(lente.promesse)
      .mockResolvedValueOnce(page(organismes(1), 0, 1));
    const { result, rerender } = monter('a');
    await attendre(350);
    rerender({ motCle: 'ab', secteur: undefined });
    await attendre(350);
    // The newer search has already succeeded, so this rejection must not turn its list into an
    // error.
    await act(async () => lente.rejeter(new ErreurReseau()));
    expect(result.current.state).toMatchObject({ status: 'success', donnees: { total: 1 } });
  });

  // Four routes to a message: a network failure has its own text, a server error shows the text it
  // carries, and both a server error with an empty text and an ordinary Error fall back to the key
  // given by the caller.
  it.each([
    [new ErreurReseau(), 'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.'],
    [new ErreurApi(503, 'Recherche en maintenance.'), 'Recherche en maintenance.'],
    [new ErreurApi(500, ''), 'Impossible de charger les organismes.'],
    [new Error('Réponse de recherche non paginée'), 'Impossible de charger les organismes.'],
  ])('keeps the failure %s, shown as %j', async (erreur, message) => {
    vi.spyOn(organismesApi, 'rechercher').mockRejectedValue(erreur);
    const { result } = monter();
    await attendre(350);
    // The state keeps the error object itself; it becomes a sentence only when displayed, in the
    // language of that moment.
    expect(result.current.state).toEqual({ status: 'error', erreur });
    expect(messageErreur(erreur, tFr, 'accueil.proximite.erreur')).toBe(message);
  });

  it('pages through 45 matches with the page that follows the items listed', async () => {
    const rechercher = vi
      .spyOn(organismesApi, 'rechercher')
      .mockResolvedValueOnce(page(organismes(20), 0, 45))
      .mockResolvedValueOnce(page(organismes(20, 20), 1, 45))
      .mockResolvedValueOnce(page(organismes(5, 40), 2, 45));
    const { result } = monter('', 'sante');
    await attendre(350);
    expect(result.current.state).toMatchObject({
      status: 'success',
      donnees: { encore: true, total: 45 },
    });

    await act(() => result.current.chargerPlus());
    await act(() => result.current.chargerPlus());
    // Each page number follows from what is listed: none gives page 0, 20 records give page 1, 40
    // give page 2. The last page adds 5, which makes 45 and ends at org-44.
    expect(rechercher.mock.calls.map(([c]) => c.page)).toEqual([0, 1, 2]);
    expect(rechercher).toHaveBeenLastCalledWith(
      {
        motCle: '',
        secteurActiviteId: 'sante',
        page: 2,
        size: 20,
      },
      expect.anything(),
    );
    const etat = result.current.state;
    expect(etat).toMatchObject({ status: 'success', donnees: { encore: false, total: 45 } });
    expect(etat.status === 'success' && etat.donnees.organismes.map((o) => o.id).at(-1)).toBe(
      'org-44',
    );

    // Nothing remains after 45 of 45, so this call must return without a fourth request.
    await act(() => result.current.chargerPlus());
    expect(rechercher).toHaveBeenCalledTimes(3);
  });

  it('allows one request for more at a time and keeps the list when it fails', async () => {
    const suite = differee<PageResultats<Organisme>>();
    const rechercher = vi
      .spyOn(organismesApi, 'rechercher')
      .mockResolvedValueOnce(page(organismes(20), 0, 30))
      .mockReturnValueOnce(suite.promesse);
    const { result } = monter();
    await attendre(350);

    // The promise is kept and not awaited, because it cannot settle before the test rejects the
    // open answer.
    let premiere!: Promise<void>;
    act(() => {
      premiere = result.current.chargerPlus();
    });
    expect(result.current.chargementSuite).toBe(true);
    // Made while the first is open: it returns at once and sends nothing, so the count stays at
    // two requests.
    await act(() => result.current.chargerPlus());
    expect(rechercher).toHaveBeenCalledTimes(2);

    await act(async () => {
      suite.rejeter(new ErreurReseau());
      // Awaiting it here also shows that chargerPlus resolves when its request fails; a rejection
      // would end the test.
      await premiere;
    });
    expect(result.current.chargementSuite).toBe(false);
    expect(result.current.state).toMatchObject({
      status: 'success',
      donnees: { encore: true, total: 30 },
    });
  });

  it('drops the answer for more when the text changed meanwhile', async () => {
    const suite = differee<PageResultats<Organisme>>();
    vi.spyOn(organismesApi, 'rechercher')
      .mockResolvedValueOnce(page(organismes(20), 0, 30))
      .mockReturnValueOnce(suite.promesse)
      .mockResolvedValueOnce(page(organismes(2, 100), 0, 2));
    const { result, rerender } = monter();
    await attendre(350);
    let demande!: Promise<void>;
    act(() => {
      demande = result.current.chargerPlus();
    });
    rerender({ motCle: 'lyon', secteur: undefined });
    // The wait for more belongs to the old text, so it ends with the change although its request
    // is still unanswered.
    expect(result.current.chargementSuite).toBe(false);
    await attendre(350);
    // The old second page, org-20 to org-29, arrives after the new search has been answered and
    // must not be appended to it.
    await act(async () => {
      suite.resoudre(page(organismes(10, 20), 1, 30));
      await demande;
    });
    const etat = result.current.state;
    expect(etat.status === 'success' && etat.donnees.organismes.map((o) => o.id)).toEqual([
      'org-100',
      'org-101',
    ]);
  });

  it('keeps every sector met, even once a sector is chosen', async () => {
    vi.spyOn(organismesApi, 'rechercher')
      .mockResolvedValueOnce(
        page(
          [
            { id: 'a', nom: 'A', secteurActiviteId: 'sante', secteurActiviteLibelle: 'Santé' },
            { id: 'b', nom: 'B', secteurActiviteId: 'etat', secteurActiviteLibelle: 'État civil' },
            { id: 'c', nom: 'C', secteurActiviteId: 'sans-libelle' },
          ],
          0,
          3,
        ),
      )
      .mockResolvedValueOnce(
        page(
          [
            {
              id: 'a',
              nom: 'A',
              secteurActiviteId: 'sante',
              secteurActiviteLibelle: 'Santé publique',
            },
          ],
          0,
          1,
        ),
      );
    const { result, rerender } = monter();
    await attendre(350);
    rerender({ motCle: '', secteur: 'sante' });
    await attendre(350);
    // The third organisation has a sector id without a label and is left out. The second answer
    // renames sante in place, and etat stays although that answer no longer mentions it.
    expect([...result.current.secteurs]).toEqual([
      ['sante', 'Santé publique'],
      ['etat', 'État civil'],
    ]);
  });

  it('sends nothing once the screen has closed, not even the search typed just before', async () => {
    const rechercher = vi
      .spyOn(organismesApi, 'rechercher')
      .mockReturnValue(differee<PageResultats<Organisme>>().promesse);
    const { rerender, unmount } = monter();
    rerender({ motCle: 'mai', secteur: undefined });
    unmount();
    await attendre(1000);
    // The one request is the one sent on mounting; the text typed before closing was still within
    // its pause. The signal checked next shows that closing also aborts the request under way.
    expect(rechercher).toHaveBeenCalledTimes(1);
    expect(rechercher.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });
});
