/*
 * Checks the image hook against a stubbed client and stubbed object addresses, so that no network
 * or real image is needed. The cases cover a missing address, an address that changes during a
 * download, and a failed download.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientApi } from '../services/clientApi';
import { useImageFichier } from './imageFichier';

/**
 * Hands the resolver out of the promise, so a test decides when, and in which order, downloads
 * finish.
 */
function differee() {
  let resoudre!: (b: Blob) => void;
  const promesse = new Promise<Blob>((ok) => (resoudre = ok));
  return { promesse, resoudre };
}

const IMAGE = new Blob(['png'], { type: 'image/png' });

beforeEach(() => {
  let n = 0;
  // Numbered addresses tell the images apart, and blob:1 shows that no other address was created
  // before it.
  URL.createObjectURL = vi.fn(() => `blob:${++n}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => vi.restoreAllMocks());

describe('useImageFichier', () => {
  it('fetches nothing without an address', () => {
    const fichier = vi.spyOn(clientApi, 'fichierRedirige');
    const { result } = renderHook(() => useImageFichier(undefined));
    expect(result.current).toEqual({ status: 'vide' });
    expect(fichier).not.toHaveBeenCalled();
  });

  it('counts an answer only for the address it was asked for, and releases the previous image', async () => {
    const premiere = differee();
    const seconde = differee();
    vi.spyOn(clientApi, 'fichierRedirige')
      .mockReturnValueOnce(premiere.promesse)
      .mockReturnValueOnce(seconde.promesse);
    const { result, rerender } = renderHook(({ adresse }) => useImageFichier(adresse), {
      initialProps: { adresse: '/api/v1/photos/a' },
    });
    expect(result.current).toEqual({ status: 'loading' });
    rerender({ adresse: '/api/v1/photos/b' });
    // The first download ends after the address has moved to b. Its bytes must not become an
    // object address, since no rendered state would hold it for release.
    await act(async () => premiere.resoudre(IMAGE));
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(result.current).toEqual({ status: 'loading' });

    await act(async () => seconde.resoudre(IMAGE));
    expect(result.current).toEqual({ status: 'success', src: 'blob:1' });
    // The client receives the path without its /api/v1 prefix.
    expect(clientApi.fichierRedirige).toHaveBeenLastCalledWith('/photos/b', expect.anything());

    rerender({ adresse: '' });
    expect(result.current).toEqual({ status: 'vide' });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:1');
  });

  it('reports a failed download', async () => {
    vi.spyOn(clientApi, 'fichierRedirige').mockRejectedValue(new Error('404'));
    const { result } = renderHook(() => useImageFichier('/img'));
    // Lets the rejection reach the hook's state inside act before the result is read.
    await act(() => Promise.resolve());
    expect(result.current).toEqual({ status: 'error' });
  });
});
