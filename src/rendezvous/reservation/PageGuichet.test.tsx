/*
 * Renders the counter page on its real route pattern and checks the path from a day to its slots
 * and on to the confirmation or the sign-in. Today is fixed at 10 March 2026, the session is
 * signed in and the policy allows 14 days ahead, unless a case changes this. Slots come from a
 * replaced `findCreneaux`, which also shows which days were asked for. Bounds, late answers and
 * failed loads are covered as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth, type EtatSession } from '../../commun/session/AuthProvider';
import { preparerLangue, rendreEcran } from '../../test/outilsTest';
import { guichetsApi, type Creneau } from '../../services/guichetsApi';
import { rendezVousApi } from '../../services/rendezVousApi';
import PageGuichet from './PageGuichet';

vi.mock('../../commun/session/AuthProvider', () => ({ useAuth: vi.fn() }));

/**
 * The page reads the organisation and the counter from the address, so it has to be rendered under
 * a pattern that names both.
 */
const MOTIF = '/organismes/:organismeId/guichets/:guichetId';
/**
 * Builds a slot of twenty minutes from a start on the hour: `2026-03-10T11:00:00` ends at
 * `2026-03-10T11:20:00`. A start at any other minute would be left unchanged as the end.
 */
const creneau = (debut: string, disponible = true): Creneau => ({
  debut,
  fin: debut.replace(/:00:00$/, ':20:00'),
  disponible,
});

function connecter(isAuthenticated: boolean) {
  // only the session flag is read by the page
  vi.mocked(useAuth).mockReturnValue({ isAuthenticated } as EtatSession);
}

/**
 * The default query is already encoded, `%C3%89` being É and `+` a space; an empty text opens the
 * page without names.
 */
function ouvrir(requete = '?guichet=%C3%89tat+civil&organisme=Mairie+de+Lyon') {
  return rendreEcran(
    <PageGuichet PanneauFile={() => null} />,
    `/organismes/org-1/guichets/gui-1${requete}`,
    MOTIF,
  );
}

/**
 * The replaced calls settle at once, so letting pending promises run inside `act` is enough for
 * their results to be rendered.
 */
const attendre = () => act(() => Promise.resolve());

/**
 * Sends the event Ionic's field emits, with the day in `detail.value` where `ChampJour` reads it.
 * This also allows days outside the bounds, as typing does.
 */
function choisirJour(jour: string) {
  const champ = document.querySelector('ion-input.champ-date')!;
  fireEvent(champ, new CustomEvent('ionChange', { detail: { value: jour } }));
}

