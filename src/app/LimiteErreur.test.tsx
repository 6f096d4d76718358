/*
 * Draws the error boundary around a component that throws and checks what the user gets: the
 * children while nothing fails, otherwise the bilingual screen with the error's text and the
 * component stack. Navigation is mocked, so the button's target can be checked without a page
 * load. A console spy, renewed for each test, keeps the expected error output quiet and also
 * records the boundary's own log line.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LimiteErreur } from './LimiteErreur';
import { chargerPage } from '../commun/session/navigation';

vi.mock('../commun/session/navigation', () => ({ chargerPage: vi.fn() }));

/**
 * Throws while rendering, because that is what an error boundary catches; a throw from an event
 * handler would never reach it.
 */
function Fragile({ echec }: { echec: unknown }): never {
  throw echec;
}

let journal: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  journal = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => journal.mockRestore());

describe('LimiteErreur', () => {
  it('shows its children while nothing fails', () => {
    render(
      <LimiteErreur>
        <p>Contenu</p>
      </LimiteErreur>,
    );
    expect(screen.getByText('Contenu')).toBeTruthy();
  });

  it('replaces the application with the bilingual error screen, the error and the component stack', () => {
    render(
      <LimiteErreur>
        <section>
          <Fragile echec={new TypeError('lecture de undefined')} />
        </section>
      </LimiteErreur>,
    );
    expect(
      screen.getByRole('heading', { name: 'L’application a rencontré une erreur' }),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Rechargez la page. Si le problème persiste, transmettez le détail ci-dessous.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'The application ran into an error. Reload the page; if it happens again, please pass on the details below.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('TypeError: lecture de undefined')).toBeTruthy();
    // The stack is set by componentDidCatch, after the error screen is first drawn. It can be read
    // at once because render flushes that second update before returning.
    expect(screen.getByText(/at Fragile/)).toBeTruthy();
    expect(journal).toHaveBeenCalledWith(
      '[Kelmora] Erreur non rattrapée :',
      expect.any(TypeError),
      expect.anything(),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Retour à l’accueil · Back to home' }));
    expect(chargerPage).toHaveBeenCalledWith('/accueil');
  });

  // A string is kept as it is and printed through String(). A thrown undefined is first wrapped as
  // new Error('undefined'), hence the expected 'Error: undefined'; kept as undefined, it would
  // read as no failure.
  it.each([
    ['a text', 'panne', 'panne'],
    ['undefined', undefined, 'Error: undefined'],
  ])('catches a thrown value that is not an error (%s)', (_cas, valeur, affiche) => {
    render(
      <LimiteErreur>
        <Fragile echec={valeur} />
      </LimiteErreur>,
    );
    expect(screen.getByText(affiche)).toBeTruthy();
  });
});
