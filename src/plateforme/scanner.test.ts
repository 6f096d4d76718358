import { afterEach, describe, expect, it, vi } from 'vitest';
import { demarrerScanner, ErreurScanner } from './scanner';

const decodeurs: { surCode: (r: { data: string }) => void; detruit: boolean }[] = [];
vi.mock('qr-scanner', () => ({
  default: class {
    entree: (typeof decodeurs)[number];
    constructor(_video: HTMLVideoElement, surCode: (r: { data: string }) => void) {
      this.entree = { surCode, detruit: false };
      decodeurs.push(this.entree);
    }
    start() {
      return Promise.resolve();
    }
    destroy() {
      this.entree.detruit = true;
    }
  },
}));

function cameraQui(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia: vi.fn(getUserMedia) },
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  decodeurs.length = 0;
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
    const piste = { stop: vi.fn() };
    // only the tracks of the stream are used
    const flux = { getTracks: () => [piste] } as unknown as MediaStream;
    cameraQui(() => Promise.resolve(flux));
    const video = document.createElement('video');
    const lus: string[] = [];
    const session = await demarrerScanner({ video, surCode: (texte) => lus.push(texte) });
    expect(video.srcObject).toBe(flux);
    decodeurs[0].surCode({ data: 'ABC-1234' });
    expect(lus).toEqual(['ABC-1234']);

    await session.arreter();
    await session.arreter();
    expect(piste.stop).toHaveBeenCalledTimes(1);
    expect(decodeurs[0].detruit).toBe(true);
    expect(video.srcObject).toBeNull();
  });
});
