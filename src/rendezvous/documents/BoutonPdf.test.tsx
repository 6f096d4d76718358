/*
 * Drives the button as a user would, with a document source given by each test, and looks at what
 * appears: an error box when the fetch fails, an action sheet when it succeeds. The sharing and
 * saving behind the sheet's buttons are not run here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvecLangue, preparerLangue } from '../../test/outilsTest';
import { ErreurApi } from '../../plateforme/erreurs';
import { BoutonPdf } from './BoutonPdf';
import { boutonIon } from '../outilsTest';

beforeEach(() => preparerLangue('fr'));
afterEach(() => vi.restoreAllMocks());

function ouvrir(obtenirPdf: () => Promise<{ blob: Blob; nomFichier: string }>) {
  render(
    <AvecLangue>
      <BoutonPdf libelle="Confirmation officielle en PDF" obtenirPdf={obtenirPdf} />
    </AvecLangue>,
  );
  // The lookup may find nothing; the assertion lets a missing button fail at the click.
  return boutonIon('Confirmation officielle en PDF')!;
}

describe('BoutonPdf', () => {
  it('shows why a cancelled appointment has no confirmation', async () => {
    const bouton = ouvrir(() => Promise.reject(new ErreurApi(400, 'Annulé.')));
    // The async act lets the rejected fetch and the state update it causes settle before the alert
    // is read.
    await act(async () => fireEvent.click(bouton));
    expect(screen.getByRole('alert').textContent).toBe(
      'Ce rendez-vous est annulé : il n’y a plus de confirmation à télécharger.',
    );
    expect(document.querySelector('ion-action-sheet')).toBeNull();
  });

  it('offers the fetched document under its name, as the server gave it', async () => {
    const bouton = ouvrir(async () => ({
      blob: new Blob(['%PDF']),
      nomFichier: 'a/b:c*-3f2a9c1e.pdf',
    }));
    await act(async () => fireEvent.click(bouton));
    const feuille = document.querySelector('ion-action-sheet');
    expect(feuille?.header).toBe('Que faire de ce document ?');
    // The sheet shows the name untouched, slashes and colons included; it is made safe only once
    // an action writes the file.
    expect(feuille?.subHeader).toBe('a/b:c*-3f2a9c1e.pdf');
    // Ionic accepts a sheet button as a plain string or an object, so both forms are reduced to
    // their text.
    expect(feuille?.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Partager',
      'Enregistrer',
      'Annuler',
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