beforeEach(async () => {
  await preparerLangue('fr');
  // Only `Date` is faked: today stays fixed while real timers keep running.
  vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00'), toFake: ['Date'] });
  connecter(true);
  vi.spyOn(rendezVousApi, 'politiquePublique').mockResolvedValue({
    delaiMinimumAnnulationMinutes: 60,
    delaiMinimumReportMinutes: 60,
    nombreMaxReports: 2,
    delaiMaxReservationJours: 14,
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PageGuichet', () => {
  it('offers only free future slots, and hands the chosen one to the confirmation', async () => {
    // One slot an hour past, one free an hour ahead and one ahead but taken: only the middle one
    // may be chosen.
    vi.spyOn(guichetsApi, 'findCreneaux').mockResolvedValue([
      creneau('2026-03-10T09:00:00'),
      creneau('2026-03-10T11:00:00'),
      creneau('2026-03-10T12:00:00', false),
    ]);
    const historique = ouvrir();
    expect(screen.getByRole('heading', { level: 1, name: 'État civil' })).toBeTruthy();
    // Six placeholders stand in the grid until the answer arrives, hence the check before waiting.
    expect(document.querySelectorAll('.grille-creneaux__attente')).toHaveLength(6);
    await attendre();

    expect(guichetsApi.findCreneaux).toHaveBeenCalledWith('gui-1', '2026-03-10', expect.anything());
    const grille = screen.getByRole('group', { name: 'Créneaux' });
    // The server calls this slot free, but it started an hour before the fixed time, so it reads
    // as unavailable like a taken one.
    const passe = within(grille).getByRole('button', { name: '09:00 - Indisponible' });
    expect((passe as HTMLButtonElement).disabled).toBe(true);
    expect(
      (within(grille).getByRole('button', { name: '12:00 - Indisponible' }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    expect(
      screen.getByText('Cet organisme accepte les réservations jusqu’à 14 jours à l’avance.'),
    ).toBeTruthy();
    // 10 March plus the 14 days of the policy.
    expect(document.querySelector('ion-input.champ-date')?.getAttribute('max')).toBe('2026-03-24');

    // a double tap pushes one entry
    const entrees = historique.length;
    fireEvent.click(within(grille).getByRole('button', { name: '11:00' }));
    fireEvent.click(within(grille).getByRole('button', { name: '11:00' }));
    expect(historique.length).toBe(entrees + 1);
    expect(historique.location.pathname).toBe('/reservation/confirmation');
    // Comparing the pairs as a list checks their order as well as their values; these are the
    // parameters the confirmation page reads.
    expect([...new URLSearchParams(historique.location.search)]).toEqual([
      ['guichetId', 'gui-1'],
      ['organismeId', 'org-1'],
      ['guichet', 'État civil'],
      ['organisme', 'Mairie de Lyon'],
      ['debut', '2026-03-10T11:00:00'],
      ['fin', '2026-03-10T11:20:00'],
    ]);
  });

  it('signed out: no policy, a notice, slots still listed, and a free slot leads to sign-in', async () => {
    connecter(false);
    vi.spyOn(guichetsApi, 'findCreneaux').mockResolvedValue([creneau('2026-03-11T09:00:00')]);
    const historique = ouvrir('');
    await attendre();

    // Without a session the policy is not requested, so the field further down has no upper bound.
    expect(rendezVousApi.politiquePublique).not.toHaveBeenCalled();
    expect(screen.getByText('Connectez-vous pour réserver un créneau.')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Guichet' })).toBeTruthy();
    expect(document.querySelector('ion-input.champ-date')?.getAttribute('max')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '09:00' }));
    expect(historique.location.pathname).toBe('/login');
  });

  it('shows the slots of the day chosen last, whatever order the answers come in', async () => {
    // Keeps the `resolve` of each request under its day, so the test can release the answers in
    // the order it likes.
    const reponses: Record<string, (c: Creneau[]) => void> = {};
    vi.spyOn(guichetsApi, 'findCreneaux').mockImplementation(
      (_g, jour) => new Promise((resolve) => (reponses[jour] = resolve)),
    );
    ouvrir();
    choisirJour('2026-03-12');
    choisirJour('2026-03-13');
    // An emptied field is not a day: it must leave 13 March chosen.
    choisirJour('');
    await act(async () => {
      // The newest request is answered first and the older ones after it; an older answer must not
      // replace the slots already shown.
      reponses['2026-03-13']([creneau('2026-03-13T14:00:00')]);
      reponses['2026-03-12']([creneau('2026-03-12T08:00:00')]);
      reponses['2026-03-10']([creneau('2026-03-10T16:00:00')]);
    });
    expect(screen.getByRole('button', { name: '14:00' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '08:00' })).toBeNull();
    expect(screen.queryByRole('button', { name: '16:00' })).toBeNull();
  });

  it('tells an empty day and a failed load apart, and retries on another day', async () => {
    const findCreneaux = vi
      .spyOn(guichetsApi, 'findCreneaux')
      .mockRejectedValueOnce(new TypeError('réseau'))
      .mockResolvedValueOnce([]);
    ouvrir();
    await attendre();
    expect(screen.getByRole('alert').textContent).toBe('Impossible de charger les créneaux.');
    choisirJour('2026-03-11');
    await attendre();
    expect(findCreneaux).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText('Aucun créneau disponible à cette date. Essayez un autre jour.'),
    ).toBeTruthy();
  });

  // The two days lie just outside the range that runs from 10 to 24 March, one on each side.
  it.each([
    ['2026-03-09', 'Ce jour est déjà passé : choisissez aujourd’hui ou un jour suivant.'],
    ['2026-03-25', 'Cet organisme accepte les réservations jusqu’au mardi 24 mars 2026.'],
  ])('refuses the typed day %s in place, without a request', async (jour, raison) => {
    const findCreneaux = vi
      .spyOn(guichetsApi, 'findCreneaux')
      .mockResolvedValue([creneau('2026-03-10T11:00:00')]);
    ouvrir();
    await attendre();
    choisirJour(jour);
    await attendre();

    // The single call is the load made on opening; the refused day added none.
    expect(findCreneaux).toHaveBeenCalledOnce();
    const champ = document.querySelector('ion-input.champ-date')!;
    // The message may be held as an attribute or as a property of the custom element, so both are
    // looked up.
    expect(champ.getAttribute('error-text') ?? (champ as HTMLIonInputElement).errorText).toBe(
      raison,
    );
    expect(champ.classList.contains('ion-invalid')).toBe(true);
    // the field keeps what was typed beside its reason, never today's date
    expect((champ as HTMLIonInputElement).value).toBe(jour);
    // neither the grid of the day before nor its legend stand for the refused day
    expect(screen.queryByRole('group', { name: 'Créneaux' })).toBeNull();
    expect(screen.queryByText('Les créneaux barrés sont déjà réservés ou passés.')).toBeNull();

    // The last permitted day itself is accepted, and choosing it clears the refusal and brings the
    // grid back.
    choisirJour('2026-03-24');
    await attendre();
    expect(findCreneaux).toHaveBeenLastCalledWith('gui-1', '2026-03-24', expect.anything());
    expect(champ.classList.contains('ion-invalid')).toBe(false);
    expect(screen.getByRole('group', { name: 'Créneaux' })).toBeTruthy();
  });
});
