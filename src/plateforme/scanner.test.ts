/*
 * Checks demarrerScanner in a browser, with a fake camera and a fake QR decoder. The camera is put
 * on navigator by cameraQui, which either refuses with a named error or gives a stream; the
 * decoder gives the text left in decodeur.prochain and counts its reads. Together they show how
 * failures become an ErreurScanner, how a code reaches surCode, and that stopping ends both the
 * camera track and the reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demarrerScanner, ErreurScanner } from './scanner';

// what the decoder finds in the next image read; none: no code in it
const decodeur = { prochain: undefined as string | undefined, lectures: 0 };
vi.mock('qr-scanner', () => ({
  default: {
    createQrEngine: () => Promise.resolve({}),
    scanImage: () => {
      decodeur.lectures++;
      const data = decodeur.prochain;
      // A code is given once: the next read finds none, so surCode is expected to receive
      // 'ABC-1234' a single time during the 300 ms.
      decodeur.prochain = undefined;
      return data ? Promise.resolve({ data }) : Promise.reject(new Error('No QR code found'));
    },
  },
}));

function cameraQui(getUserMedia: () => Promise<MediaStream>) {
  // Configurable, or the clean-up after each test could not delete the property and the next
  // definition would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia: vi.fn(getUserMedia) },
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('demarrerScanner on the web', () => {
  it.each([
    ['NotAllowedError', 'refusee'],
    ['SecurityError', 'refusee'],
    ['NotFoundError', 'indisponible'],
    ['NotReadableError', 'indisponible'],
    ['OverconstrainedError', 'indisponible'],
  ])('reads a camera failure %s as %s', async (nom, probleme) => {
    cameraQui(() => Promise.reject(new DOMException('non', nom)));
    const video = document.createElement('video');
    const echec = demarrerScanner({ video, surCode: () => {} });
    await expect(echec).rejects.toBeInstanceOf(ErreurScanner);
    await expect(echec).rejects.toMatchObject({ probleme });
  });

  it('is unavailable where the browser offers no camera at all', async () => {
    await expect(
      demarrerScanner({ video: document.createElement('video'), surCode: () => {} }),
    ).rejects.toMatchObject({ probleme: 'indisponible' });
  });

  it('hands the codes read over, and releases the camera once however often stopped', async () => {
    vi.useFakeTimers();
    const piste = { stop: vi.fn() };
    // only the tracks of the stream are used
    const flux = { getTracks: () => [piste] } as unknown as MediaStream;
    cameraQui(() => Promise.resolve(flux));
    const video = document.createElement('video');
    vi.spyOn(video, 'play').mockResolvedValue();
    // This video element never loads anything, so it is made to look as if a frame were ready.
    vi.spyOn(video, 'readyState', 'get').mockReturnValue(HTMLMediaElement.HAVE_ENOUGH_DATA);
    const lus: string[] = [];
    const session = await demarrerScanner({ video, surCode: (texte) => lus.push(texte) });
    expect(video.srcObject).toBe(flux);
    decodeur.prochain = 'ABC-1234';
    await vi.advanceTimersByTimeAsync(300);
    expect(lus).toEqual(['ABC-1234']);

    await session.arreter();
    await session.arreter();
    expect(piste.stop).toHaveBeenCalledTimes(1);
    expect(video.srcObject).toBeNull();
    // Counted after the stop: a read loop still running would raise the number within the next
    // second.
    const lectures = decodeur.lectures;
    await vi.advanceTimersByTimeAsync(1000);
    expect(decodeur.lectures).toBe(lectures);
  });
});
