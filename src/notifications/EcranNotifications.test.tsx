/*
 * Tests the notifications screen with the real French texts and the real list, while the session
 * and the store are replaced. Each test adjusts the shared `magasin` before opening the screen, or
 * before drawing it again to play a store update. The marker of the last visit goes through local
 * storage, as the screen reads it there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth, type EtatSession } from '../commun/session/AuthProvider';
import { I18nProvider, prechargerLangue } from '../i18n/I18nProvider';
import { ErreurReseau } from '../plateforme/erreurs';
import EcranNotifications from './EcranNotifications';
import { useNotifications, type EtatNotifications } from './NotificationsProvider';
import type { NotificationGroupee } from './regroupement';

vi.mock('../commun/session/AuthProvider', () => ({ useAuth: vi.fn() }));
vi.mock('./NotificationsProvider', () => ({ useNotifications: vi.fn() }));

function notification(
  sujet: string,
  recuA: string,
  champs: Partial<NotificationGroupee> = {},
): NotificationGroupee {
  // The subject doubles as the key, so subjects must differ within one list. `champs` is spread
  // last and wins over the defaults.
  return { cle: sujet, type: 'BIENVENUE', sujet, contenu: '', recuA, canaux: [], ...champs };
}

let magasin: EtatNotifications;

beforeEach(async () => {
  // Fixes the language and waits for its texts before any render, since the assertions look for
  // French wording.
  localStorage.setItem('kelmora_langue', 'fr');
  await prechargerLangue();
  // only the session flag is read by the screen
  vi.mocked(useAuth).mockReturnValue({ isAuthenticated: true } as EtatSession);
  magasin = {
    state: {
      status: 'success',
      donnees: [
        notification('Récente', '2026-03-10T10:00:00.000Z', {
          type: 'ANNULATION_RENDEZ_VOUS',
          ressourceType: 'RENDEZ_VOUS',
          canaux: ['SMS', 'EMAIL'],
        }),
        notification('Ancienne', '2026-03-01T10:00:00.000Z', { type: 'INCONNU' }),
      ],
    },
    tempsReel: 'connecte',
    nonLus: 0,
    recharger: vi.fn(async () => {}),
    marquerToutLu: vi.fn(),
  };
  // Reads `magasin` at each call, so a test can replace it and draw again; a fixed return value
  // would keep the first object.
  vi.mocked(useNotifications).mockImplementation(() => magasin);
});

afterEach(() => vi.clearAllMocks());

function ouvrir() {
  return render(
    <I18nProvider>
      <EcranNotifications />
    </I18nProvider>,
  );
}

/**
 * The text of the whole heading, badge included: a new card 'Récente' reads 'RécenteNouveau'.
 */
const nouvelles = () => screen.queryAllByText('Nouveau').map((b) => b.closest('h2')?.textContent);

