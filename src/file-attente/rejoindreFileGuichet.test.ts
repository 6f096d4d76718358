import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth, type EtatSession } from '../commun/session/AuthProvider';
import { useI18n, type EtatLangue } from '../i18n/I18nProvider';
import { ErreurApi, ErreurReseau } from '../plateforme/erreurs';
import { estVisible } from '../plateforme/visibilite';
import { fileAttenteApi, type EtatFile, type Ticket } from '../services/fileAttenteApi';
import { useRejoindreFileGuichet } from './rejoindreFileGuichet';

vi.mock('../commun/session/AuthProvider', () => ({ useAuth: vi.fn() }));
vi.mock('../i18n/I18nProvider', () => ({ useI18n: vi.fn() }));
vi.mock('../plateforme/visibilite', () => ({ estVisible: vi.fn() }));
vi.mock('../services/fileAttenteApi', async (original) => ({
  ...(await original<typeof import('../services/fileAttenteApi')>()),
  fileAttenteApi: { monTicket: vi.fn(), etatFile: vi.fn(), prendreTicket: vi.fn() },
}));

const etat = (nombreEnAttente: number): EtatFile => ({
  guichetId: 'gui-1',
  nombreEnAttente,
  guichetNom: 'Accueil',
  date: '2026-03-12',
  dureePassageMinutes: 5,
});

const ticket = (champs: Partial<Ticket> = {}): Ticket => ({
  id: 'tic-1',
  numero: 'A007',
  statut: 'EN_ATTENTE',
  position: 2,
  attenteEstimeeMinutes: 10,
  guichetId: 'gui-1',
  guichetNom: 'Accueil',
  creeLe: '2026-03-12T09:00:00',
  ...champs,
});

let visible: boolean;
let connecte: boolean;
const etatFile = vi.mocked(fileAttenteApi.etatFile);
const monTicket = vi.mocked(fileAttenteApi.monTicket);

beforeEach(() => {
  vi.useFakeTimers();
  visible = true;
  connecte = true;
  vi.mocked(useAuth).mockImplementation(
    () =>
      ({
        isAuthenticated: connecte,
        utilisateur: connecte ? { userId: 'usr-1' } : undefined,
      }) as EtatSession,
  );
  vi.mocked(useI18n).mockReturnValue({ t: (cle: string) => `«${cle}»` } as unknown as EtatLangue);
  vi.mocked(estVisible).mockImplementation(() => visible);
  etatFile.mockResolvedValue(etat(3));
  monTicket.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

const avancer = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function monter() {
  const rendu = renderHook(() => useRejoindreFileGuichet('gui-1'));
  await avancer(0);
  return rendu;
}

describe('useRejoindreFileGuichet', () => {
  it('refreshes the figures every 15 s, skips hidden ticks and keeps them through a failure', async () => {
    const { result } = await monter();
    expect(result.current.etatFile?.nombreEnAttente).toBe(3);
    etatFile.mockResolvedValue(etat(2));
    await avancer(14_999);
    expect(etatFile).toHaveBeenCalledTimes(1);
    await avancer(1);
    expect(result.current.etatFile?.nombreEnAttente).toBe(2);

    visible = false;
    await avancer(30_000);
    expect(etatFile).toHaveBeenCalledTimes(2);

    visible = true;
    etatFile.mockRejectedValue(new ErreurReseau(new TypeError('hors ligne')));
    await avancer(15_000);
    expect(etatFile).toHaveBeenCalledTimes(3);
    expect(result.current.etatFile?.nombreEnAttente).toBe(2);
  });

  it('signed out: figures only, no ticket request, nothing being checked', async () => {
    connecte = false;
    const { result } = await monter();
    expect(monTicket).not.toHaveBeenCalled();
    expect(result.current.verificationEnCours).toBe(false);
    expect(result.current.etatFile).toBeDefined();
  });

  it('is checking until the current-ticket request answers', async () => {
    let repondre: (t: Ticket | undefined) => void = () => {};
    monTicket.mockReturnValue(new Promise((r) => (repondre = r)));
    const { result } = await monter();
    expect(result.current.verificationEnCours).toBe(true);
    await act(async () => repondre(undefined));
    expect(result.current.verificationEnCours).toBe(false);
  });

  it.each([
    ['an active ticket here', ticket(), true],
    ['a called ticket here', ticket({ statut: 'APPELE' }), true],
    ['a ticket at another counter', ticket({ guichetId: 'gui-2' }), false],
    ['a finished ticket here', ticket({ statut: 'TERMINE' }), false],
  ])('with %s, dejaSurCeGuichet is %s', async (_cas, courant, attendu) => {
    monTicket.mockResolvedValue(courant);
    const { result } = await monter();
    expect(result.current.dejaSurCeGuichet).toBe(attendu);
    expect(result.current.ticketIci).toEqual(attendu ? courant : undefined);
  });

  it('counts a failed ticket check as none', async () => {
    monTicket.mockRejectedValue(new ErreurApi(500, ''));
    const { result } = await monter();
    expect(result.current.verificationEnCours).toBe(false);
    expect(result.current.ticketIci).toBeUndefined();
  });

  it('takes one ticket without appointment at a time, then knows it', async () => {
    const { result } = await monter();
    let repondre: (t: Ticket) => void = () => {};
    vi.mocked(fileAttenteApi.prendreTicket).mockReturnValue(new Promise((r) => (repondre = r)));
    let premier: Promise<unknown> = Promise.resolve();
    let second: unknown;
    await act(async () => {
      premier = result.current.rejoindre();
      second = await result.current.rejoindre();
    });
    expect(second).toEqual({ ok: false, message: '' });
    expect(result.current.envoi).toBe(true);
    expect(fileAttenteApi.prendreTicket).toHaveBeenCalledTimes(1);
    expect(fileAttenteApi.prendreTicket).toHaveBeenCalledWith('gui-1', undefined, {
      cleIdempotence: expect.any(String),
    });
    await act(async () => {
      repondre(ticket());
      await premier;
    });
    await expect(premier).resolves.toEqual({ ok: true, ticket: ticket() });
    expect(result.current.envoi).toBe(false);
    expect(result.current.ticketIci).toEqual(ticket());
  });

  it('gives the server’s words for a refused take', async () => {
    const { result } = await monter();
    vi.mocked(fileAttenteApi.prendreTicket).mockRejectedValue(new ErreurApi(409, 'Guichet fermé.'));
    let resultat: unknown;
    await act(async () => {
      resultat = await result.current.rejoindre();
    });
    expect(resultat).toEqual({ ok: false, message: 'Guichet fermé.' });
  });

  it('rafraichir asks for the figures and the ticket again', async () => {
    const { result } = await monter();
    monTicket.mockResolvedValue(ticket());
    await act(() => result.current.rafraichir());
    expect(etatFile).toHaveBeenCalledTimes(2);
    expect(monTicket).toHaveBeenCalledTimes(2);
    expect(result.current.dejaSurCeGuichet).toBe(true);
  });
});
