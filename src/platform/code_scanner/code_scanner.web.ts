import { PlatformException } from '../platform_exception';
import { CodeScannerPort, ReportedOnce, type CodeListener, type CodeScannerSession } from './code_scanner';

interface TorchCapabilities {
  torch?: boolean;
}

interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** The errors getUserMedia names a refusal with (the user's, or the page's policy). */
const refusals = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/** The errors getUserMedia names a page without a (fitting) camera with. */
const absences = new Set(['NotFoundError', 'OverconstrainedError', 'DevicesNotFoundError']);

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

/** Whether getUserMedia failed because the page has no camera that fits, rather than a refusal. */
export function isNoCamera(error: unknown): boolean {
  return absences.has(errorName(error));
}

function cameraFailure(error: unknown): PlatformException {
  const name = errorName(error);
  const code = refusals.has(name) ? 'permissionDenied' : isNoCamera(error) ? 'noCamera' : 'unavailable';
  return new PlatformException(code, name || 'camera');
}

function hasTorch(track: MediaStreamTrack | undefined): boolean {
  // Some browsers' tracks cannot tell their capabilities at all.
  const withCapabilities = track as Partial<Pick<MediaStreamTrack, 'getCapabilities'>> | undefined;
  const capabilities = withCapabilities?.getCapabilities?.() as TorchCapabilities | undefined;
  return capabilities?.torch === true;
}

/**
 * The browser's camera through getUserMedia, the rear camera preferred, decoded by the zxing
 * library (Chromium on Linux has no built-in barcode detector). The library is loaded with the
 * first scan, so the app's first screen carries none of it.
 */
export class WebCodeScanner extends CodeScannerPort {
  constructor(
    private readonly media: () => MediaDevicesLike | undefined = () => globalThis.navigator.mediaDevices,
  ) {
    super();
  }

  async start(preview: HTMLVideoElement | undefined, onCode: CodeListener): Promise<CodeScannerSession> {
    const devices = this.media();
    if (devices === undefined) throw new PlatformException('unavailable', 'No camera access in this page');
    const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
      import('@zxing/browser'),
      import('@zxing/library'),
    ]);
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      throw cameraFailure(error);
    }
    const track = stream.getVideoTracks()[0];
    const reports = new ReportedOnce(onCode);
    const hints = new Map<unknown, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE, BarcodeFormat.EAN_13]],
    ]);
    const reader = new BrowserMultiFormatReader(hints as Map<never, unknown>, {
      delayBetweenScanAttempts: 200,
      delayBetweenScanSuccess: 200,
    });
    let controls;
    try {
      controls = await reader.decodeFromStream(stream, preview, (result) => {
        if (result) reports.report(result.getText());
      });
    } catch (error) {
      for (const each of stream.getTracks()) each.stop();
      throw PlatformException.wrap('unavailable', error);
    }
    const torchAvailable = hasTorch(track);
    return {
      torchAvailable,
      setTorch: async (on) => {
        if (!torchAvailable || track === undefined) throw new PlatformException('unavailable', 'No torch');
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      reset: () => {
        reports.reset();
      },
      stop: () => {
        reports.stop();
        controls.stop();
      },
    };
  }
}
