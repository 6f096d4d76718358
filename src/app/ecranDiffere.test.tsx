import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preparerLangue, rendreEcran } from '../test/outilsTest';
import { rechargerSiVersionRemplacee } from '../plateforme/versionRemplacee';
import { differe } from './ecranDiffere';

vi.mock('../plateforme/versionRemplacee', () => ({
  rechargerSiVersionRemplacee: vi.fn(() => Promise.resolve(false)),
}));

beforeEach(() => preparerLangue('fr'));
afterEach(() => vi.restoreAllMocks());

describe('a screen fetched on first display', () => {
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
});
