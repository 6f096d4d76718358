/*
 * Checks how the error box is exposed to assistive technology and which text it shows, given
 * either a ready message or an error with a fallback key.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErreurReseau } from '../plateforme/erreurs';
import { AvecLangue, preparerLangue } from '../test/outilsTest';
import { EncadreErreur } from './EncadreErreur';

beforeEach(() => preparerLangue());

describe('EncadreErreur', () => {
  it('announces its message as an alert', () => {
    render(<EncadreErreur message="Impossible de charger les avis." />, { wrapper: AvecLangue });
    expect(screen.getByRole('alert')).toHaveProperty(
      'textContent',
      'Impossible de charger les avis.',
    );
  });

  it('announces it politely when asked to', () => {
    render(<EncadreErreur message="Connexion impossible." poli />, { wrapper: AvecLangue });
    // queryByRole gives null when nothing matches, where getByRole would throw, so the absence of
    // an alert can be asserted.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status')).toHaveProperty('textContent', 'Connexion impossible.');
  });

  it('turns a failure into its text, the fallback for one that says nothing', () => {
    // Both boxes get the same fallback key, so the differing texts show that a network error keeps
    // its own wording while the plain error's 'x' is never displayed.
    render(
      <>
        <EncadreErreur erreur={new ErreurReseau()} repli="rdv.erreur" />
        <EncadreErreur erreur={new Error('x')} repli="rdv.erreur" />
      </>,
      { wrapper: AvecLangue },
    );
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
      'Impossible de charger vos rendez-vous.',
    ]);
  });
});
