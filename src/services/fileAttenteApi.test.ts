/*
 * Checks the queue service by replacing methods of the shared `clientApi` object with spies, so
 * that no request leaves the test. Path building and contract checks stay real: the tests see both
 * the exact address and body sent and how answers of various shapes are accepted, completed or
 * refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurContrat } from '../plateforme/erreurs';
import { clientApi } from './clientApi';
import { estTicketActif, fileAttenteApi } from './fileAttenteApi';

// The spies sit on an object shared by all the tests; without this, a stubbed answer of one test
// would still be in place for the next.
afterEach(() => vi.restoreAllMocks());

/**
 * A ticket that passes the contract check. The slash in its identifier is deliberate: unencoded,
 * `tic/1` would make two path segments instead of `tic%2F1`.
 */
const TICKET = {
  id: 'tic/1',
  numero: 'A007',
  statut: 'EN_ATTENTE',
  position: 2,
  attenteEstimeeMinutes: 10,
  guichetId: 'gui-1',
  guichetNom: 'Accueil',
};

describe('fileAttenteApi', () => {
  it('sends the appointment, or null without one, the take’s key, and encodes identifiers', async () => {
    const post = vi.spyOn(clientApi, 'post').mockResolvedValue(TICKET);
    const del = vi.spyOn(clientApi, 'delete').mockResolvedValue(undefined);
    await fileAttenteApi.prendreTicket('gui 1', 'rdv-1', { cleIdempotence: 'cle-1' });
    await fileAttenteApi.prendreTicket('gui-1');
    await fileAttenteApi.quitterLaFile('tic/1');
    expect(post.mock.calls).toEqual([
      [
        '/guichets/gui%201/file-attente/ticket',
        { rendezVousId: 'rdv-1' },
        { cleIdempotence: 'cle-1' },
      ],
      ['/guichets/gui-1/file-attente/ticket', { rendezVousId: null }, undefined],
    ]);
    expect(del).toHaveBeenCalledWith('/file-attente/ticket/tic%2F1');
  });

  it('reads an empty answer as no current ticket and refuses an unreadable one', async () => {
    // The answers are used up in call order: the first call gets nothing, the second an object
    // with an `id` but none of the other required fields.
    vi.spyOn(clientApi, 'get').mockResolvedValueOnce(undefined).mockResolvedValueOnce({ id: 'x' });
    await expect(fileAttenteApi.monTicket()).resolves.toBeUndefined();
    await expect(fileAttenteApi.monTicket()).rejects.toBeInstanceOf(ErreurContrat);
  });

  it('fills the queue state’s optional fields and refuses one without its figures', async () => {
    // Zero people waiting is a valid figure; only the second answer, which has no
    // `nombreEnAttente`, must fail.
    vi.spyOn(clientApi, 'get')
      .mockResolvedValueOnce({ guichetId: 'gui-1', nombreEnAttente: 0 })
      .mockResolvedValueOnce({ guichetId: 'gui-1' });
    await expect(fileAttenteApi.etatFile('gui-1')).resolves.toEqual({
      guichetId: 'gui-1',
      nombreEnAttente: 0,
      guichetNom: '',
      date: '',
      numeroEnCours: undefined,
      dureePassageMinutes: 0,
    });
    await expect(fileAttenteApi.etatFile('gui-1')).rejects.toBeInstanceOf(ErreurContrat);
  });

  // The last row stands for any status outside the three active ones: it counts as finished.
  it.each([
    ['EN_ATTENTE', true],
    ['APPELE', true],
    ['EN_COURS', true],
    ['TERMINE', false],
    ['ABANDONNE', false],
    ['INCONNU', false],
  ])('a ticket %s is active: %s', (statut, actif) => {
    expect(estTicketActif({ statut })).toBe(actif);
  });
});
