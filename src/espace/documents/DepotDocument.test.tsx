/*
 * Runs the upload hook and its view together in a small host component, with the documents service
 * mocked so that no request is sent. A test mounts the host, puts a file on the hidden picker and
 * fires its change event. It then waits for the callbacks, because the file check and the upload
 * are both asynchronous. The promise given to the mocked upload decides the case: resolved,
 * rejected, held open past the unmount, or ended by the abort signal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvecLangue, preparerLangue } from '../../test/outilsTest';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';
import { documentsApi, type DocumentUsager } from '../../services/documentsApi';
import type { OptionsEnvoiFichier } from '../../services/clientApi';
import { DepotDocument, useDepotDocument, type OptionsDepot } from './DepotDocument';

// Vitest hoists this call above the imports, so the hook under test receives the mocked service
// too.
vi.mock('../../services/documentsApi', () => ({ documentsApi: { deposer: vi.fn() } }));
const deposer = vi.mocked(documentsApi.deposer);

const DOC: DocumentUsager = {
  id: 'doc-1',
  nom: 'a.pdf',
  tailleOctets: 10,
  typeContenu: 'application/pdf',
  createdAt: '2026-01-01T00:00:00',
};

/**
 * The two ends of a pending upload, kept outside its promise so that a test can settle it after
 * the unmount.
 */
interface Fin {
  reussir: (document: DocumentUsager) => void;
  echouer: (erreur: unknown) => void;
}

/**
 * The content counts as well as the name and type: a refusal case below has a PDF name and type
 * but other bytes.
 */
const pdf = (nom = 'a.pdf') =>
  new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31])], nom, {
    type: 'application/pdf',
  });

/**
 * The hook holds the state and the view only draws it, so one component must join them as a screen
 * does. The button's disabled state also shows the tests when an upload is over.
 */
function Banc(props: OptionsDepot) {
  const depot = useDepotDocument(props);
  return (
    <>
      <button type="button" onClick={depot.ouvrirSelecteur} disabled={depot.envoi}>
        choisir
      </button>
      <DepotDocument depot={depot} />
    </>
  );
}

function monter(demarcheId?: string) {
  const surSucces = vi.fn();
  const surErreur = vi.fn();
  const { unmount } = render(
    <AvecLangue>
      <Banc demarcheId={demarcheId} surSucces={surSucces} surErreur={surErreur} />
    </AvecLangue>,
  );
  // The picker is rendered whether or not an upload runs, so this reference stays good for a
  // second choice.
  const champ = screen.getByTestId('selecteur-document') as HTMLInputElement;
  const choisir = (f: File) => {
    // An own property hides the input's native file list, which cannot be set to a plain array. It
    // must be configurable, or a second choice on the same input would throw.
    Object.defineProperty(champ, 'files', { value: [f], configurable: true });
    fireEvent.change(champ);
  };
  return { surSucces, surErreur, champ, choisir, unmount };
}

beforeEach(async () => {
  await preparerLangue('fr');
  // The mock is shared by the whole module: without the reset, one case's result and call count
  // would leak into the next.
  deposer.mockReset();
});

