/*
 * Checks how answers kept on the device appear, get replaced and disappear, using an in-memory
 * IndexedDB that has to be installed before the store below is used. The account and the server
 * are two variables read through closures, so a test can change either between renders or loads. A
 * kept record comes from a first online mount or is seeded straight into the store; a later mount
 * then meets a failure, and the test looks at the hook's result, the stored record or both.
 */
import 'fake-indexeddb/auto';
import { act, renderHook } from '@testing-library/react';
import { clear, createStore, get, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi, ErreurReseau } from '../plateforme/erreurs';
import { chargerJetonSession, effacerSession } from '../plateforme/jetonSession';
import { signalerEchecReseau, signalerReponseServeur } from '../plateforme/reseau';
import { objet, texte } from '../services/contrat';
import { DELAI_ECRITURE_MS, useChargementConserve } from './conservation';
import { useAuth } from './session/AuthProvider';

// Vitest hoists this above the imports, so the hook receives the mock too.
vi.mock('./session/AuthProvider', () => ({ useAuth: vi.fn() }));

const magasin = createStore('kelmora', 'reponses');
const GARDE = objet({ nom: texte });
const RECU = new Date('2026-03-12T08:15:00Z').getTime();

let compte: string | undefined;
let serveur: () => Promise<{ nom: string }>;

function monter() {
  // The arrow around `serveur` looks it up at each load, so a refresh without remounting sees the
  // reassigned server.
  return renderHook(() =>
    useChargementConserve('essai', GARDE, () => serveur(), [], { actif: true }),
  );
}

/** Loads once online, so that the answer is kept, and unmounts. */
async function conserverEnLigne(nom: string) {
  serveur = () => Promise.resolve({ nom });
  const { result, unmount } = monter();
  await vi.waitFor(() => expect(result.current.state.status).toBe('success'));
  // The write timer exists only once the answer is shown, hence the wait before it. The hook does
  // not await its write, so the store is polled afterwards.
  await act(() => vi.advanceTimersByTimeAsync(DELAI_ECRITURE_MS));
  unmount();
  await vi.waitFor(async () => expect(await get([compte ?? '', 'essai'], magasin)).toBeDefined());
}

const horsReseau = () => Promise.reject(new ErreurReseau(new TypeError('Failed to fetch')));

