/**
 * The camera as a reader of printed codes (QR codes and EAN-13 bar codes).
 *
 * - `CodeScannerPort.start(preview, onCode)`: opens the camera (the rear one where there is a
 *   choice), shows its picture in `preview` and reports the text of each code it sees, each code
 *   once until `reset`. Rejects with a `PlatformException` "permissionDenied" when the camera may
 *   not be used, "noCamera" when the phone has none, and "unavailable" when it cannot be opened.
 * - `CodeScannerSession`: `torchAvailable` (the camera track offers a torch), `setTorch(on)`,
 *   `reset()` (codes seen before are reported again), `stop()` (the camera is released; no report
 *   follows).
 *
 * Implementations: code_scanner.web.ts (getUserMedia and a library decoder), code_scanner.memory.ts
 * (scripted codes).
 */
export interface CodeScannerSession {
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  reset(): void;
  stop(): void;
}

export type CodeListener = (value: string) => void;

export abstract class CodeScannerPort {
  abstract start(preview: HTMLVideoElement | undefined, onCode: CodeListener): Promise<CodeScannerSession>;
}

/**
 * A decoder sees the same code in frame after frame: this passes each text on once until `reset`,
 * and nothing at all once stopped.
 */
export class ReportedOnce {
  private readonly seen = new Set<string>();
  private stopped = false;

  constructor(private readonly onCode: CodeListener) {}

  report(value: string): void {
    if (this.stopped || value === '' || this.seen.has(value)) return;
    this.seen.add(value);
    this.onCode(value);
  }

  reset(): void {
    this.seen.clear();
  }

  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }
}
