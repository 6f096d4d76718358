/*
 * Tests the home header through its buttons: the bell and its badge, the profile button and the
 * language sheet. The session and the unread count are mocked from one mutable `session` object,
 * which a test fills before calling `monter`. Navigation is read from the history that `monter`
 * returns. The language code and the sheet are not mocked, so those tests wait for the sheet to
 * appear and to go.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preparerLangue, rendreEcran } from '../../test/outilsTest';
import { EnTete } from './EnTete';

/**
 * `vi.mock` calls are moved above the imports, so the object their factories use is created with
 * `vi.hoisted`. The mocked hooks read it at each render.
 */
const session = vi.hoisted(() => ({ isAuthenticated: false, nonLus: 0 }));

vi.mock('../session/AuthProvider', () => ({
  useAuth: () => ({ isAuthenticated: session.isAuthenticated }),
}));
vi.mock('../nonLus', () => ({ useNonLus: () => session.nonLus }));

beforeEach(async () => {
  session.isAuthenticated = false;
  session.nonLus = 0;
  await preparerLangue('fr');
});

// under every path, so that the bar stays drawn after it navigates
function monter() {
  return rendreEcran(<EnTete />, '/accueil', '/');
}

describe('EnTete', () => {
  it.each([
    [0, 'Notifications', null],
    [9, '9 notifications non lues', '9'],
    [10, '9+, 10 notifications non lues', '9+'],
  ])(
    'with %i unread notifications labels the bell %j and shows the badge %j',
    (n, libelle, texte) => {
      // Set before mounting: changing this plain object later would not cause a redraw.
      session.nonLus = n;
      monter();
      const cloche = screen.getByRole('button', { name: libelle });
      // With 0 unread there is no badge element, and `?? null` turns the resulting `undefined`
      // into the table's `null`.
      expect(cloche.querySelector('.en-tete__badge')?.textContent ?? null).toBe(texte);
    },
  );

  it('opens the notifications once for a double tap', () => {
    const historique = monter();
    const entrees = historique.length;
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(historique.location.pathname).toBe('/notifications');
    // The path alone would be the same after two pushes; the history's length shows that the
    // second tap added no entry.
    expect(historique.length).toBe(entrees + 1);
  });

  it.each([
    [true, 'Mon profil', '/profil'],
    [false, 'Se connecter', '/login'],
  ])('signed in %s: the profile button reads %j and leads to %s', (connecte, libelle, cible) => {
    session.isAuthenticated = connecte;
    const historique = monter();
    const bouton = screen.getByRole('button', { name: libelle });
    expect(bouton.classList.contains('en-tete__bouton--connecte')).toBe(connecte);
    fireEvent.click(bouton);
    expect(historique.location.pathname).toBe(cible);
  });

  it('switches the language from its sheet, which marks the current one', async () => {
    monter();
    fireEvent.click(screen.getByRole('button', { name: 'Changer de langue FR' }));
    // The sheet's code is imported on the first press, so its buttons arrive later and have to be
    // awaited.
    const francais = await screen.findByRole('button', { name: 'Français' });
    expect(francais.getAttribute('aria-current')).toBe('true');
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-current')).toBeNull();
    expect(screen.getByText('Langue de l’application')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    // The switch has taken effect once the button's own name is in English and ends with the new
    // code.
    await screen.findByRole('button', { name: 'Change language EN' });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(window.localStorage.getItem('kelmora_langue')).toBe('en');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'English' })).toBeNull());
  });

  it('opens one sheet however quickly the button is pressed twice', async () => {
    monter();
    const bouton = screen.getByRole('button', { name: 'Changer de langue FR' });
    fireEvent.click(bouton);
    fireEvent.click(bouton);
    // `findAllByRole` accepts several matches, which leaves the count to the assertion below.
    await screen.findAllByRole('button', { name: 'Français' });
    // The first sheet is enough to end the wait above; this pause gives a second one time to show
    // up before counting.
    await new Promise((fin) => setTimeout(fin, 50));
    expect(screen.getAllByRole('button', { name: 'Français' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Français' })).toBeNull());
  });

  it('closes the sheet on cancel without changing anything', async () => {
    monter();
    fireEvent.click(screen.getByRole('button', { name: 'Changer de langue FR' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Français' })).toBeNull());
    // The label still ends with FR, so cancelling left the language as it was.
    expect(screen.getByRole('button', { name: 'Changer de langue FR' })).toBeTruthy();
  });
});
