import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EncadreErreur } from './EncadreErreur';

describe('EncadreErreur', () => {
  it('announces its message as an alert', () => {
    render(<EncadreErreur message="Impossible de charger les avis." />);
    expect(screen.getByRole('alert')).toHaveProperty(
      'textContent',
      'Impossible de charger les avis.',
    );
  });

  it('announces it politely when asked to', () => {
    render(<EncadreErreur message="Connexion impossible." poli />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status')).toHaveProperty('textContent', 'Connexion impossible.');
  });
});
