/**
 * A failure reported by the phone or the browser itself (a plugin call, storage, a missing feature),
 * as opposed to a fault of the app. Services that tolerate platform failures catch this type only.
 */
export class PlatformException extends Error {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }

  /** Wraps anything a platform call threw; an existing PlatformException stays as it is. */
  static wrap(code: string, error: unknown): PlatformException {
    if (error instanceof PlatformException) return error;
    const message = error instanceof Error ? error.message : String(error);
    return new PlatformException(code, message, error);
  }
}
