// Reading QR codes with the camera. The browser implementation is the zxing reader on the back
// camera; tests install a fake with `setQrScanner`.
import type { IScannerControls } from '@zxing/browser';

export interface QrScanControls {
  stop(): void;
  /** Present only when the camera offers a torch. */
  switchTorch?: (on: boolean) => Promise<void>;
}

export interface QrScanner {
  /** Starts the camera into `video`; `onCode` gets each read code's text. Rejects when the camera cannot start. */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScanControls>;
}

/** What a camera that cannot start says to the user. */
export function cameraErrorMessage(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'Camera access was refused. Allow the camera for this site to scan.';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'No camera was found on this device.';
  if (name === 'NotReadableError') return 'The camera is in use by another application.';
  return 'The camera could not be started.';
}

const wrap = (controls: IScannerControls): QrScanControls => ({
  stop: () => controls.stop(),
  switchTorch: controls.switchTorch ? (on) => controls.switchTorch!(on) : undefined,
});

export const browserQrScanner: QrScanner = {
  async start(video, onCode) {
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const reader = new BrowserMultiFormatReader();
    const controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
      // Frames without a code come as errors: they are the normal case, not failures.
      const text = result?.getText();
      if (text != null) onCode(text);
    });
    return wrap(controls);
  },
};

/** Reads one still picture with the same reader, as a scanner that sees it once. */
export function pictureQrScanner(pictureUrl: string): QrScanner {
  return {
    async start(_video, onCode) {
      const { BrowserMultiFormatReader } = await import('@zxing/browser');
      const result = await new BrowserMultiFormatReader().decodeFromImageUrl(pictureUrl);
      onCode(result.getText());
      return { stop: () => {} };
    },
  };
}

/** A camera the test drives: `emit` delivers codes, `failWith` makes the start fail. */
export class FakeQrScanner implements QrScanner {
  private listener: ((text: string) => void) | null = null;
  torch: boolean[] = [];
  stopped = 0;
  constructor(
    public hasTorch = true,
    public failWith: unknown = null,
  ) {}

  async start(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScanControls> {
    if (this.failWith) throw this.failWith;
    this.listener = onCode;
    return {
      stop: () => {
        this.stopped += 1;
        this.listener = null;
      },
      switchTorch: this.hasTorch
        ? async (on) => {
            this.torch.push(on);
          }
        : undefined,
    };
  }

  get running(): boolean {
    return this.listener !== null;
  }

  emit(text: string): void {
    this.listener?.(text);
  }
}

let current: QrScanner = browserQrScanner;
export const qrScanner = (): QrScanner => current;
export const setQrScanner = (s: QrScanner = browserQrScanner): void => {
  current = s;
};
