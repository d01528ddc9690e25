/**
 * The last signing key per scope (day, region and service), with the secret it came from. Apart
 * from the signer, so that a sign-out forgets them without loading the signer's code.
 */
export const signingKeys = new Map<string, { readonly secretKey: string; readonly key: Uint8Array }>();

/** Forgets the derived signing keys (at sign-out: they sign for a whole day). */
export function forgetSigningKeys(): void {
  signingKeys.clear();
}
