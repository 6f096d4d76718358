import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi, ErreurReseau } from '../plateforme/erreurs';
import { verificationApi, type ResultatVerification } from '../services/verificationApi';
import { useVerification } from './verification';

const UUID = '3f2c8a10-5b7e-4c21-9d0a-6e4f1b2c3d4e';
const resultat = (identifiant: string, statut = 'CONFIRME'): ResultatVerification => ({
  reconnu: true,
  type: 'rendez-vous',
  identifiant,
  statut,
});

interface Appel {
  code: string;
  signal?: AbortSignal;
  repondre: (r: ResultatVerification) => void;
  echouer: (e: unknown) => void;
}

/** Each request waits until the test answers it. */
function serveurEnAttente() {
  const appels: Appel[] = [];
  const enregistrer = (code: string, options?: { signal?: AbortSignal }) =>
    new Promise<ResultatVerification>((repondre, echouer) =>
      appels.push({ code, signal: options?.signal, repondre, echouer }),
    );
  // Both operations write to one list, so an index in `appels` is the order of the calls,
  // whichever operation was used.
  vi.spyOn(verificationApi, 'verifierRendezVous').mockImplementation(enregistrer);
  vi.spyOn(verificationApi, 'verifierTicket').mockImplementation(enregistrer);
  return appels;
}

// Puts the real operations back, so that calls recorded by one test are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('useVerification', () => {
  it('is idle until asked, then sends the normalised code to the matching operation', async () => {
    const appels = serveurEnAttente();
    const { result } = renderHook(() => useVerification());
    expect(result.current.state).toEqual({ status: 'idle' });

    // The spaces and capitals are there to be removed: the operation must receive the plain
    // lower-case identifier.
    act(() => result.current.verifier(` ${UUID.toUpperCase()} `));
    expect(result.current.state).toEqual({ status: 'loading' });
    expect(verificationApi.verifierTicket).toHaveBeenCalledWith(UUID, expect.anything());
    // The asynchronous `act` lets the promise's continuations run before the state is read;
    // without it the hook could still be loading.
    await act(async () => appels[0].repondre(resultat(UUID, 'EN_ATTENTE')));
    expect(result.current.state).toEqual({
      status: 'resultat',
      resultat: resultat(UUID, 'EN_ATTENTE'),
    });

    // A link with one segment after "verification" goes to the appointment operation, with its
    // code put in capitals.
    act(() => result.current.verifier('https://x.example/verification/abc-1234'));
    expect(verificationApi.verifierRendezVous).toHaveBeenCalledWith('ABC-1234', expect.anything());
  });

  it('shows only the answer to the latest call, however the earlier ones end', async () => {
    const appels = serveurEnAttente();
    const { result } = renderHook(() => useVerification());
    act(() => result.current.verifier('AAA-1111'));
    act(() => result.current.verifier('BBB-2222'));
    act(() => result.current.verifier('CCC-3333'));
    // Each new call aborts the one before it, which leaves only the third alive.
    expect(appels.map((a) => a.signal?.aborted)).toEqual([true, true, false]);

    await act(async () => appels[2].repondre(resultat('CCC-3333')));
    // The superseded calls end late and in both ways, one with an answer and one with a failure.
    // Neither may replace the result for "CCC-3333".
    await act(async () => {
      appels[0].repondre(resultat('AAA-1111'));
      appels[1].echouer(new ErreurReseau());
    });
    expect(result.current.state).toEqual({ status: 'resultat', resultat: resultat('CCC-3333') });
  });

  it('asks again for the same text: an earlier failure gives way to the new answer', async () => {
    const appels = serveurEnAttente();
    const { result } = renderHook(() => useVerification());
    act(() => result.current.verifier('ABC-1234'));
    // Kept in a variable because the state must carry the error itself, not a message made from
    // it.
    const panne = new ErreurApi(500, '');
    await act(async () => appels[0].echouer(panne));
    expect(result.current.state).toEqual({ status: 'erreur', erreur: panne });

    // The text is unchanged, so the analysed code is too. Only the hook's call counter, going from
    // 1 to 2, makes this a new request.
    act(() => result.current.verifier('ABC-1234'));
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => appels[1].repondre(resultat('ABC-1234')));
    expect(result.current.state.status).toBe('resultat');
  });

  it('never sends an unrecognised text, and drops the request it supersedes', async () => {
    const appels = serveurEnAttente();
    const { result } = renderHook(() => useVerification());
    act(() => result.current.verifier('ABC-1234'));
    // Without its hyphen the text is no code. The state changes at once, with no loading step.
    act(() => result.current.verifier('ABC1234'));
    expect(result.current.state).toEqual({ status: 'inconnu' });
    // Still the single call for "ABC-1234": the second text did not reach the server.
    expect(appels).toHaveLength(1);
    expect(appels[0].signal?.aborted).toBe(true);
    // The answer to the dropped request arrives after all and must not bring a result back.
    await act(async () => appels[0].repondre(resultat('ABC-1234')));
    expect(result.current.state).toEqual({ status: 'inconnu' });
  });

  it('reads a "not found" answer as a document the system does not know', async () => {
    const appels = serveurEnAttente();
    const { result } = renderHook(() => useVerification());
    act(() => result.current.verifier('ZZZ-9999'));
    // Unlike the 500 above, a 404 becomes a verdict: the hook builds an unrecognised result from
    // the type and code it asked for, so the user sees an answer and not an error to retry.
    await act(async () => appels[0].echouer(new ErreurApi(404, 'Introuvable')));
    expect(result.current.state).toEqual({
      status: 'resultat',
      resultat: { reconnu: false, type: 'rendez-vous', identifiant: 'ZZZ-9999' },
    });
  });

  // The request is left unanswered, so unmounting is the only thing that can have aborted it.
  it('aborts the request in flight when the screen closes', () => {
    const appels = serveurEnAttente();
    const { result, unmount } = renderHook(() => useVerification());
    act(() => result.current.verifier('ABC-1234'));
    unmount();
    expect(appels[0].signal?.aborted).toBe(true);
  });
});
