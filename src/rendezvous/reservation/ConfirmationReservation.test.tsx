/*
 * Renders the booking confirmation page from a query string and follows a booking to its end:
 * success, slot taken, other refusals, lost answer and expired session. The calls of
 * `rendezVousApi` are replaced case by case, so each test decides what the server answers and,
 * with `enAttente`, when. Clicks whose answer is already settled run inside an awaited `act`,
 * which lets the rejection or result reach the screen before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chargerPage, remplacerAdresse } from '../../commun/session/navigation';
import { preparerLangue, rendreEcran } from '../../test/outilsTest';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';
import { rendezVousApi, type RendezVous } from '../../services/rendezVousApi';
import ConfirmationReservation from './ConfirmationReservation';
import { prendreCreneauxPerimes } from './creneauxPerimes';
import { boutonIon, cliquerIon, rendezVous } from '../outilsTest';

// Spies take the place of the real navigation, so a case can check which address was asked for
// while the rendered page stays in place.
vi.mock('../../commun/session/navigation', () => ({
  chargerPage: vi.fn(),
  remplacerAdresse: vi.fn(),
}));

const CHOIX = new URLSearchParams([
  ['guichetId', 'gui-1'],
  ['organismeId', 'org-1'],
  ['guichet', 'État civil'],
  ['organisme', 'Mairie de Lyon'],
  ['debut', '2026-03-12T09:00:00'],
  ['fin', '2026-03-12T09:20:00'],
]);

/**
 * Inside the template a `URLSearchParams` turns into its encoded query text, so accents and spaces
 * in the names survive the trip through the address.
 */
function ouvrir(requete: URLSearchParams | string = CHOIX) {
  return rendreEcran(<ConfirmationReservation />, `/reservation/confirmation?${requete}`);
}

/**
 * Works on a copy, since `CHOIX` is shared by the cases. The names are set to an empty text rather
 * than deleted: `lireCreneau` must treat a blank parameter as a missing one.
 */
function sans(...noms: string[]) {
  const requete = new URLSearchParams(CHOIX);
  noms.forEach((nom) => requete.set(nom, ''));
  return requete;
}

const valider = () => boutonIon('Confirmer le rendez-vous');

/** A promise the test settles itself. */
function enAttente<T>() {
  let finir!: (valeur: T) => void;
  let echouer!: (erreur: unknown) => void;
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned; the `!` in their declarations relies on that.
  const promesse = new Promise<T>((resolve, reject) => {
    finir = resolve;
    echouer = reject;
  });
  return { promesse, finir, echouer };
}

beforeEach(() => preparerLangue('fr'));
afterEach(() => vi.restoreAllMocks());