describe('EcranNotifications', () => {
  it('marks every card new on the first visit, and marks everything read once', () => {
    ouvrir();
    expect(nouvelles()).toEqual(['RécenteNouveau', 'AncienneNouveau']);
    expect(magasin.marquerToutLu).toHaveBeenCalledOnce();
  });

  it('marks new only what arrived since the previous visit, for the whole visit', () => {
    // Falls between the two notifications, of 1 and 10 March, so only the later one is new.
    localStorage.setItem('kelmora_notifications_vues', '2026-03-05T00:00:00.000Z');
    const { rerender } = ouvrir();
    // the store now holds a later marker: the screen keeps the one it found on opening
    localStorage.setItem('kelmora_notifications_vues', '2026-03-20T00:00:00.000Z');
    rerender(
      <I18nProvider>
        <EcranNotifications />
      </I18nProvider>,
    );
    expect(nouvelles()).toEqual(['RécenteNouveau']);
  });

  it('shows the channels joined, and the link to the appointments only for an appointment', () => {
    ouvrir();
    // Anchored at the end of the line because the formatted date comes first.
    expect(screen.getByText(/· SMS · EMAIL$/)).toBeTruthy();
    expect(screen.getAllByText('Voir le rendez-vous')).toHaveLength(1);
  });

  it.each([
    ['connecte', 'Mise à jour en direct'],
    ['connexion', 'Hors direct — tirez pour recharger'],
    ['coupe', 'Hors direct — tirez pour recharger'],
  ] as const)('announces politely whether updates are live (%s)', (tempsReel, texte) => {
    magasin = { ...magasin, tempsReel };
    ouvrir();
    const ligne = screen.getByRole('status');
    expect(ligne.textContent).toBe(texte);
    expect(ligne.getAttribute('aria-live')).toBe('polite');
  });

  it('shows the empty state, and the error box with the store message', () => {
    magasin = { ...magasin, state: { status: 'success', donnees: [] } };
    const { unmount } = ouvrir();
    expect(screen.getByText('Vous n’avez encore reçu aucune notification.')).toBeTruthy();
    // Removes the first screen so that the error is looked for in a document of its own.
    unmount();
    magasin = { ...magasin, state: { status: 'error', erreur: new ErreurReseau() } };
    ouvrir();
    expect(screen.getByRole('alert').textContent).toBe(
      'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
    );
  });

  it('offers to load the list again after a failure', async () => {
    // Receives the resolver of the pending reload, which lets the test decide when loading ends.
    let finir: () => void = () => {};
    magasin = {
      ...magasin,
      state: { status: 'error', erreur: new ErreurReseau() },
      recharger: vi.fn(() => new Promise<void>((r) => (finir = r))),
    };
    ouvrir();
    // Searched again at each use, so that the assertions see the button as it is currently drawn.
    const bouton = () =>
      [...document.querySelectorAll('ion-button')].find((b) => b.textContent === 'Réessayer');
    fireEvent.click(bouton()!);
    // The first reload is still pending here, so the lock must swallow this second click.
    fireEvent.click(bouton()!);
    expect(magasin.recharger).toHaveBeenCalledOnce();
    await act(async () => finir());
    expect(bouton()!.getAttribute('aria-busy')).toBeNull();
  });

  it('keeps a screenful of cards for 10 000 notifications, and shows a new one at the top', () => {
    // One notification per minute going back from 1 January 2026, hence already newest first.
    const beaucoup = Array.from({ length: 10_000 }, (_, i) =>
      notification(`Notification ${i}`, new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString()),
    );
    magasin = { ...magasin, state: { status: 'success', donnees: beaucoup } };
    const { rerender } = ouvrir();
    const cartes = () => document.querySelectorAll('ion-card.carte-notification');
    expect(cartes().length).toBeGreaterThan(0);
    // An 844 px frame holds about seven cards of the estimated 132 px, plus four of overscan. The
    // limit of 50 is loose, yet fails as soon as the whole list is drawn.
    expect(cartes().length).toBeLessThan(50);

    magasin = {
      ...magasin,
      state: {
        status: 'success',
        donnees: [notification('Arrivée à l’instant', '2026-01-02T00:00:00.000Z'), ...beaucoup],
      },
    };
    rerender(
      <I18nProvider>
        <EcranNotifications />
      </I18nProvider>,
    );
    expect(cartes().length).toBeLessThan(50);
    expect(cartes()[0].textContent).toContain('Arrivée à l’instant');
  });

  it('asks a signed-out user to sign in (the store writes no marker for them)', () => {
    vi.mocked(useAuth).mockReturnValue({ isAuthenticated: false } as EtatSession);
    ouvrir();
    expect(screen.getByText('Connectez-vous pour consulter vos notifications.')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    // The screen's visit logic makes this call whatever the session; leaving the marker unwritten
    // is up to the store.
    expect(magasin.marquerToutLu).toHaveBeenCalledOnce();
  });
});
