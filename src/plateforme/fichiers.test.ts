/*
 * Checks the browser download and the Base64 conversion without saving any file: the click is
 * intercepted, the address functions are replaced and time is simulated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELAI_LIBERATION_URL_MS, telechargementNavigateur, versBase64 } from './fichiers';

describe('telechargementNavigateur', () => {
  beforeEach(() => {
    // Fake timers must be in place before the download schedules its release.
    vi.useFakeTimers();
    URL.createObjectURL = vi.fn(() => 'blob:adresse');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.useRealTimers());

  it('clicks a detached download link and releases the address 10 s later', () => {
    const clics: { href: string; download: string; attache: boolean }[] = [];
    // A regular function is needed, since an arrow function would not receive the clicked link as
    // this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Attachment is recorded during the click because the link is removed right after it.
      clics.push({ href: this.href, download: this.download, attache: this.isConnected });
    });

    telechargementNavigateur(new Blob(['%PDF']), 'billet.pdf');

    expect(clics).toEqual([{ href: 'blob:adresse', download: 'billet.pdf', attache: true }]);
    expect(document.querySelector('a')).toBeNull();
    // Stops at 9,999 ms, so the next millisecond proves the exact limit.
    vi.advanceTimersByTime(DELAI_LIBERATION_URL_MS - 1);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:adresse');
  });
});

describe('versBase64', () => {
  it('gives the bytes without the header of a data address', async () => {
    await expect(versBase64(new Blob(['%PDF-1.7'], { type: 'application/pdf' }))).resolves.toBe(
      btoa('%PDF-1.7'),
    );
  });
});
