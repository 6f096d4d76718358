/*
 * Checks the appointment calls and the reading of a counter's slots, with the HTTP client stubbed.
 * Lists are expected to lose their unusable entries and keep the others, whereas an unusable
 * policy rejects as a whole. Identifiers with reserved characters must stay inside their path
 * segment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientApi } from './clientApi';
import { guichetsApi } from './guichetsApi';
import { rendezVousApi } from './rendezVousApi';
import { ErreurContrat } from '../plateforme/erreurs';

afterEach(() => vi.restoreAllMocks());

describe('rendezVousApi', () => {
  it('keeps only the appointments it can order and act upon', async () => {
    // Keeps the test output quiet should dropping entries log a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(clientApi, 'get').mockResolvedValue([
      { id: 'a', creneauDebut: '2026-03-12T09:00:00' },
      { id: 'b' },
      null,
      'texte',
    ]);
    await expect(rendezVousApi.mesRendezVous()).resolves.toEqual([
      { id: 'a', creneauDebut: '2026-03-12T09:00:00' },
    ]);
  });

  // Each row is an argument list, so the last one passes an empty array as the policy. The second
  // row has a delay and is still refused: that field alone is not enough.
  it.each([[{}], [{ delaiMinimumAnnulationMinutes: 60 }], [null], [[]]])(
    'refuses the policy %j, which the screens then leave out',
    async (reponse) => {
      vi.spyOn(clientApi, 'get').mockResolvedValue(reponse);
      await expect(rendezVousApi.politiquePublique('org-1')).rejects.toBeInstanceOf(ErreurContrat);
    },
  );

  it('places identifiers inside their path segment', async () => {
    // The client answers with nothing, and both calls still have to succeed.
    const put = vi.spyOn(clientApi, 'put').mockResolvedValue(undefined);
    // Left raw, the slash would add a path segment and the question mark would start a query.
    await rendezVousApi.annuler('rdv/1?x', { motif: 'Empêché' });
    await rendezVousApi.reporter('rdv/1?x', { nouveauCreneauDebut: '2026-03-12T10:00:00' });
    expect(put.mock.calls).toEqual([
      ['/rendez-vous/rdv%2F1%3Fx/annuler', { motif: 'Empêché' }],
      ['/rendez-vous/rdv%2F1%3Fx/reporter', { nouveauCreneauDebut: '2026-03-12T10:00:00' }],
    ]);
  });
});

describe('guichetsApi.findCreneaux', () => {
  it('asks for one day and keeps the slots that have a start and an end', async () => {
    const get = vi
      .spyOn(clientApi, 'get')
      .mockResolvedValue([
        { debut: '2026-03-12T09:00:00', fin: '2026-03-12T09:20:00', disponible: true },
        { debut: '2026-03-12T09:20:00', disponible: true },
        {},
      ]);
    // Only the first slot has both ends; the second lacks `fin` and the third is empty.
    await expect(guichetsApi.findCreneaux('gui 1', '2026-03-12')).resolves.toHaveLength(1);
    expect(get.mock.calls[0][0]).toBe('/guichets/gui%201/creneaux?date=2026-03-12');
  });
});
