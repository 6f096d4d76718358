import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useI18n, type EtatLangue } from '../i18n/I18nProvider';
import { ErreurApi } from '../plateforme/erreurs';
import { estVisible, surChangementVisibilite } from '../plateforme/visibilite';
import { fileAttenteApi, type EtatFile, type Ticket } from '../services/fileAttenteApi';
import { suivreAppel } from '../commun/alertes';
import { canalFileGuichet } from './canalFileGuichet';
import { useSuiviFile } from './suiviFile';

vi.mock('../i18n/I18nProvider', () => ({ useI18n: vi.fn() }));
// what is kept on the device has its own tests
vi.mock('../commun/session/AuthProvider', () => ({ useAuth: () => ({}) }));
vi.mock('../plateforme/visibilite', () => ({
  estVisible: vi.fn(),
  surChangementVisibilite: vi.fn(),
}));
vi.mock('../services/fileAttenteApi', async (original) => ({
  ...(await original<typeof import('../services/fileAttenteApi')>()),
  fileAttenteApi: {
    monTicket: vi.fn(),
    etatFile: vi.fn(),
    prendreTicket: vi.fn(),
    quitterLaFile: vi.fn(),
  },
}));
vi.mock('./canalFileGuichet', () => ({ canalFileGuichet: vi.fn() }));
const cesserSuivi = vi.fn();
vi.mock('../commun/alertes', () => ({ suivreAppel: vi.fn(() => cesserSuivi) }));

function ticket(champs: Partial<Ticket> = {}): Ticket {
  return {
    id: 'tic-1',
    numero: 'A007',
    statut: 'EN_ATTENTE',
    position: 3,
    attenteEstimeeMinutes: 24,
    guichetId: 'gui-01-1',
    guichetNom: 'Accueil',
    creeLe: '2026-03-12T09:00:00',
    ...champs,
  };
}

const ETAT: EtatFile = {
  guichetId: 'gui-01-1',
  nombreEnAttente: 4,
  guichetNom: 'Accueil',
  date: '2026-03-12',
  numeroEnCours: 'A003',
  dureePassageMinutes: 8,
};

let visible: boolean;
let signalerVisibilite: () => void;
/** Every channel opened, with its receivers and whether it was closed since. */
let canaux: {
  guichetId: string;
  recevoir: (etat: EtatFile) => void;
  connecter: (connecte: boolean) => void;
  ferme: boolean;
}[];
let serveur: Ticket | undefined;

const monTicket = vi.mocked(fileAttenteApi.monTicket);
const appels = () => monTicket.mock.calls.length;
const canal = () => canaux.at(-1)!;

