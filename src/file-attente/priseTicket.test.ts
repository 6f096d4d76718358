import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi, ErreurReseau } from '../plateforme/erreurs';
import { fileAttenteApi, type Ticket } from '../services/fileAttenteApi';
import { usePriseTicket } from './priseTicket';

vi.mock('../services/fileAttenteApi', async (original) => ({
  ...(await original<typeof import('../services/fileAttenteApi')>()),
  fileAttenteApi: { monTicket: vi.fn(), prendreTicket: vi.fn() },
}));

const ticket = (champs: Partial<Ticket> = {}): Ticket => ({
  id: 'tic-1',
  numero: 'A007',
  statut: 'EN_ATTENTE',
  position: 3,
  attenteEstimeeMinutes: 24,
  guichetId: 'gui-1',
  guichetNom: 'Accueil',
  creeLe: '2026-03-12T09:00:00',
  ...champs,
});

const prendreTicket = vi.mocked(fileAttenteApi.prendreTicket);
const monTicket = vi.mocked(fileAttenteApi.monTicket);
const cles = () => prendreTicket.mock.calls.map(([, , options]) => options?.cleIdempotence);

afterEach(() => vi.clearAllMocks());

function prise() {
  const { result } = renderHook(() => usePriseTicket());
  return (guichetId: string, rendezVousId?: string) =>
    act(() => result.current(guichetId, rendezVousId));
}

describe('usePriseTicket', () => {
  it.each([
    ['takes the ticket held at this counter', () => Promise.resolve(ticket()), ticket()],
    [
      'keeps the failure for a ticket at another counter',
      () => Promise.resolve(ticket({ guichetId: 'gui-2' })),
      undefined,
    ],
    [
      'keeps the failure for a finished ticket here',
      () => Promise.resolve(ticket({ statut: 'TERMINE' })),
      undefined,
    ],
    ['keeps the failure without a ticket', () => Promise.resolve(undefined), undefined],
    [
      'keeps the failure when the check fails too',
      () => Promise.reject(new ErreurReseau()),
      undefined,
    ],
  ])('after a lost answer, %s', async (_cas, courant, attendu) => {
    const echec = new ErreurReseau(new TypeError('Failed to fetch'));
    prendreTicket.mockRejectedValueOnce(echec);
    monTicket.mockImplementationOnce(courant);
    const prendre = prise();
    const issue = prendre('gui-1');
    if (attendu) await expect(issue).resolves.toEqual(attendu);
    else await expect(issue).rejects.toBe(echec);
    expect(prendreTicket).toHaveBeenCalledOnce();
  });

  it('passes a refusal on without looking for a ticket', async () => {
    const refus = new ErreurApi(409, 'Vous avez déjà le ticket A002.');
    prendreTicket.mockRejectedValueOnce(refus);
    await expect(prise()('gui-1')).rejects.toBe(refus);
    expect(monTicket).not.toHaveBeenCalled();
  });

  it('retries a take under its key, and gives a new one to each other take', async () => {
    const prendre = prise();
    prendreTicket.mockRejectedValueOnce(new ErreurReseau());
    monTicket.mockResolvedValueOnce(undefined);
    await expect(prendre('gui-1', 'rdv-1')).rejects.toBeInstanceOf(ErreurReseau);
    prendreTicket.mockResolvedValue(ticket());
    await prendre('gui-1', 'rdv-1');
    // after a ticket taken, the same counter and appointment are a new take
    await prendre('gui-1', 'rdv-1');
    prendreTicket.mockRejectedValueOnce(new ErreurApi(409, 'Pris.'));
    await expect(prendre('gui-1')).rejects.toBeInstanceOf(ErreurApi);
    await prendre('gui-1', 'rdv-2');

    const [premiere, reprise, suivante, sansRendezVous, autre] = cles();
    expect(premiere).toMatch(/^[0-9a-f-]{36}$/);
    expect(reprise).toBe(premiere);
    expect(new Set([premiere, suivante, sansRendezVous, autre]).size).toBe(4);
  });
});