describe('ConfirmationReservation', () => {
  it.each(['debut', 'fin', 'guichetId'])('without %s shows that no slot was chosen', (manque) => {
    ouvrir(sans(manque));
    expect(screen.getByText('Aucun créneau sélectionné.')).toBeTruthy();
    expect(valider()).toBeUndefined();
    cliquerIon('Retour à l’accueil');
    expect(chargerPage).toHaveBeenCalledWith('/accueil');
  });

  it('books once for two quick taps, then shows the returned appointment', async () => {
    const reponse = enAttente<RendezVous>();
    const reserver = vi.spyOn(rendezVousApi, 'reserver').mockReturnValue(reponse.promesse);
    ouvrir();
    expect(screen.getByText('Jeudi 12 mars 2026')).toBeTruthy();
    expect(screen.getByText('09:00 – 09:20')).toBeTruthy();

    // Both taps land while the answer is still pending, the moment when a second booking could
    // slip out.
    fireEvent.click(valider()!);
    fireEvent.click(valider()!);
    expect(reserver).toHaveBeenCalledOnce();
    // The key is random, so its form alone is checked: 36 characters, hexadecimal digits and
    // hyphens.
    expect(reserver).toHaveBeenCalledWith(
      { guichetId: 'gui-1', creneauDebut: '2026-03-12T09:00:00' },
      { cleIdempotence: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    );
    expect(valider()!.disabled).toBe(true);

    // The answer is deliberately a day and an hour later than the slot asked for; with equal times
    // the checks below could not tell which of the two the screen shows.
    await act(async () =>
      reponse.finir(
        rendezVous('rdv-1', {
          creneauDebut: '2026-03-13T10:00:00',
          creneauFin: '2026-03-13T10:20:00',
        }),
      ),
    );
    expect(screen.getByRole('heading', { name: 'Rendez-vous confirmé' })).toBeTruthy();
    // the server's times, not those asked for
    expect(screen.getByText('Vendredi 13 mars 2026')).toBeTruthy();
    expect(screen.getByText('10:00 – 10:20')).toBeTruthy();
    expect(boutonIon('Confirmation officielle en PDF')).toBeTruthy();
    // a reload of this entry lands on the appointments, never on a second booking
    expect(remplacerAdresse).toHaveBeenCalledWith('/rendezvous');
    cliquerIon('Voir mes rendez-vous');
    expect(chargerPage).toHaveBeenCalledWith('/rendezvous');
  });

  it('after a 409 shows the server message and only offers another slot', async () => {
    vi.spyOn(rendezVousApi, 'reserver').mockRejectedValue(
      new ErreurApi(409, 'Ce créneau vient d’être réservé par quelqu’un d’autre.'),
    );
    const historique = ouvrir();
    await act(async () => fireEvent.click(valider()!));

    // The text carried by the 409 is shown as it came, not the page's general failure message.
    expect(screen.getByRole('alert').textContent).toBe(
      'Ce créneau vient d’être réservé par quelqu’un d’autre.',
    );
    // Confirming the same slot again would be pointless, so that button gives way to the one
    // leading back to the counter.
    expect(valider()).toBeUndefined();
    // the counter page reloads that day when shown again
    expect(prendreCreneauxPerimes('gui-1', '2026-03-12')).toBe(true);
    cliquerIon('Choisir un autre créneau');
    expect(historique.location.pathname).toBe('/organismes/org-1/guichets/gui-1');
    // The counter's name travels back in the address, so the counter page can show its title
    // again.
    expect(new URLSearchParams(historique.location.search).get('guichet')).toBe('État civil');
  });

  // An error with an empty message, or one that did not come from the API, falls back to the
  // general sentence; a message from the server takes its place when there is one.
  it.each([
    [new ErreurApi(400, ''), 'La réservation a échoué. Réessayez.'],
    [new ErreurApi(400, 'Hors de l’horizon de réservation.'), 'Hors de l’horizon de réservation.'],
    [new Error('illisible'), 'La réservation a échoué. Réessayez.'],
  ])('after %o shows "%s" and lets the user confirm again', async (erreur, message) => {
    const reserver = vi.spyOn(rendezVousApi, 'reserver').mockRejectedValueOnce(erreur);
    ouvrir();
    await act(async () => fireEvent.click(valider()!));
    expect(screen.getByRole('alert').textContent).toBe(message);
    // The second attempt can only go through if the lock was released after the failure and the
    // button is still offered.
    reserver.mockResolvedValueOnce(rendezVous('rdv-2'));
    await act(async () => fireEvent.click(valider()!));
    expect(screen.getByRole('heading', { name: 'Rendez-vous confirmé' })).toBeTruthy();
  });

  describe('when the answer is lost', () => {
    const RESEAU = 'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.';

    it('shows the booking as made when the appointments hold it, without booking again', async () => {
      const reserver = vi.spyOn(rendezVousApi, 'reserver').mockRejectedValue(new ErreurReseau());
      // Held open so that the intermediate state, with its notice and disabled button, can be seen
      // before the list arrives.
      const verification = enAttente<RendezVous[]>();
      const mes = vi.spyOn(rendezVousApi, 'mesRendezVous').mockReturnValue(verification.promesse);
      ouvrir();
      await act(async () => fireEvent.click(valider()!));
      expect(mes).toHaveBeenCalledOnce();
      expect(screen.getByText('Vérification de vos rendez-vous…')).toBeTruthy();
      expect(valider()!.disabled).toBe(true);

      // The first entry is ruled out by its counter and the second by its status. The third has no
      // seconds in its start, yet matches `2026-03-12T09:00:00` because the first 16 characters
      // are compared.
      await act(async () =>
        verification.finir([
          rendezVous('autre-guichet', { guichetId: 'gui-2' }),
          rendezVous('annule', { guichetId: 'gui-1', statut: 'ANNULE' }),
          rendezVous('le-mien', { guichetId: 'gui-1', creneauDebut: '2026-03-12T09:00' }),
        ]),
      );
      expect(screen.getByRole('heading', { name: 'Rendez-vous confirmé' })).toBeTruthy();
      expect(reserver).toHaveBeenCalledOnce();
      expect(remplacerAdresse).toHaveBeenCalledWith('/rendezvous');
    });

    // The last column tells whether the page may say that nothing was recorded. It may once the
    // list was read without finding the booking, but not when the list itself could not be read.
    it.each([
      [
        'not among the appointments',
        () => Promise.resolve([rendezVous('x', { guichetId: 'gui-2' })]),
        true,
      ],
      ['when the check fails too', () => Promise.reject(new ErreurReseau()), false],
    ])('offers a retry with the same key when %s', async (_cas, verifier, nonEnregistre) => {
      const reserver = vi
        .spyOn(rendezVousApi, 'reserver')
        .mockRejectedValueOnce(new ErreurReseau());
      vi.spyOn(rendezVousApi, 'mesRendezVous').mockImplementation(verifier);
      ouvrir();
      await act(async () => fireEvent.click(valider()!));
      expect(screen.getByRole('alert').textContent).toBe(RESEAU);
      expect(!!screen.queryByText(/Aucun rendez-vous n’a été enregistré/)).toBe(nonEnregistre);

      reserver.mockResolvedValueOnce(rendezVous('rdv-3'));
      await act(async () => fireEvent.click(valider()!));
      expect(screen.getByRole('heading', { name: 'Rendez-vous confirmé' })).toBeTruthy();
      // The second argument of `reserver` holds the key. It must be equal in both calls, since the
      // first one may have reached the server before its answer was lost.
      const [premier, second] = reserver.mock.calls;
      expect(second[1]).toEqual(premier[1]);
    });

    it('uses a fresh key for another confirmation', async () => {
      const reserver = vi.spyOn(rendezVousApi, 'reserver').mockResolvedValue(rendezVous('rdv-4'));
      ouvrir();
      await act(async () => fireEvent.click(valider()!));
      const autre = new URLSearchParams(CHOIX);
      autre.set('debut', '2026-03-12T10:00:00');
      // A second page is rendered for a slot an hour later, and its `Resume` draws its own key
      // when it mounts.
      ouvrir(autre);
      await act(async () => fireEvent.click(valider()!));
      const [premier, second] = reserver.mock.calls;
      expect(second[1]?.cleIdempotence).not.toBe(premier[1]?.cleIdempotence);
    });
  });

  it('sends a refused session to sign-in', async () => {
    vi.spyOn(rendezVousApi, 'reserver').mockRejectedValue(new ErreurApi(401, 'Session expirée.'));
    const historique = ouvrir();
    await act(async () => fireEvent.click(valider()!));
    // The 401 leads to the sign-in page instead of an error box.
    expect(historique.location.pathname).toBe('/login');
  });

  it('goes back home when the slot carries no organisation', async () => {
    vi.spyOn(rendezVousApi, 'reserver').mockRejectedValue(new ErreurApi(409, 'Pris.'));
    // Without an organisation the counter's address cannot be built, so the way back falls to the
    // home page.
    const historique = ouvrir(sans('organismeId'));
    await act(async () => fireEvent.click(valider()!));
    cliquerIon('Choisir un autre créneau');
    expect(historique.location.pathname).toBe('/accueil');
  });
});
