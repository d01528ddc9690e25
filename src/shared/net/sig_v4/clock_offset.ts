import { parseHttpDate } from '../../util/http_date';

/**
 * How far the cloud's clock is from the phone's, learnt from the Date header of a reply that refused
 * a signature for its time. The cloud allows five minutes, and phones with a wrong clock are common:
 * every signature is made on the phone's clock corrected by this offset.
 *
 * It outlives a sign-out: it tells about the phone, not the user, and the next sign-in would only be
 * refused once more to learn it again. It lives in memory only, so a start (after which the phone's
 * clock may have been set right) begins without one; a later refusal replaces it.
 */
export class ClockOffset {
  private offsetMs = 0;

  /** The cloud's time minus the phone's, in milliseconds. */
  get milliseconds(): number {
    return this.offsetMs;
  }

  /** The phone's time `localMs` as the cloud's clock shows it. */
  now(localMs: number = Date.now()): Date {
    return new Date(localMs + this.offsetMs);
  }

  /**
   * Takes the offset from the Date header of a reply that arrived at the phone's time `localMs`.
   * False, and the offset unchanged, when the header is missing or unreadable.
   */
  learn(dateHeader: string | undefined, localMs: number = Date.now()): boolean {
    const cloudMs = parseHttpDate(dateHeader);
    if (cloudMs === undefined) return false;
    this.offsetMs = cloudMs - localMs;
    return true;
  }

  /** Back to the phone's own clock, as at a start. */
  reset(): void {
    this.offsetMs = 0;
  }
}

/** The one offset every signer uses: REST calls, the Lambda call and the broker's address. */
export const signingClock = new ClockOffset();
