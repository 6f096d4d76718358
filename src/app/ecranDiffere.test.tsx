import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completerTextes } from '../i18n/catalogues';
import { preparerLangue, rendreEcran } from '../test/outilsTest';
import { rechargerSiVersionRemplacee } from '../plateforme/versionRemplacee';
import { differe } from './ecranDiffere';

vi.mock('../i18n/catalogues', { spy: true });
vi.mock('../plateforme/versionRemplacee', () => ({
  rechargerSiVersionRemplacee: vi.fn(() => Promise.resolve(false)),
}));

beforeEach(() => {
  vi.clearAllMocks();
  return preparerLangue('fr');
});
afterEach(() => vi.restoreAllMocks());

const ecranVerification = () => Promise.resolve({ default: () => <h1>Vérification</h1> });

describe('a screen fetched on first display', () => {
  it('is drawn only once the rest of the texts is there', async () => {
    let arrivee = () => {};
    vi.mocked(completerTextes).mockReturnValueOnce(new Promise((r) => (arrivee = r)));
    const Ecran = differe(ecranVerification);
    rendreEcran(<Ecran />, '/verification');
    await act(() => Promise.resolve());
    expect(screen.queryByRole('heading', { name: 'Vérification' })).toBeNull();
    arrivee();
    expect(await screen.findByRole('heading', { name: 'Vérification' })).toBeTruthy();
  });

  it('does not wait for the rest of the texts when drawn from the start-up ones', async () => {
    const Ecran = differe(ecranVerification, { textesDeDemarrage: true });
    rendreEcran(<Ecran />, '/verification');
    expect(await screen.findByRole('heading', { name: 'Vérification' })).toBeTruthy();
    expect(completerTextes).not.toHaveBeenCalled();
  });

  it('says it could not be loaded when its texts cannot be fetched, then loads on retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(completerTextes).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const Ecran = differe(ecranVerification);
    rendreEcran(<Ecran />, '/verification');
    expect(await screen.findByText('Écran indisponible')).toBeTruthy();
    fireEvent.click(screen.getByText('Réessayer'));
    expect(await screen.findByRole('heading', { name: 'Vérification' })).toBeTruthy();
  });

  it('says inside the tab that it could not be loaded, then loads on retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const charger = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <h1>Vérification</h1> });
    const Ecran = differe(charger);
    rendreEcran(<Ecran />, '/verification');

    expect(await screen.findByText('Écran indisponible')).toBeTruthy();
    expect(rechargerSiVersionRemplacee).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText('Réessayer'));
    expect(await screen.findByRole('heading', { name: 'Vérification' })).toBeTruthy();
    expect(charger).toHaveBeenCalledTimes(2);
  });

  it('is drawn in the very first render once prepared ahead', async () => {
    const Ecran = differe(() => Promise.resolve({ default: () => <h1>Accueil</h1> }), {
      textesDeDemarrage: true,
    });
    await Ecran.preparerAffichage();
    rendreEcran(<Ecran />, '/accueil');
    expect(screen.getByRole('heading', { name: 'Accueil' })).toBeTruthy();
  });

  it('prepared ahead, waits for the rest of the texts before it may be drawn', async () => {
    let arrivee = () => {};
    vi.mocked(completerTextes).mockReturnValue(new Promise((r) => (arrivee = r)));
    const Ecran = differe(ecranVerification);
    let prete = false;
    void Ecran.preparerAffichage().then(() => (prete = true));
    await act(() => Promise.resolve());
    expect(prete).toBe(false);
    arrivee();
    await vi.waitFor(() => expect(prete).toBe(true));
    rendreEcran(<Ecran />, '/verification');
    expect(screen.getByRole('heading', { name: 'Vérification' })).toBeTruthy();
  });

  it('is still fetched on display, and says so, when preparing it ahead failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Ecran = differe(() => Promise.reject(new TypeError('Failed to fetch')), {
      textesDeDemarrage: true,
    });
    await expect(Ecran.preparerAffichage()).resolves.toBeUndefined();
    rendreEcran(<Ecran />, '/accueil');
    expect(await screen.findByText('Écran indisponible')).toBeTruthy();
  });

  it('once fetched ahead with the rest of the texts, is drawn in its first render, fetched once', async () => {
    const charger = vi.fn(ecranVerification);
    const Ecran = differe(charger);
    Ecran.precharger();
    await act(() => Promise.resolve());
    expect(completerTextes).toHaveBeenCalled();
    rendreEcran(<Ecran />, '/verification');
    expect(screen.getByRole('heading', { name: 'Vérification' })).toBeTruthy();
    expect(charger).toHaveBeenCalledOnce();
  });

  it('is fetched again on display when fetching it ahead failed, without saying so', async () => {
    const charger = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(ecranVerification);
    const Ecran = differe(charger);
    Ecran.precharger();
    await act(() => Promise.resolve());
    rendreEcran(<Ecran />, '/verification');
    expect(await screen.findByRole('heading', { name: 'Vérification' })).toBeTruthy();
    expect(screen.queryByText('Écran indisponible')).toBeNull();
    expect(charger).toHaveBeenCalledTimes(2);
  });
});
