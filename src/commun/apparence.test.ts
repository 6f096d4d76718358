/*
 * Runs the appearance store and its hook against a fake system dark-mode setting, and reads the
 * outcome from the root element's class and `colorScheme`, the `theme-color` metas and the calls
 * subscribers receive. Tests install the fake setting before `Apparence.demarrer()`, because the
 * store looks up `matchMedia` as it starts. The stop function it returns goes into `arreter`,
 * which is run after each test so that no listener outlives its test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apparence, useApparence } from './apparence';
import { poserPalette } from './poserPalette';

/** A system dark-mode setting that the test can flip. */
function systeme(sombreAuDepart: boolean) {
  // The `matches` getter reads this variable each time, so a flip shows through the query object
  // the store already holds.
  let sombre = sombreAuDepart;
  const ecouteurs = new Set<() => void>();
  const requete = {
    get matches() {
      return sombre;
    },
    addEventListener: (_type: string, f: () => void) => ecouteurs.add(f),
    removeEventListener: (_type: string, f: () => void) => ecouteurs.delete(f),
  };
  // Each `matchMedia` call gets the same object, so the listener added at start and later reads of
  // `matches` share one state.
  vi.stubGlobal('matchMedia', () => requete);
  return {
    basculer(valeur: boolean) {
      // The value changes before the listeners run, because the store's listener reads `matches`
      // again rather than an event.
      sombre = valeur;
      ecouteurs.forEach((f) => f());
    },
    ecouteurs,
  };
}

const html = document.documentElement;
/**
 * A function that does nothing until a test starts the store, so the clean-up can call it in any
 * case.
 */
let arreter: () => void = () => {};

beforeEach(() => {
  // The root element is shared by the tests: a dark class left on it would count as the palette in
  // force before the next change and hide a flip.
  html.className = '';
  html.style.colorScheme = '';
});

afterEach(() => {
  arreter();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Apparence', () => {
  // Each row gives the stored value, the system setting, whether dark is expected and the expected
  // `colorScheme`. `violet` is no known preference, so it behaves as `systeme`: dark under a dark
  // system, light under a light one.
  it.each([
    ['clair', false, false, 'light'],
    ['sombre', false, true, 'dark'],
    ['systeme', true, true, 'light dark'],
    [null, true, true, 'light dark'],
    ['violet', true, true, 'light dark'],
    ['violet', false, false, 'light dark'],
  ])(
    'starts from the stored value %s (system dark: %s) before anything is drawn',
    (stocke, systemeSombre, sombre, indice) => {
      systeme(systemeSombre);
      if (stocke !== null) localStorage.setItem('kelmora_theme', stocke);
      arreter = Apparence.demarrer();
      expect(html.classList.contains('ion-palette-dark')).toBe(sombre);
      expect(Apparence.estSombre()).toBe(sombre);
      expect(html.style.colorScheme).toBe(indice);
    },
  );

  it('follows the system while on systeme, calling subscribers on each flip, and ignores it otherwise', () => {
    const s = systeme(false);
    arreter = Apparence.demarrer();
    const abonne = vi.fn();
    const desabonner = Apparence.abonner(abonne);

    s.basculer(true);
    expect(Apparence.estSombre()).toBe(true);
    expect(abonne).toHaveBeenCalledTimes(1);

    // The system had made the palette dark, so `clair` is a real flip and brings the second call.
    Apparence.changer('clair');
    expect(abonne).toHaveBeenCalledTimes(2);
    // The listener still runs on both flips, but it finds `clair` stored and applies nothing, so
    // the count stays at 2.
    s.basculer(false);
    s.basculer(true);
    expect(Apparence.estSombre()).toBe(false);
    expect(abonne).toHaveBeenCalledTimes(2);

    desabonner();
    Apparence.changer('sombre');
    expect(abonne).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem('kelmora_theme')).toBe('sombre');
  });

  describe('the browser bar', () => {
    beforeEach(() => {
      document.head.innerHTML =
        '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#ffffff">' +
        '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#181a21">';
    });
    afterEach(() => {
      document.head.innerHTML = '';
    });
    const couleurs = () =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
        (m) => m.content,
      );

    it('takes the colour of the palette chosen, and the page’s own per scheme on systeme', () => {
      systeme(false);
      arreter = Apparence.demarrer();
      Apparence.changer('sombre');
      // Both metas take the chosen colour, so the bar matches whichever `media` the browser picks.
      expect(couleurs()).toEqual(['#181a21', '#181a21']);
      Apparence.changer('clair');
      expect(couleurs()).toEqual(['#ffffff', '#ffffff']);
      Apparence.changer('systeme');
      expect(couleurs()).toEqual(['#ffffff', '#181a21']);
    });

    it('gets the page’s own colours back after the start-up script coloured it', () => {
      systeme(false);
      localStorage.setItem('kelmora_theme', 'sombre');
      // what the start-up script does before the app runs
      poserPalette('sombre', false, 'ion-palette-dark');
      // The light meta no longer holds `#ffffff` when the store starts, so the last expectation
      // shows that the page's own colour can still be recovered.
      expect(couleurs()).toEqual(['#181a21', '#181a21']);
      arreter = Apparence.demarrer();
      Apparence.changer('systeme');
      expect(couleurs()).toEqual(['#ffffff', '#181a21']);
    });
  });

  it('calls no subscriber when the palette does not actually flip', () => {
    systeme(true);
    arreter = Apparence.demarrer();
    const abonne = vi.fn();
    const desabonner = Apparence.abonner(abonne);
    // The system already made the palette dark, so only `colorScheme` changes here, not the class.
    Apparence.changer('sombre');
    desabonner();
    expect(abonne).not.toHaveBeenCalled();
    expect(html.style.colorScheme).toBe('dark');
  });

  it('stops listening to the system when asked', () => {
    const s = systeme(false);
    arreter = Apparence.demarrer();
    arreter();
    expect(s.ecouteurs.size).toBe(0);
  });

  it('treats a platform without a system setting as light and installs no listener', () => {
    // Without the function there is no query to read, so the system counts as light and the
    // returned stop does nothing.
    vi.stubGlobal('matchMedia', undefined);
    arreter = Apparence.demarrer();
    expect(Apparence.estSombre()).toBe(false);
  });

  it('still applies a choice that storage refuses to keep', () => {
    systeme(false);
    arreter = Apparence.demarrer();
    // `changer` writes before it applies, so an error escaping from the write would leave the
    // palette unchanged.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    Apparence.changer('sombre');
    expect(Apparence.estSombre()).toBe(true);
  });
});

describe('useApparence', () => {
  it('shows the stored preference and re-renders when the palette flips', () => {
    systeme(false);
    localStorage.setItem('kelmora_theme', 'clair');
    arreter = Apparence.demarrer();
    const { result } = renderHook(() => useApparence());
    expect(result.current).toMatchObject({ preference: 'clair', sombre: false });
    // One call updates both values by separate ways: the preference through the hook's own state,
    // `sombre` through the store's subscription.
    act(() => result.current.changer('sombre'));
    expect(result.current).toMatchObject({ preference: 'sombre', sombre: true });
  });
});
