/**
 * The claiming utility's shared flag. While a claiming through a device's own access point runs the
 * phone is on the device's network: the app shell then shows no offline route and refreshes nothing
 * when the app returns to the foreground.
 */
export class ClaimingUtil {
  apClaimingActive = false;
}
