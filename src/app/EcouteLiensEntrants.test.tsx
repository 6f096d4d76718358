/*
 * Checks that a verification address opened on a native device leads to its result screen, and
 * that other addresses, unmounting and the browser case are handled. The Capacitor plugin and the
 * platform test are mocked; each native case renders the component, fetches the callback it gave
 * to addListener and either calls it with an address or unmounts.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { estNatif } from '../plateforme/plateforme';
import { rendreEcran } from '../test/outilsTest';
import { EcouteLiensEntrants } from './EcouteLiensEntrants';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they use must be created in
 * vi.hoisted to exist by then.
 */
const { addListener, remove } = vi.hoisted(() => ({
  addListener: vi.fn(),
  remove: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app', () => ({ App: { addListener } }));
vi.mock('../plateforme/plateforme', () => ({ estNatif: vi.fn(() => true) }));

type Ecouteur = (evenement: { url: string }) => void;

/** The app's listener of opened addresses, once it is in place. */
async function ecouteur(): Promise<Ecouteur> {
  await waitFor(() => expect(addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function)));
  return addListener.mock.calls[0][1] as Ecouteur;
}

const RDV = 'https://kelmora.example/api/v1/verification/rendez-vous/ABC-1234';
const TICKET =
  'https://kelmora.example/api/v1/verification/ticket/3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f';

describe('incoming links', () => {
  // Resetting addListener empties its call list, so calls[0] is the current test's listener;
  // remove is only cleared and keeps its async result.
  beforeEach(() => {
    addListener.mockReset().mockResolvedValue({ remove });
    remove.mockClear();
    vi.mocked(estNatif).mockReturnValue(true);
  });

  it.each([
    ['an appointment', RDV],
    ['a ticket', TICKET],
  ])('open the verification result of %s a PDF links to', async (_cas, lien) => {
    const historique = rendreEcran(<EcouteLiensEntrants />, '/accueil');
    (await ecouteur())({ url: lien });
    await waitFor(() => expect(historique.location.pathname).toBe('/verification/resultat'));
    expect(new URLSearchParams(historique.location.search).get('contenu')).toBe(lien);
  });

  it('leave the screen as it is for an address that is no verification link', async () => {
    const historique = rendreEcran(<EcouteLiensEntrants />, '/accueil');
    (await ecouteur())({ url: 'https://kelmora.example/api/v1/verification/inconnu/xyz' });
    expect(historique.location.pathname).toBe('/accueil');
    expect(historique.length).toBe(1);
  });

  it('stop being listened to when the shell goes', async () => {
    rendreEcran(<EcouteLiensEntrants />, '/accueil');
    await ecouteur();
    cleanup();
    await waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('are not listened to in a browser', async () => {
    vi.mocked(estNatif).mockReturnValue(false);
    rendreEcran(<EcouteLiensEntrants />, '/accueil');
    // One timer turn lets pending promise callbacks run; checked sooner, a late registration would
    // go unnoticed.
    await new Promise((fin) => setTimeout(fin, 0));
    expect(addListener).not.toHaveBeenCalled();
  });
});
