import type QrScanner from 'qr-scanner';
import { estNatif } from './plateforme';

/** Why scanning cannot run: no camera or no scanner here, or the user refused the camera. */
export type ProblemeScanner = 'indisponible' | 'refusee';

export class ErreurScanner extends Error {
  readonly probleme: ProblemeScanner;

  constructor(probleme: ProblemeScanner, cause?: unknown) {
    super(`Scan impossible : ${probleme}`, { cause });
    this.name = 'ErreurScanner';
    this.probleme = probleme;
  }
}

/** A running scan; `arreter` releases the camera and may be called more than once. */
export interface SessionScan {
  arreter(): Promise<void>;
}

export interface OptionsScan {
  /** Where the web camera is shown; the phone draws its preview beneath the web view. */
  video: HTMLVideoElement;
  /** Called with the raw text of each QR code read. */
  surCode: (texte: string) => void;
}

// While the phone's preview runs beneath the web view, the page must let it show through.
const CLASSE_APERCU_NATIF = 'scanner-natif-actif';

function classerErreurCamera(erreur: unknown): ErreurScanner {
  const nom = erreur instanceof Error || erreur instanceof DOMException ? erreur.name : '';
  // Chromium says NotAllowedError, older engines SecurityError or PermissionDeniedError
  if (['NotAllowedError', 'SecurityError', 'PermissionDeniedError'].includes(nom))
    return new ErreurScanner('refusee', erreur);
  return new ErreurScanner('indisponible', erreur);
}

const INTERVALLE_LECTURE_MS = 125;

async function scannerWeb({ video, surCode }: OptionsScan): Promise<SessionScan> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ErreurScanner('indisponible');
  // the stream is opened and closed here, the decoder only reads images: its own camera handling
  // reports a refusal as a missing camera, and stops with a delay whatever stream the video
  // holds by then, which may already be the next one
  let flux: MediaStream;
  try {
    flux = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (erreur) {
    throw classerErreurCamera(erreur);
  }
  let actif = true;
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  let moteur: Awaited<ReturnType<typeof QrScanner.createQrEngine>> | undefined;
  const arreter = async () => {
    if (!actif) return;
    actif = false;
    clearTimeout(minuterie);
    flux.getTracks().forEach((piste) => piste.stop());
    if (video.srcObject === flux) video.srcObject = null;
    // a decoding worker ends with the scan; the browser's own detector needs no ending
    if (moteur && 'terminate' in moteur) moteur.terminate();
  };
  try {
    const { default: Decodeur } = await import('qr-scanner');
    moteur = await Decodeur.createQrEngine();
    video.srcObject = flux;
    await video.play();
    const toile = document.createElement('canvas');
    const lire = async () => {
      if (!actif) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const { data } = await Decodeur.scanImage(video, {
            qrEngine: moteur,
            canvas: toile,
            returnDetailedScanResult: true,
          });
          if (actif && data) surCode(data);
        } catch {
          // no code in this image
        }
      }
      if (actif) minuterie = setTimeout(() => void lire(), INTERVALLE_LECTURE_MS);
    };
    void lire();
  } catch (erreur) {
    await arreter();
    throw new ErreurScanner('indisponible', erreur);
  }
  return { arreter };
}

async function scannerNatif({ surCode }: OptionsScan): Promise<SessionScan> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  const { supported } = await BarcodeScanner.isSupported();
  if (!supported) throw new ErreurScanner('indisponible');
  let { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'prompt' || camera === 'prompt-with-rationale')
    ({ camera } = await BarcodeScanner.requestPermissions());
  if (camera !== 'granted' && camera !== 'limited') throw new ErreurScanner('refusee');

  const ecoute = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
    const texte = barcodes.find((b) => b.rawValue)?.rawValue;
    if (texte) surCode(texte);
  });
  document.documentElement.classList.add(CLASSE_APERCU_NATIF);
  try {
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  } catch (erreur) {
    document.documentElement.classList.remove(CLASSE_APERCU_NATIF);
    await ecoute.remove();
    throw new ErreurScanner('indisponible', erreur);
  }
  let arrete = false;
  return {
    async arreter() {
      if (arrete) return;
      arrete = true;
      document.documentElement.classList.remove(CLASSE_APERCU_NATIF);
      await ecoute.remove();
      await BarcodeScanner.stopScan();
    },
  };
}

/**
 * Starts reading QR codes with the camera: the ML Kit scanner on a phone, a camera view with a
 * QR decoder in a browser. Fails with an `ErreurScanner`.
 */
export async function demarrerScanner(options: OptionsScan): Promise<SessionScan> {
  try {
    return await (estNatif() ? scannerNatif(options) : scannerWeb(options));
  } catch (erreur) {
    throw erreur instanceof ErreurScanner ? erreur : new ErreurScanner('indisponible', erreur);
  }
}

/** True when the phone's preview is drawn beneath the page rather than in `video`. */
export function apercuSousLaPage(): boolean {
  return estNatif();
}