beforeEach(() => {
  vi.useFakeTimers();
  // the previous test's hook lets its ticket go when it is unmounted, after its own clean-up
  cesserSuivi.mockClear();
  visible = true;
  canaux = [];
  serveur = ticket();
  vi.mocked(useI18n).mockReturnValue({ t: (cle: string) => `«${cle}»` } as unknown as EtatLangue);
  vi.mocked(estVisible).mockImplementation(() => visible);
  vi.mocked(surChangementVisibilite).mockImplementation((rappel) => {
    signalerVisibilite = () => rappel(visible);
    return () => {};
  });
  monTicket.mockImplementation(() => Promise.resolve(serveur && { ...serveur }));
  vi.mocked(fileAttenteApi.etatFile).mockResolvedValue(ETAT);
  vi.mocked(canalFileGuichet).mockImplementation((guichetId, recevoir, connecter) => {
    const entree = { guichetId, recevoir, connecter, ferme: false };
    canaux.push(entree);
    return {
      fermer: () => {
        entree.ferme = true;
      },
    };
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** Lets the promises of the pending answers settle. */
const regler = () => act(() => vi.advanceTimersByTimeAsync(0));
const avancer = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function monter(actif = true) {
  const onMonTour = vi.fn();
  const rendu = renderHook((props: { actif: boolean }) => useSuiviFile({ ...props, onMonTour }), {
    initialProps: { actif },
  });
  await regler();
  return { ...rendu, onMonTour };
}

describe('useSuiviFile', () => {
  it('loads the ticket with its queue, and shows it without the queue when that request fails', async () => {
    vi.mocked(fileAttenteApi.etatFile).mockRejectedValueOnce(new ErreurApi(500, ''));
    const { result } = await monter();
    expect(result.current.state).toEqual({ status: 'success', donnees: { ticket: ticket() } });
  });

  it('keeps a failed load as an error, with no channel and no polling', async () => {
    monTicket.mockRejectedValue(new ErreurApi(500, 'Panne'));
    const { result } = await monter();
    expect(result.current.state).toMatchObject({ status: 'error' });
    await avancer(60_000);
    expect(canaux).toHaveLength(0);
    expect(appels()).toBe(1);
  });

  it('gives one silent refresh 400 ms after the last of three messages 100 ms apart', async () => {
    const { result } = await monter();
    for (const n of [5, 6, 7]) {
      act(() => canal().recevoir({ ...ETAT, nombreEnAttente: n }));
      await avancer(100);
    }
    // the figures show at once, the ticket waits for the quiet time
    expect(result.current.state).toMatchObject({ donnees: { etat: { nombreEnAttente: 7 } } });
    expect(appels()).toBe(1);
    await avancer(299);
    expect(appels()).toBe(1);
    await avancer(1);
    expect(appels()).toBe(2);
    await avancer(2_000);
    expect(appels()).toBe(2);
  });

  it('runs the reload of a burst at once, aborting a refresh still in flight, instead of losing it', async () => {
    const { result } = await monter();
    let repondre: (t: Ticket) => void = () => {};
    monTicket.mockReturnValueOnce(new Promise((r) => (repondre = r)));
    await avancer(10_000);
    expect(appels()).toBe(2);
    serveur = ticket({ position: 1 });
    act(() => canal().recevoir(ETAT));
    await avancer(400);
    expect(appels()).toBe(3);
    expect(monTicket.mock.calls[1][0]?.signal?.aborted).toBe(true);
    // the poll read before the burst answers last, and is not applied
    await act(async () => repondre(ticket()));
    await regler();
    expect(result.current.state).toMatchObject({ donnees: { ticket: { position: 1 } } });
  });

  it('does not reload after a burst while the application is hidden', async () => {
    await monter();
    act(() => canal().recevoir(ETAT));
    visible = false;
    await avancer(400);
    expect(appels()).toBe(1);
  });

  it('reloads while hidden after a state that calls the user’s own number', async () => {
    const { onMonTour } = await monter();
    visible = false;
    serveur = ticket({ statut: 'APPELE', position: 0 });
    act(() => canal().recevoir({ ...ETAT, numeroEnCours: 'A006' }));
    await avancer(400);
    expect(appels()).toBe(1);
    act(() => canal().recevoir({ ...ETAT, numeroEnCours: 'A007' }));
    await avancer(400);
    expect(appels()).toBe(2);
    expect(onMonTour).toHaveBeenCalledTimes(1);
  });

  it('polls every 10 s while the channel is down and every 30 s once it is connected', async () => {
    const { result } = await monter();
    expect(result.current.tempsReel).toBe(false);
    await avancer(10_000);
    expect(appels()).toBe(2);
    await avancer(10_000);
    expect(appels()).toBe(3);

    // a connection catches up once on what sent no message before it
    act(() => canal().connecter(true));
    expect(result.current.tempsReel).toBe(true);
    await regler();
    expect(appels()).toBe(4);
    await avancer(29_999);
    expect(appels()).toBe(4);
    await avancer(1);
    expect(appels()).toBe(5);

    // a drop (an ERROR frame or a closed socket) brings the 10 s back at once
    act(() => canal().connecter(false));
    await avancer(10_000);
    expect(appels()).toBe(6);
  });

  it('skips the ticks while hidden and catches up when visible again', async () => {
    await monter();
    visible = false;
    await avancer(60_000);
    expect(appels()).toBe(1);
    visible = true;
    act(() => signalerVisibilite());
    await regler();
    expect(appels()).toBe(2);
  });

  it('follows nothing while the screen is not current, and refreshes when it is again', async () => {
    const { rerender } = await monter();
    expect(canaux).toHaveLength(1);
    rerender({ actif: false });
    expect(canal().ferme).toBe(true);
    await avancer(60_000);
    expect(appels()).toBe(1);
    rerender({ actif: true });
    await regler();
    expect(appels()).toBe(2);
    expect(canaux).toHaveLength(2);
    expect(canal().ferme).toBe(false);
  });

  it('tells the call of the ticket it follows itself, only while it follows it', async () => {
    const { rerender, result } = await monter();
    expect(suivreAppel).toHaveBeenCalledExactlyOnceWith('tic-1');
    rerender({ actif: false });
    expect(cesserSuivi).toHaveBeenCalledOnce();
    rerender({ actif: true });
    await regler();
    expect(suivreAppel).toHaveBeenCalledTimes(2);
    serveur = ticket({ statut: 'TERMINE' });
    await act(() => result.current.recharger());
    expect(cesserSuivi).toHaveBeenCalledTimes(2);
    expect(suivreAppel).toHaveBeenCalledTimes(2);
  });

  it.each(['TERMINE', 'ABANDONNE', 'EXPIRE'])(
    'shows a ticket %s without following it',
    async (statut) => {
      serveur = ticket({ statut });
      const { result } = await monter();
      expect(result.current.state).toMatchObject({ donnees: { ticket: { statut } } });
      await avancer(60_000);
      expect(canaux).toHaveLength(0);
      expect(appels()).toBe(1);
    },
  );

  it('raises onMonTour once on the passage from waiting to called', async () => {
    const { onMonTour } = await monter();
    serveur = ticket({ statut: 'APPELE', position: 0 });
    await avancer(10_000);
    expect(onMonTour).toHaveBeenCalledTimes(1);
    expect(onMonTour).toHaveBeenCalledWith(expect.objectContaining({ numero: 'A007' }));
    await avancer(20_000);
    expect(appels()).toBe(4);
    expect(onMonTour).toHaveBeenCalledTimes(1);
  });

  it('raises nothing for a ticket already called when first seen', async () => {
    serveur = ticket({ statut: 'APPELE', position: 0 });
    const { onMonTour, result } = await monter();
    await avancer(10_000);
    await act(() => result.current.recharger());
    expect(appels()).toBe(3);
    expect(onMonTour).not.toHaveBeenCalled();
  });

  it('raises onMonTour for a ticket taken here once it is called', async () => {
    serveur = undefined;
    const { result, onMonTour } = await monter();
    vi.mocked(fileAttenteApi.prendreTicket).mockResolvedValue(ticket());
    let resultat: unknown;
    await act(async () => {
      resultat = await result.current.prendreTicket('gui-01-1', 'rdv-1');
    });
    expect(resultat).toEqual({ ok: true, ticket: ticket() });
    expect(fileAttenteApi.prendreTicket).toHaveBeenCalledWith('gui-01-1', 'rdv-1', {
      cleIdempotence: expect.any(String),
    });
    expect(result.current.state).toEqual({
      status: 'success',
      donnees: { ticket: ticket(), etat: ETAT },
    });
    serveur = ticket({ statut: 'APPELE' });
    await avancer(10_000);
    expect(onMonTour).toHaveBeenCalledTimes(1);
  });

  it('sends one take while one runs and gives the server’s words when refused', async () => {
    serveur = undefined;
    const { result } = await monter();
    let refuser: (e: unknown) => void = () => {};
    vi.mocked(fileAttenteApi.prendreTicket).mockReturnValue(
      new Promise((_, rejeter) => (refuser = rejeter)),
    );
    let premier: Promise<unknown> = Promise.resolve();
    let second: unknown;
    await act(async () => {
      premier = result.current.prendreTicket('gui-01-1');
      second = await result.current.prendreTicket('gui-01-1');
    });
    expect(second).toEqual({ ok: false, message: '' });
    expect(result.current.action).toBe('prise');
    expect(fileAttenteApi.prendreTicket).toHaveBeenCalledTimes(1);
    await act(async () => {
      refuser(new ErreurApi(409, 'Ce guichet est fermé.'));
      await premier;
    });
    await expect(premier).resolves.toEqual({ ok: false, message: 'Ce guichet est fermé.' });
    expect(result.current.action).toBe('aucune');
    expect(result.current.state).toEqual({ status: 'success', donnees: {} });
  });

  it('leaves the queue, or keeps the ticket with the fallback text when that fails', async () => {
    const { result } = await monter();
    vi.mocked(fileAttenteApi.quitterLaFile).mockRejectedValueOnce(new ErreurApi(500, ''));
    let resultat: unknown;
    await act(async () => {
      resultat = await result.current.quitterLaFile('tic-1');
    });
    expect(resultat).toEqual({ ok: false, message: '«file.erreur.abandon»' });
    expect(result.current.state).toMatchObject({ donnees: { ticket: { id: 'tic-1' } } });

    vi.mocked(fileAttenteApi.quitterLaFile).mockResolvedValueOnce();
    await act(async () => {
      resultat = await result.current.quitterLaFile('tic-1');
    });
    expect(resultat).toEqual({ ok: true });
    expect(result.current.state).toEqual({ status: 'success', donnees: {} });
    expect(canal().ferme).toBe(true);
  });

  it('keeps the last good state when a silent refresh fails', async () => {
    const { result } = await monter();
    monTicket.mockRejectedValue(new ErreurApi(503, ''));
    await avancer(10_000);
    expect(appels()).toBe(2);
    expect(result.current.state).toMatchObject({
      status: 'success',
      donnees: { ticket: ticket() },
    });
  });

  it('does not let a refresh begun before a leave bring the ticket back', async () => {
    const { result } = await monter();
    let repondre: (t: Ticket) => void = () => {};
    monTicket.mockReturnValueOnce(new Promise((r) => (repondre = r)));
    await avancer(10_000);
    vi.mocked(fileAttenteApi.quitterLaFile).mockResolvedValueOnce();
    await act(async () => {
      await result.current.quitterLaFile('tic-1');
    });
    await act(async () => repondre(ticket()));
    await regler();
    expect(result.current.state).toEqual({ status: 'success', donnees: {} });
  });
});
