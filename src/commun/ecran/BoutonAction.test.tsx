/*
 * These tests render `BoutonAction` and inspect the `ion-button` host element it produces: its
 * attributes, classes, disabled state and content. They cover the styling chosen by the variant,
 * the properties handed on to the kit, and how loading combines with `disabled`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BoutonAction, type VarianteBouton } from './BoutonAction';

// the kit's button keeps its native button in a shadow root that jsdom does not expose to roles
function bouton() {
  // Takes the first match in the document, so a test should render one button at a time.
  const b = document.querySelector('ion-button');
  if (!b) throw new Error('ion-button absent');
  return b;
}

describe('BoutonAction', () => {
  // The undefined row checks the default: it must look exactly like `primaire`, class included.
  it.each([
    [undefined, 'solid', 'primary'],
    ['primaire', 'solid', 'primary'],
    ['secondaire', 'solid', 'secondary'],
    ['contour', 'outline', 'primary'],
    ['texte', 'clear', 'primary'],
  ])('gives the variant %s its fill and colour', (variante, fill, couleur) => {
    render(<BoutonAction variante={variante as VarianteBouton | undefined}>Valider</BoutonAction>);
    const b = bouton();
    expect(b.getAttribute('fill')).toBe(fill);
    expect(b.getAttribute('color')).toBe(couleur);
    expect(b.classList.contains(`bouton-action--${variante ?? 'primaire'}`)).toBe(true);
  });

  // The cast gets past the type check to reach the runtime lookup, which finds no entry and so
  // adds neither fill, colour nor modifier class.
  it('leaves an unknown variant without variant styling', () => {
    render(<BoutonAction variante={'fantaisie' as VarianteBouton}>Valider</BoutonAction>);
    const b = bouton();
    expect(b.getAttribute('fill')).toBeNull();
    expect(b.getAttribute('color')).toBeNull();
    expect(b.className).not.toMatch(/bouton-action--/);
  });

  it('passes ordinary button properties through and reacts to a press', () => {
    const surClic = vi.fn();
    render(
      <BoutonAction type="submit" expand="block" onClick={surClic}>
        Valider
      </BoutonAction>,
    );
    const b = bouton();
    expect(b.getAttribute('type')).toBe('submit');
    expect(b.getAttribute('expand')).toBe('block');
    fireEvent.click(b);
    expect(surClic).toHaveBeenCalledTimes(1);
  });

  // Loading wins over an explicit `disabled: false`, because the two are joined with "or";
  // otherwise a button could be pressed again while its action is running.
  it.each([
    [{ disabled: true }, true, false],
    [{ chargement: true }, true, true],
    [{ chargement: true, disabled: false }, true, true],
    [{}, false, false],
  ])('with %o is disabled: %s, shows a spinner: %s', (props, desactive, attente) => {
    render(<BoutonAction {...props}>Valider</BoutonAction>);
    const b = bouton();
    expect(b.disabled).toBe(desactive);
    expect(b.querySelector('ion-spinner') !== null).toBe(attente);
    // the name stays for assistive technology while the spinner shows
    expect(screen.getByText('Valider')).toBeTruthy();
  });
});
