/*
 * Runs `useMandats` against a mocked API to check its optimistic actions, its rollbacks and its
 * silent refreshes. Every test starts from one active mandate given (`donne`) and one pending
 * mandate received (`recu`), loaded by `monter`. Tests that need other answers replace a mock
 * before mounting to affect the first load, or after it to affect a later refresh. Requests that
 * must stay pending while the screen state is inspected come from `differee`.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi } from '../plateforme/erreurs';
import { mandatsApi, type Mandat } from '../services/mandatsApi';
import { AvecLangue, preparerLangue } from '../test/outilsTest';
import { useMandats } from './mandats';

// Replaces the whole module with bare mocks, so no request leaves the test. Vitest hoists this
// call above the imports, which is why the hook already receives the mocks.
vi.mock('../services/mandatsApi', () => ({
  mandatsApi: {
    listerDonnes: vi.fn(),
    listerRecus: vi.fn(),
    accepter: vi.fn(),
    refuser: vi.fn(),
    revoquer: vi.fn(),
  },
}));

/**
 * A pending mandate by default; `champs` is spread last so that a test can override any field
 * except through `id`'s own argument.
 */
function mandat(id: string, champs: Partial<Mandat> = {}): Mandat {
  return {
    id,
    statut: 'EN_ATTENTE',
    portees: ['DOSSIER'],
    dateDebut: '2026-01-01',
    createdAt: '2026-01-01T10:00:00.000',
    mandataireNomComplet: 'Julien Bernard',
    mandantNomComplet: 'Camille Martin',
    ...champs,
  };
}

/** A request answered by the test. */
function differee<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `differee` returns.
  let reussir!: (v: T) => void;
  let echouer!: (e: unknown) => void;
  const promesse = new Promise<T>((r, e) => ((reussir = r), (echouer = e)));
  return { promesse, reussir, echouer };
}

// Call counts are cleared because some tests count list requests. Both lists get their answers
// again, since earlier tests may have made them fail.
beforeEach(async () => {
  vi.clearAllMocks();
  await preparerLangue();
  vi.mocked(mandatsApi.listerDonnes).mockResolvedValue([mandat('donne', { statut: 'ACTIF' })]);
  vi.mocked(mandatsApi.listerRecus).mockResolvedValue([mandat('recu')]);
});

async function monter() {
  const rendu = renderHook(() => useMandats(true), { wrapper: AvecLangue });
  // An empty async `act` lets the initial requests settle and the hook render their result before
  // the test goes on.
  await act(async () => {});
  return rendu;
}

/**
 * Looks in both lists. Before or without a successful load it returns the load status itself, so a
 * failed expectation reads `error` rather than an unexplained undefined.
 */
const statut = (r: { current: ReturnType<typeof useMandats> }, id: string) => {
  const { state } = r.current;
  if (state.status !== 'success') return state.status;
  return [...state.donnees.donnes, ...state.donnees.recus].find((m) => m.id === id)?.statut;
};

describe('useMandats', () => {
  it('fails the whole load when either list fails: no partial lists', async () => {
    // The given list still answers, which shows that one success is not enough to display
    // anything.
    vi.mocked(mandatsApi.listerRecus).mockRejectedValue(new ErreurApi(500, ''));
    const { result } = await monter();
    expect(result.current.state.status).toBe('error');
  });

  // `revoquer` appears twice because its message depends on the side: giving up a received mandate
  // is worded differently from revoking one that was given.
  it.each([
    ['accepter', 'recu', 'ACTIF', 'Mandat accepté.'],
    ['refuser', 'recu', 'REFUSE', 'Mandat refusé.'],
    ['revoquer', 'recu', 'REVOQUE', 'Vous avez renoncé à ce mandat.'],
    ['revoquer', 'donne', 'REVOQUE', 'Mandat révoqué.'],
  ] as const)(
    '%s on %s shows %s at once, then the server’s mandate',
    async (action, id, attendu, message) => {
      const requete = differee<Mandat>();
      vi.mocked(mandatsApi[action]).mockReturnValue(requete.promesse);
      const { result } = await monter();
      let fin!: Promise<{ ok: boolean; message: string }>;
      // `void` keeps the callback synchronous. On leaving `act` the optimistic status is rendered
      // while the request is still pending, which is what the next two expectations observe.
      act(() => void (fin = result.current[action](id)));
      expect(statut(result, id)).toBe(attendu);
      expect(result.current.actionsEnCours).toEqual({ [id]: action });
      await act(async () =>
        requete.reussir(mandat(id, { statut: attendu, dateFin: '2027-01-01' })),
      );
      expect(await fin).toEqual({ ok: true, message });
      expect(result.current.actionsEnCours).toEqual({});
    },
  );

  it('puts the card back and reloads the lists silently on a 409', async () => {
    vi.mocked(mandatsApi.accepter).mockRejectedValue(new ErreurApi(409, 'Ce mandat a changé.'));
    const { result } = await monter();
    // Set after mounting, so the first load sees the mandate pending and only the reload sees it
    // revoked.
    vi.mocked(mandatsApi.listerRecus).mockResolvedValue([mandat('recu', { statut: 'REVOQUE' })]);
    let fin!: Promise<{ ok: boolean; message: string }>;
    await act(async () => void (fin = result.current.accepter('recu')));
    expect(await fin).toEqual({ ok: false, message: 'Ce mandat a changé.' });
    // The action does not wait for the reload it starts, so one more flush is needed before
    // reading the lists.
    await act(async () => {});
    // One call for the first load and one for the reload.
    expect(mandatsApi.listerRecus).toHaveBeenCalledTimes(2);
    expect(statut(result, 'recu')).toBe('REVOQUE');
  });

  it('puts the card back without reloading on another refusal', async () => {
    vi.mocked(mandatsApi.refuser).mockRejectedValue(new ErreurApi(500, ''));
    const { result } = await monter();
    let fin!: Promise<{ ok: boolean; message: string }>;
    await act(async () => void (fin = result.current.refuser('recu')));
    // The server gave an empty message, so the general text is returned.
    expect(await fin).toEqual({ ok: false, message: 'L’action a échoué. Réessayez.' });
    expect(statut(result, 'recu')).toBe('EN_ATTENTE');
    expect(mandatsApi.listerRecus).toHaveBeenCalledTimes(1);
  });

  it('refuses a second action on the same mandate while one runs, without a request', async () => {
    // This promise is never settled, which keeps the first action running to the end of the test.
    vi.mocked(mandatsApi.accepter).mockReturnValue(differee<Mandat>().promesse);
    const { result } = await monter();
    let seconde!: Promise<{ ok: boolean; message: string }>;
    // Both calls sit in one `act`, with no render between them. The second is therefore refused by
    // the synchronous set, not by the rendered `actionsEnCours`.
    act(() => {
      void result.current.accepter('recu');
      seconde = result.current.refuser('recu');
    });
    expect(await seconde).toEqual({ ok: false, message: 'L’action a échoué. Réessayez.' });
    expect(mandatsApi.refuser).not.toHaveBeenCalled();
  });

  it('keeps the lists shown when a silent refresh fails', async () => {
    const { result } = await monter();
    vi.mocked(mandatsApi.listerDonnes).mockRejectedValue(new ErreurApi(503, ''));
    await act(async () => void result.current.rafraichir());
    // A refresh that replaced the state would make this helper return `error` instead of the
    // status.
    expect(statut(result, 'donne')).toBe('ACTIF');
  });
});
