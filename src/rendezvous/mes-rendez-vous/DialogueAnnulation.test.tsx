/*
 * Checks that the cancellation dialog carries nothing over when it is handed a different
 * appointment. A small host component swaps the appointment while the dialog stays mounted. The
 * test first types a reason and gets a refusal, so there is something to lose, then switches and
 * expects an empty field and no alert.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi } from '../../plateforme/erreurs';
import { rendezVousApi } from '../../services/rendezVousApi';
import { AvecLangue, preparerLangue } from '../../test/outilsTest';
import { DialogueAnnulation } from './DialogueAnnulation';
import { boutonIon, rendezVous } from '../outilsTest';

const PREMIER = rendezVous('premier', { guichetNom: 'État civil' });
const SECOND = rendezVous('second', { guichetNom: 'Urbanisme' });

/**
 * Keeps the same dialog element in place and changes only its appointment, because a fresh mount
 * would start empty anyway and prove nothing.
 */
function Banc() {
  const [choisi, setChoisi] = useState(PREMIER);
  return (
    <>
      <button type="button" onClick={() => setChoisi(SECOND)}>
        suivant
      </button>
      <DialogueAnnulation
        rendezVous={choisi}
        onFermer={() => undefined}
        onSucces={() => undefined}
      />
    </>
  );
}

/**
 * The zero-delay timer lets promises already settled run their callbacks inside act, so their
 * state updates are rendered before the next assertion.
 */
const attendre = () => act(() => new Promise((fin) => setTimeout(fin, 0)));

beforeEach(async () => {
  await preparerLangue('fr');
  // the kit's dialogs ask for the screen's size, which jsdom does not measure
  window.matchMedia = vi.fn((requete: string) => ({
    matches: false,
    media: requete,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
  vi.spyOn(rendezVousApi, 'politiquePublique').mockRejectedValue(new Error('sans politique'));
});
afterEach(() => vi.restoreAllMocks());

describe('DialogueAnnulation', () => {
  it('starts afresh for another appointment, without the reason or refusal of the last one', async () => {
    vi.spyOn(rendezVousApi, 'annuler').mockRejectedValue(new ErreurApi(409, 'Refusé.'));
    render(
      <AvecLangue>
        <IonApp>
          <Banc />
        </IonApp>
      </AvecLangue>,
    );
    await attendre();
    const champ = document.querySelector('ion-textarea')!;
    // The field listens to Ionic's ionInput and reads detail.value. These 11 characters pass the
    // minimum of 5, which enables the confirm button.
    fireEvent(champ, new CustomEvent('ionInput', { detail: { value: 'Empêchement' } }));
    await act(async () => fireEvent.click(boutonIon('Confirmer l’annulation')!));
    expect(screen.getByRole('alert').textContent).toBe('Refusé.');

    fireEvent.click(screen.getByText('suivant'));
    await attendre();
    expect(screen.getByText('Urbanisme')).toBeTruthy();
    expect(document.querySelector('ion-textarea')?.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