beforeEach(async () => {
  // IndexedDB work must settle without the test driving it, so other schedulers stay real. `Date`
  // is faked because the hook stamps answers with `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(RECU);
  await clear(magasin);
  compte = 'usager-1';
  vi.mocked(useAuth).mockImplementation(() => ({ compte }) as ReturnType<typeof useAuth>);
  // Clears the offline signal an earlier case may have left; it outlives the hook that saw it.
  signalerReponseServeur();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useChargementConserve', () => {
  it('shows the kept answer, with its time, when a later load finds no network', async () => {
    await conserverEnLigne('Anne');
    vi.setSystemTime(RECU + 3_600_000);
    // The signal matters as much as the rejection: if the hook believed itself online, it would
    // start a refresh as soon as the kept answer appeared.
    serveur = () => {
      signalerEchecReseau();
      return horsReseau();
    };
    const { result } = monter();
    await vi.waitFor(() => expect(result.current.state.status).toBe('success'));
    expect(result.current.state).toEqual({ status: 'success', donnees: { nom: 'Anne' } });
    // the time it was received, not the time it is shown
    expect(result.current.conserveLe).toBeLessThan(RECU + 60_000);

    // back online, the fresh answer takes its place
    serveur = () => Promise.resolve({ nom: 'Anne B.' });
    act(() => signalerReponseServeur());
    await vi.waitFor(() =>
      expect(result.current.state).toEqual({ status: 'success', donnees: { nom: 'Anne B.' } }),
    );
    expect(result.current.conserveLe).toBeUndefined();
  });

  it.each([
    ['a silent refresh keeps the fresher answer shown', { garderSiEchec: true }, 'Anne B.', false],
    ['a plain refresh gives way to the kept answer', undefined, 'Anne', true],
  ])('without network under data shown, %s', async (_cas, options, nom, conserve) => {
    await conserverEnLigne('Anne');
    // "Anne B." is shown, but its write is still waiting out the delay, so the store holds "Anne".
    // That difference tells which answer each refresh ends up with.
    serveur = () => Promise.resolve({ nom: 'Anne B.' });
    const { result } = monter();
    await vi.waitFor(() => expect(result.current.state.status).toBe('success'));
    serveur = () => {
      signalerEchecReseau();
      return horsReseau();
    };
    await act(() => result.current.rafraichir(options));
    expect(result.current.state).toEqual({ status: 'success', donnees: { nom } });
    expect(result.current.conserveLe !== undefined).toBe(conserve);
    expect(result.current.erreurRafraichissement instanceof ErreurReseau).toBe(!conserve);
  });

  it.each([
    ['a failure that is not the network', () => Promise.reject(new ErreurApi(500, ''))],
    ['another account', horsReseau, 'usager-2'],
  ])('keeps the error for %s', async (_cas, echec, autreCompte?: string) => {
    await conserverEnLigne('Anne');
    // Changed after the save, so the record sits under `usager-1` while the lookup uses
    // `usager-2`.
    if (autreCompte) compte = autreCompte;
    serveur = echec;
    const { result } = monter();
    await vi.waitFor(() => expect(result.current.state.status).toBe('error'));
    expect(result.current.conserveLe).toBeUndefined();
  });

  it.each([
    ['fails its guard', { recueLe: RECU, donnees: { nom: 42 } }],
    ['has no time', { donnees: { nom: 'Anne' } }],
    ['is not a record', 'illisible'],
  ])('drops without a word a kept answer that %s', async (_cas, valeur) => {
    await set(['usager-1', 'essai'], valeur, magasin);
    serveur = horsReseau;
    const { result } = monter();
    await vi.waitFor(() => expect(result.current.state.status).toBe('error'));
    expect(await get(['usager-1', 'essai'], magasin)).toBeUndefined();
  });

  it('keeps the latest change after a burst, and nothing once the session has ended', async () => {
    serveur = () => Promise.resolve({ nom: 'Anne' });
    const { result, rerender, unmount } = monter();
    await vi.waitFor(() => expect(result.current.state.status).toBe('success'));
    // Each change cancels the timer of the one before, so "Anne 2" is never written.
    act(() => result.current.modifier(() => ({ nom: 'Anne 2' })));
    act(() => result.current.modifier(() => ({ nom: 'Anne 3' })));
    await act(() => vi.advanceTimersByTimeAsync(DELAI_ECRITURE_MS));
    await vi.waitFor(async () =>
      expect(await get(['usager-1', 'essai'], magasin)).toMatchObject({
        donnees: { nom: 'Anne 3' },
      }),
    );

    // a change still waiting to be written when the user signs out
    act(() => result.current.modifier(() => ({ nom: 'Anne 4' })));
    effacerSession();
    compte = undefined;
    // The render must come before the unmount: it updates the account the pending write compares
    // with its own. Otherwise unmounting would flush "Anne 4" for `usager-1`.
    rerender();
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(DELAI_ECRITURE_MS));
    await vi.waitFor(async () => expect(await get(['usager-1', 'essai'], magasin)).toBeUndefined());
  });

  it('a start without a session removes what a sign-out cut short by its reload left', async () => {
    await conserverEnLigne('Anne');
    // Removing only the token leaves the kept answer behind, as an interrupted sign-out would.
    window.localStorage.removeItem('kelmora_token');
    await chargerJetonSession();
    await vi.waitFor(async () => expect(await get(['usager-1', 'essai'], magasin)).toBeUndefined());
  });
});
