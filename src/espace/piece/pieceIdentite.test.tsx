/*
 * Runs the usePieceIdentite hook against a mocked session and a mocked photo service, with no
 * network. The first group follows preview addresses from fetch to release: one fetch per upload
 * time, and a revoke when a face is replaced, deleted or the screen closes. The second group
 * checks what a save of number and expiry sends to the profile. Preview addresses are numbered in
 * fetch order, so an expected address also tells which fetch produced it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvecLangue, preparerLangue } from '../../test/outilsTest';
import { pieceIdentiteApi, type PhotosPieceIdentite } from '../../services/pieceIdentiteApi';
import { usePieceIdentite } from './pieceIdentite';

/**
 * vi.mock factories are moved above the imports, so the object they read must be hoisted too.
 */
const session = vi.hoisted(() => ({
  mettreAJourProfil: vi.fn(),
  utilisateur: { userId: 'u', role: 'USAGER', client: { typePieceIdentite: 'CNI' } } as unknown,
}));
vi.mock('../../commun/session/AuthProvider', () => ({
  // The user is read from session at each call, so a test can assign another profile before
  // rendering. beforeEach does not restore it, hence a test that depends on a profile sets its
  // own.
  useAuth: () => ({
    isAuthenticated: true,
    utilisateur: session.utilisateur,
    mettreAJourProfil: session.mettreAJourProfil,
  }),
}));
vi.mock('../../services/pieceIdentiteApi', () => ({
  pieceIdentiteApi: {
    obtenirPhotos: vi.fn(),
    deposerPhoto: vi.fn(),
    supprimerPhoto: vi.fn(),
    obtenirUrlFichier: vi.fn(),
  },
}));

const api = vi.mocked(pieceIdentiteApi);
const revoquer = vi.fn();
let numero = 0;

/**
 * Builds a server answer from [face, upload time] pairs. facesManquantes stays empty whatever the
 * pairs are, so missing faces seen in a result come from the hook's own calculation.
 */
const photos = (faces: [string, string][]): PhotosPieceIdentite => ({
  typePieceIdentite: 'CNI',
  facesExigees: ['RECTO', 'VERSO'],
  facesDeposees: faces.map(
    ([face, deposeeLe]) => ({ face, deposeeLe }) as PhotosPieceIdentite['facesDeposees'][number],
  ),
  facesManquantes: [],
});

/** A preview fetch that the test settles when it wants. */
function apercuEnAttente() {
  // Does nothing until the fetch has started, because the promise's resolver is captured only
  // then. Calling the returned function earlier would lose the address.
  let livrer: (adresse: string) => void = () => {};
  api.obtenirUrlFichier.mockImplementationOnce(() => new Promise((r) => (livrer = r)));
  return (adresse: string) => livrer(adresse);
}

const enveloppe = ({ children }: { children: ReactNode }) => <AvecLangue>{children}</AvecLangue>;