describe('DepotDocument', () => {
  it('uploads a valid file under its procedure, clears the shown error first, and resets the picker', async () => {
    deposer.mockResolvedValue(DOC);
    const { surSucces, surErreur, champ, choisir } = monter('dem-7');
    // The setter is watched because the replaced file list leaves the input's value unchanged, so
    // reading it would prove nothing. The spy must come before the choice, as the reset happens
    // synchronously in the change handler.
    const effacer = vi.spyOn(champ, 'value', 'set');
    choisir(pdf());
    await waitFor(() => expect(surSucces).toHaveBeenCalledWith(DOC));
    expect(effacer).toHaveBeenCalledWith('');
    expect(surErreur).toHaveBeenCalledWith(undefined);
    expect(deposer).toHaveBeenCalledWith(
      expect.any(File),
      'dem-7',
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
  });

  it.each([
    ['succeeds', (fin: Fin) => fin.reussir(DOC)],
    ['fails', (fin: Fin) => fin.echouer(new ErreurApi(500, 'Panne'))],
  ])('says nothing to a closed screen of an upload that then %s', async (_cas, terminer) => {
    // The promise's executor runs synchronously, so this is assigned as soon as the next statement
    // builds the promise.
    let fin!: Fin;
    deposer.mockReturnValue(new Promise((reussir, echouer) => (fin = { reussir, echouer })));
    const { surSucces, surErreur, choisir, unmount } = monter();
    choisir(pdf());
    // Unmounting before the request starts would make the hook stop after its file check, and the
    // late outcome would go untested.
    await waitFor(() => expect(deposer).toHaveBeenCalled());
    // Starting a valid upload has already called this once, to clear the shown error, so the count
    // is compared with this value and not with zero.
    const avant = surErreur.mock.calls.length;
    unmount();
    await act(async () => terminer(fin));
    expect(surSucces).not.toHaveBeenCalled();
    expect(surErreur).toHaveBeenCalledTimes(avant);
  });

  it('uploads the same file twice when chosen twice', async () => {
    deposer.mockResolvedValue(DOC);
    const { surSucces, choisir } = monter();
    choisir(pdf());
    await waitFor(() => expect(surSucces).toHaveBeenCalledTimes(1));
    // The success callback runs while the upload still counts as active. Only the enabled button
    // shows that a second file can be chosen.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'choisir' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    choisir(pdf());
    await waitFor(() => expect(surSucces).toHaveBeenCalledTimes(2));
    expect(deposer).toHaveBeenCalledTimes(2);
  });

  // The size is overridden to 5 × 1024 × 1024 + 1 bytes, which spares building a file that large.
  it.each([
    [
      'too large',
      Object.defineProperty(pdf('gros.pdf'), 'size', { value: 5242881 }),
      'Ce fichier dépasse 5 Mo.',
    ],
    [
      'a renamed program',
      new File([new Uint8Array([0x4d, 0x5a, 0, 0])], 'f.pdf', { type: 'application/pdf' }),
      'Format non accepté : PDF, Word, JPEG ou PNG uniquement.',
    ],
  ])('refuses a file %s before any request', async (_cas, fichier, message) => {
    const { surErreur, choisir } = monter();
    choisir(fichier);
    // Waiting for the refusal first gives the next check its meaning: by then the file check has
    // finished.
    await waitFor(() => expect(surErreur).toHaveBeenCalledWith(message));
    expect(deposer).not.toHaveBeenCalled();
  });

  it.each([
    [
      new ErreurApi(400, 'Le contenu du fichier ne correspond pas à son extension « .pdf ».'),
      'Le contenu du fichier ne correspond pas à son extension « .pdf ».',
    ],
    [new ErreurReseau(), 'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.'],
    [new ErreurApi(500, ''), 'Le dépôt a échoué. Réessayez.'],
  ])(
    'reports a failed upload with the server words or the network text (%#)',
    async (erreur, message) => {
      deposer.mockRejectedValue(erreur);
      const { surErreur, surSucces, choisir } = monter();
      choisir(pdf());
      // The last call is the one that matters, since the first one clears the earlier error with
      // undefined.
      await waitFor(() => expect(surErreur).toHaveBeenLastCalledWith(message));
      expect(surSucces).not.toHaveBeenCalled();
    },
  );

  it('shows the progress, announces it by steps, stops the upload on request and says so until the next file', async () => {
    let options: OptionsEnvoiFichier | undefined;
    // This upload never succeeds: it ends only when its signal aborts, rejecting with the abort's
    // reason. The hook recognises that reason by its AbortError name and shows a cancellation, not
    // a failure.
    deposer.mockImplementation(
      (_f, _d, o) =>
        new Promise((_resolve, reject) => {
          options = o;
          o?.signal?.addEventListener('abort', () => reject(o.signal?.reason));
        }),
    );
    const { surErreur, choisir } = monter();
    choisir(pdf());
    await screen.findByRole('progressbar', { name: 'Envoi du document' });
    // The bar appears as soon as the lock is taken, before the file check ends. Without this wait
    // the options could still be undefined, and the optional call below would silently do nothing.
    await waitFor(() => expect(deposer).toHaveBeenCalled());
    // 60 of 100 gives 60 per cent: the bar takes 0.6, while the announcement rounds down to a step
    // of 25, hence 50.
    act(() => options?.onProgression?.({ envoye: 60, total: 100 }));
    await waitFor(() =>
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0.6'),
    );
    expect(screen.getByRole('status').textContent).toBe('Envoi : 50 %');
    fireEvent.click(screen.getByText('Annuler l’envoi'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('status').textContent).toBe('Envoi annulé.');
    expect(surErreur).not.toHaveBeenCalledWith(expect.stringContaining('échoué'));

    // the next file chosen takes the word away, even one refused before any request
    choisir(Object.defineProperty(pdf('gros.pdf'), 'size', { value: 5242881 }));
    await waitFor(() => expect(surErreur).toHaveBeenLastCalledWith('Ce fichier dépasse 5 Mo.'));
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
