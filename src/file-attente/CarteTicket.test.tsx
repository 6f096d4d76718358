/*
 * Checks what a queue ticket card announces and shows, then which appointments count as today's.
 * The card is rendered in French inside the language wrapper and read through its ARIA role, so
 * the tests cover what a screen reader is told as well as the text. The appointment filter is
 * called directly under a fixed clock.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvecLangue, preparerLangue } from '../test/outilsTest';
import type { EtatFile, Ticket } from '../services/fileAttenteApi';
import type { RendezVous } from '../services/rendezVousApi';
import { CarteTicket } from './CarteTicket';
import { rendezVousDuJour } from './RendezVousDuJour';

const ticket = (champs: Partial<Ticket> = {}): Ticket => ({
  id: 'tic-1',
  numero: 'A007',
  statut: 'EN_ATTENTE',
  position: 4,
  attenteEstimeeMinutes: 0,
  guichetId: 'gui-1',
  guichetNom: 'Accueil',
  creeLe: '2026-03-12T09:00:00',
  ...champs,
});

const ETAT: EtatFile = {
  guichetId: 'gui-1',
  nombreEnAttente: 5,
  guichetNom: 'Accueil',
  date: '2026-03-12',
  dureePassageMinutes: 5,
};

// The assertions compare French sentences, so the language is set before each test.
beforeEach(() => preparerLangue('fr'));

const dessiner = (t: Ticket, etat?: EtatFile) =>
  render(
    <AvecLangue>
      <CarteTicket ticket={t} etat={etat} />
    </AvecLangue>,
  );

describe('CarteTicket', () => {
  it('is a polite status while waiting, with no wait and no number called yet', () => {
    dessiner(ticket(), ETAT);
    const carte = screen.getByRole('status');
    expect(carte.getAttribute('aria-live')).toBe('polite');
    expect(carte.textContent).toContain('4 personnes devant vous');
    expect(carte.textContent).toContain('Sans attente');
    expect(screen.getByText('Aucun numéro appelé pour le moment')).toBeTruthy();
    // `getByText` throws when several elements match. `dureePassageMinutes` is also 5, so this
    // passes only if a single element reads exactly 5.
    expect(screen.getByText('5')).toBeTruthy();
  });

  // The wait is set to 12 because the default 0 would show no minutes anyway; its absence here is
  // therefore due to the status.
  it.each(['APPELE', 'EN_COURS'])('is an assertive alert once %s, without the wait', (statut) => {
    dessiner(ticket({ statut, attenteEstimeeMinutes: 12 }), { ...ETAT, numeroEnCours: 'A007' });
    const carte = screen.getByRole('alert');
    expect(carte.getAttribute('aria-live')).toBe('assertive');
    expect(carte.textContent).toContain('Présentez-vous au guichet.');
    expect(carte.textContent).not.toContain('min d’attente');
  });

  it('shows the estimated wait and leaves the figures out without a queue state', () => {
    dessiner(ticket({ attenteEstimeeMinutes: 12 }));
    expect(screen.getByRole('status').textContent).toContain('Environ 12 min d’attente');
    // `queryByText` returns null for a missing element where `getByText` would throw, so it suits
    // a check of absence.
    expect(screen.queryByText('En attente')).toBeNull();
  });
});

const rendezVous = (id: string, creneauDebut: string) =>
  ({ id, creneauDebut, creneauFin: creneauDebut, statut: 'CONFIRME' }) as RendezVous; // only these are read

describe('rendezVousDuJour', () => {
  // Runs even when an assertion fails, so the frozen clock does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('keeps today’s appointments that have not started, in their order', () => {
    // Months count from 0, so this is 12 March at 10:00 local time, the day of three of the four
    // slots.
    vi.useFakeTimers({ now: new Date(2026, 2, 12, 10, 0) });
    const liste = [
      rendezVous('passe', '2026-03-12T09:40:00'),
      rendezVous('a', '2026-03-12T11:00:00'),
      rendezVous('demain', '2026-03-13T09:00:00'),
      rendezVous('b', '2026-03-12T10:30:00'),
    ];
    // The 09:40 slot has started and the other dropped one is tomorrow's. 'a' at 11:00 stays ahead
    // of 'b' at 10:30: the list keeps its incoming order and is not sorted by time.
    expect(rendezVousDuJour(liste).map((r) => r.id)).toEqual(['a', 'b']);
  });
});
