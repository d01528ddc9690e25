import { PlatformException } from '../platform_exception';
import { CodeScannerPort, ReportedOnce, type CodeListener, type CodeScannerSession } from './code_scanner';

/** One scripted camera session: `show` puts a code in front of it. */
export class MemoryScannerSession implements CodeScannerSession {
  torchOn = false;
  private readonly reports: ReportedOnce;

  constructor(
    onCode: CodeListener,
    readonly torchAvailable: boolean,
  ) {
    this.reports = new ReportedOnce(onCode);
  }

  get isStopped(): boolean {
    return this.reports.isStopped;
  }

  show(value: string): void {
    this.reports.report(value);
  }

  setTorch(on: boolean): Promise<void> {
    if (!this.torchAvailable) return Promise.reject(new PlatformException('unavailable', 'No torch'));
    this.torchOn = on;
    return Promise.resolve();
  }

  reset(): void {
    this.reports.reset();
  }

  stop(): void {
    this.reports.stop();
  }
}

/**
 * A scripted camera: every start opens a session (kept in `sessions`), unless `refusal` names the
 * platform's answer. `show` puts a code in front of the newest running session.
 */
export class MemoryCodeScanner extends CodeScannerPort {
  readonly sessions: MemoryScannerSession[] = [];
  refusal: 'permissionDenied' | 'noCamera' | 'unavailable' | undefined;
  torchAvailable = false;

  start(_preview: HTMLVideoElement | undefined, onCode: CodeListener): Promise<CodeScannerSession> {
    if (this.refusal !== undefined) return Promise.reject(new PlatformException(this.refusal));
    const session = new MemoryScannerSession(onCode, this.torchAvailable);
    this.sessions.push(session);
    return Promise.resolve(session);
  }

  /** The session that sees the camera now, if any. */
  get running(): MemoryScannerSession | undefined {
    return this.sessions.filter((session) => !session.isStopped).at(-1);
  }

  show(value: string): void {
    this.running?.show(value);
  }
}
