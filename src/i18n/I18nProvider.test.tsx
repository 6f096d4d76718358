/*
 * Checks how the provider chooses, loads, switches and stores the interface language, through a
 * small probe component that prints what `useI18n` returns. The catalogue functions run for real
 * under spies, and a test overrides a single call when it needs a fetch or a failure. An error
 * boundary turns errors thrown while rendering into text the assertions can find.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueCharge, chargerCatalogue, chargerTextesDemarrage } from './catalogues';
import { I18nProvider, prechargerLangue, useI18n } from './I18nProvider';

// With `spy: true` the real functions still run and their calls are recorded, so the texts
// asserted below come from the real catalogues.
vi.mock('./catalogues', { spy: true });

/**
 * The count of 0 is there because the two languages differ on its plural. The last paragraph stays
 * empty until the promise of `changerLangue` resolves, then reads `ok true` or `ok false`.
 */
function Sonde() {
  const { langue, locale, t, changerLangue } = useI18n();
  const [resultat, setResultat] = useState('');
  return (
    <>
      <p>{`${langue} ${locale}`}</p>
      <p>{t('entete.notifications.nonLus', { n: 3 })}</p>
      <p>{t('duree.jours', { n: 0 })}</p>
      <button onClick={() => changerLangue('en').then((ok) => setResultat(`ok ${ok}`))}>en</button>
      <p>{resultat}</p>
    </>
  );
}

/**
 * `String` puts the error's name before its message, hence the `TypeError: ` and `Error: ` in the
 * expected texts.
 */
class Garde extends Component<{ children: ReactNode }, { erreur: Error | null }> {
  state = { erreur: null };
  static getDerivedStateFromError(erreur: Error) {
    return { erreur };
  }
  render() {
    return this.state.erreur ? (
      <p>{`échec : ${String(this.state.erreur)}`}</p>
    ) : (
      this.props.children
    );
  }
}

function appareilEn(langue: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(langue);
}

async function demarrer() {
  const rendu = render(
    <I18nProvider>
      <Sonde />
    </I18nProvider>,
  );
  // The button exists only once the provider draws its children, so finding it means the start-up
  // texts are ready.
  await screen.findByRole('button', { name: 'en' });
  return rendu;
}

beforeEach(() => {
  vi.mocked(chargerCatalogue).mockClear();
  vi.mocked(chargerTextesDemarrage).mockClear();
});

afterEach(() => {
  // Puts back the device language, the storage reader and `console.error` that single tests
  // replace.
  vi.restoreAllMocks();
});

describe('I18nProvider', () => {
  // Each row gives the stored choice, the device language and the expected text. A stored `fr` or
  // `en` wins over the device; any other stored value is ignored, `EN` included. The device
  // language is matched whatever its case, and one that is neither French nor English gives
  // French: `EN` stored on a `de` device starts in `fr`.
  it.each([
    [null, 'en-US', 'en en-GB'],
    [null, 'EN', 'en en-GB'],
    [null, 'fr-FR', 'fr fr-FR'],
    [null, 'de-DE', 'fr fr-FR'],
    ['fr', 'en-GB', 'fr fr-FR'],
    ['en', 'fr-FR', 'en en-GB'],
    ['es', 'en-US', 'en en-GB'],
    ['EN', 'de', 'fr fr-FR'],
  ])('starts, with %j stored on a device set to %s, in %s', async (stocke, appareil, attendu) => {
    if (stocke) localStorage.setItem('kelmora_langue', stocke);
    appareilEn(appareil);
    await demarrer();
    expect(screen.getByText(attendu)).toBeTruthy();
    expect(document.documentElement.lang).toBe(attendu.slice(0, 2));
  });

  it('takes a storage that cannot be read as holding no choice', async () => {
    // The stored choice and the device disagree on purpose: ending in English shows that the
    // device decided.
    localStorage.setItem('kelmora_langue', 'fr');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('accès refusé', 'SecurityError');
    });
    appareilEn('en-US');
    await demarrer();
    expect(screen.getByText('en en-GB')).toBeTruthy();
  });

  it('gives t the interpolated text of the current language', async () => {
    appareilEn('fr-FR');
    await demarrer();
    expect(screen.getByText('3 notifications non lues')).toBeTruthy();
  });

  it('fetches at start-up only the start-up texts of the current language', async () => {
    // Reports the catalogue as not loaded once, so that the provider must fetch even if an earlier
    // test already loaded French.
    vi.mocked(catalogueCharge).mockReturnValueOnce(undefined);
    appareilEn('fr-FR');
    await demarrer();
    expect(vi.mocked(chargerTextesDemarrage).mock.calls).toEqual([['fr']]);
    expect(vi.mocked(chargerCatalogue)).not.toHaveBeenCalled();
  });

  it('draws the first frame at once when the language was preloaded', async () => {
    appareilEn('en-GB');
    await prechargerLangue();
    render(
      <I18nProvider>
        <Sonde />
      </I18nProvider>,
    );
    // `getByText` does not wait, so this fails if the first frame shows anything other than the
    // translated texts.
    expect(screen.getByText('3 unread notifications')).toBeTruthy();
  });

  it('switches every text, the document language and the stored choice, which survives a restart', async () => {
    appareilEn('fr-FR');
    const premier = await demarrer();
    // French counts 0 in the singular, English in the plural
    expect(screen.getByText('0 jour')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'en' }));
    expect(await screen.findByText('ok true')).toBeTruthy();
    expect(vi.mocked(chargerCatalogue)).toHaveBeenCalledWith('en');
    expect(screen.getByText('3 unread notifications')).toBeTruthy();
    expect(screen.getByText('0 days')).toBeTruthy();
    expect(screen.getByText('en en-GB')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    expect(localStorage.getItem('kelmora_langue')).toBe('en');

    premier.unmount();
    // The device is still set to French, so English on this second start can only come from the
    // stored choice.
    await demarrer();
    expect(screen.getByText('en en-GB')).toBeTruthy();
  });

  it('keeps the current language when the other one cannot be fetched', async () => {
    const journal = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(chargerCatalogue).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    appareilEn('fr-FR');
    await demarrer();
    fireEvent.click(screen.getByRole('button', { name: 'en' }));
    // The failed switch resolves to false instead of rejecting; a rejection would leave the
    // probe's last paragraph empty.
    expect(await screen.findByText('ok false')).toBeTruthy();
    expect(screen.getByText('fr fr-FR')).toBeTruthy();
    expect(document.documentElement.lang).toBe('fr');
    // Nothing is stored for a switch that failed, so the next start would still follow the device.
    expect(localStorage.getItem('kelmora_langue')).toBeNull();
    expect(journal.mock.calls[0][0]).toMatch(/^\[Kelmora\] /);
  });

  it('hands a start-up catalogue that cannot be fetched to the error boundary', async () => {
    // React reports errors caught by a boundary through `console.error`; this keeps them out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(catalogueCharge).mockReturnValueOnce(undefined);
    vi.mocked(chargerTextesDemarrage).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    render(
      <Garde>
        <I18nProvider>
          <Sonde />
        </I18nProvider>
      </Garde>,
    );
    expect(await screen.findByText('échec : TypeError: Failed to fetch')).toBeTruthy();
  });

  it('refuses useI18n outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Garde>
        <Sonde />
      </Garde>,
    );
    expect(
      screen.getByText('échec : Error: useI18n doit être utilisé dans un I18nProvider'),
    ).toBeTruthy();
  });
});