beforeEach(async () => {
  await preparerLangue('fr');
  vi.clearAllMocks();
  numero = 0;
  api.obtenirUrlFichier.mockImplementation(async () => `blob:apercu-${++numero}`);
  vi.stubGlobal(
    'URL',
    Object.assign(Object.create(URL), URL, {
      revokeObjectURL: revoquer,
      createObjectURL: () => 'blob:x',
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('identity photo previews', () => {
  it('fetches a preview per uploaded face once, again only when its upload changes', async () => {
    api.obtenirPhotos.mockResolvedValue(photos([['RECTO', 't1']]));
    const { result } = renderHook(() => usePieceIdentite(), { wrapper: enveloppe });
    await waitFor(() => expect(result.current.apercus.RECTO).toBe('blob:apercu-1'));
    expect(result.current.facesManquantes).toEqual(['VERSO']);

    // a reload that changes nothing fetches nothing
    await act(() => result.current.recharger());
    // The reload answers with t1 again, which matches the time already handled for RECTO, so the
    // count stays at 1.
    expect(api.obtenirUrlFichier).toHaveBeenCalledTimes(1);

    // replacing the face gives a new upload time, hence a new preview; the old one is released
    api.deposerPhoto.mockResolvedValue({ face: 'RECTO', deposeeLe: 't2' });
    let r: { ok: boolean; message?: string } | undefined;
    await act(async () => {
      r = await result.current.deposerFace('RECTO', new Blob(['x'], { type: 'image/png' }));
    });
    expect(r).toEqual({ ok: true, message: 'Photo enregistrée : Recto.' });
    await waitFor(() => expect(result.current.apercus.RECTO).toBe('blob:apercu-2'));
    expect(revoquer).toHaveBeenCalledWith('blob:apercu-1');
    expect(api.deposerPhoto).toHaveBeenCalledWith('RECTO', expect.any(Blob));
  });

  it('releases the preview of a deleted face, and every preview when the screen closes', async () => {
    api.obtenirPhotos.mockResolvedValue(
      photos([
        ['RECTO', 't1'],
        ['VERSO', 't1'],
      ]),
    );
    const { result, unmount } = renderHook(() => usePieceIdentite(), { wrapper: enveloppe });
    await waitFor(() => expect(Object.keys(result.current.apercus)).toHaveLength(2));
    // Read before the deletion, since the entry is gone from apercus by the time the release is
    // checked.
    const verso = result.current.apercus.VERSO!;
    api.supprimerPhoto.mockResolvedValue();
    await act(() => result.current.supprimerFace('VERSO'));
    await waitFor(() => expect(result.current.apercus.VERSO).toBeUndefined());
    expect(revoquer).toHaveBeenCalledWith(verso);
    expect(result.current.facesManquantes).toEqual(['VERSO']);
    const recto = result.current.apercus.RECTO!;
    unmount();
    expect(revoquer).toHaveBeenCalledWith(recto);
  });

  it('drops a preview that arrives after its face was replaced, and fetches the new one', async () => {
    api.obtenirPhotos.mockResolvedValue(photos([['RECTO', 't1']]));
    // Must be queued before the hook renders: the first fetch takes this pending promise, and
    // later ones fall back to the numbered addresses.
    const livrerAncien = apercuEnAttente();
    // Collects the address seen at each render, so even a stale preview shown for a single render
    // would be caught.
    const montres: (string | undefined)[] = [];
    const { result } = renderHook(
      () => {
        const piece = usePieceIdentite();
        montres.push(piece.apercus.RECTO);
        return piece;
      },
      { wrapper: enveloppe },
    );
    // Seeing the activity proves the first fetch has started, so the replacement below really
    // overlaps it.
    await waitFor(() => expect(result.current.etatFaces.RECTO).toBe('chargement'));
    api.deposerPhoto.mockResolvedValue({ face: 'RECTO', deposeeLe: 't2' });
    await act(() => result.current.deposerFace('RECTO', new Blob(['x'], { type: 'image/jpeg' })));
    // The late address belongs to t1 while the face is now at t2. The hook revokes it, then starts
    // a second fetch, the first to use the counter, which explains blob:apercu-1 below.
    await act(async () => livrerAncien('blob:perime'));
    await waitFor(() => expect(result.current.apercus.RECTO).toBe('blob:apercu-1'));
    expect(revoquer).toHaveBeenCalledWith('blob:perime');
    expect(montres).not.toContain('blob:perime');
  });

  it('keeps a failed preview counted as uploaded and does not fetch that upload again', async () => {
    api.obtenirPhotos.mockResolvedValue(photos([['RECTO', 't1']]));
    api.obtenirUrlFichier.mockRejectedValueOnce(new Error('404'));
    const { result } = renderHook(() => usePieceIdentite(), { wrapper: enveloppe });
    await waitFor(() => expect(result.current.erreursFaces.RECTO).toBe('Aperçu indisponible'));
    expect(result.current.aDesPhotos).toBe(true);
    // A failure also marks t1 as handled, so the reload does not retry it.
    await act(() => result.current.recharger());
    expect(api.obtenirUrlFichier).toHaveBeenCalledTimes(1);
  });

  // The limit is 5 × 1024 × 1024 = 5242880 bytes, so the first case is one byte over. The GIF is
  // tiny and is refused for its type alone.
  it.each([
    [
      'too large',
      new Blob([new Uint8Array(5242881)], { type: 'image/jpeg' }),
      'La photo dépasse 5 Mo. Réessayez avec une résolution plus faible.',
    ],
    [
      'of another format',
      new Blob(['GIF89a'], { type: 'image/gif' }),
      'Format non accepté : JPEG ou PNG uniquement.',
    ],
  ])('refuses a photo %s without sending it', async (_cas, image, message) => {
    api.obtenirPhotos.mockResolvedValue(photos([]));
    const { result } = renderHook(() => usePieceIdentite(), { wrapper: enveloppe });
    await waitFor(() => expect(result.current.etatPhotos.status).toBe('success'));
    await expect(result.current.deposerFace('RECTO', image)).resolves.toEqual({
      ok: false,
      message,
    });
    expect(api.deposerPhoto).not.toHaveBeenCalled();
  });
});

describe('number and expiry', () => {
  // The blank number trims to an empty string and is ignored, and the missing date is skipped. In
  // the second case both values equal the stored ones. Either way no field is left to send, and
  // the result is a success without a message.
  it.each([
    ['an emptied number and no date', '  ', undefined],
    ['the stored number again', 'CNI-1', '2031-01-01'],
  ])('sends nothing for %s', async (_cas, numeroSaisi, date) => {
    session.utilisateur = {
      userId: 'u',
      role: 'USAGER',
      client: {
        typePieceIdentite: 'CNI',
        numeroPieceIdentite: 'CNI-1',
        dateExpirationPieceIdentite: '2031-01-01',
      },
    };
    api.obtenirPhotos.mockResolvedValue(photos([]));
    const { result } = renderHook(() => usePieceIdentite(), { wrapper: enveloppe });
    await expect(result.current.enregistrerInformations(numeroSaisi, date)).resolves.toEqual({
      ok: true,
    });
    expect(session.mettreAJourProfil).not.toHaveBeenCalled();
  });

  it('refuses a past date and sends only what changed', async () => {
    session.utilisateur = {
      userId: 'u',
      role: 'USAGER',
      client: { typePieceIdentite: 'CNI', numeroPieceIdentite: 'CNI-1' },
    };
    api.obtenirPhotos.mockResolvedValue(photos([]));
    const { result } = renderHook(() => usePieceIdentite(), { wrapper: enveloppe });
    // One bad field refuses the whole save: the new number CNI-2 is valid, yet it is not sent with
    // the past date.
    await expect(result.current.enregistrerInformations('CNI-2', '2000-01-01')).resolves.toEqual({
      ok: false,
      message: 'Le serveur refuse une date déjà passée.',
    });
    expect(session.mettreAJourProfil).not.toHaveBeenCalled();
    session.mettreAJourProfil.mockResolvedValue(undefined);
    await act(async () => {
      await expect(result.current.enregistrerInformations(' CNI-2 ', undefined)).resolves.toEqual({
        ok: true,
        message: 'Informations de la pièce enregistrées.',
      });
    });
    // The number arrives trimmed, and the date key is absent rather than undefined because no date
    // was given.
    expect(session.mettreAJourProfil).toHaveBeenCalledWith({ numeroPieceIdentite: 'CNI-2' });
  });
});
