/** A version text whose first three parts are not all integers. */
export class VersionFormatError extends Error {
  override name = 'VersionFormatError';
}

function versionParts(version: string): [number, number, number] {
  const split = version.split('.');
  const read = (i: number): number => {
    const text = split[i];
    if (text === undefined || !/^\d+$/.test(text.trim())) {
      throw new VersionFormatError(`Not a version: "${version}"`);
    }
    return Number.parseInt(text.trim(), 10);
  };
  return [read(0), read(1), read(2)];
}

/**
 * Where a sign-out from inside a pushed route acts: the route stack, the start-up's sign-out sequence
 * and the main navigation's reset (the two app-wide holders, which the caller knows).
 */
export interface LogoutContext {
  readonly navigator: { popUntil(name: string): void };
  readonly signOut: () => void;
  readonly resetNavigation: () => void;
}

/** The app's first route, which shows the start-up screen. */
const firstRoute = '/';

export const NavigationUtil = {
  /**
   * True when version text `a` is greater than `b`, comparing the first three dot-separated parts as
   * integers; later parts are ignored. Throws `VersionFormatError` when either has fewer than three
   * parts or a part that is not a number.
   */
  isVersionGreaterThan(a: string, b: string): boolean {
    const left = versionParts(a);
    const right = versionParts(b);
    for (let i = 0; i < 3; i++) {
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x > y;
    }
    return false;
  },

  /** The app version up to, not including, its first "-". */
  baseVersion(version: string): string {
    const dash = version.indexOf('-');
    return dash < 0 ? version : version.slice(0, dash);
  },

  /**
   * Signs out from any screen: back to the first route (whose start-up screen then shows the sign-in),
   * the sign-out sequence, and a main navigation that starts afresh at the next sign-in.
   */
  logout(context: LogoutContext): void {
    context.navigator.popUntil(firstRoute);
    context.signOut();
    context.resetNavigation();
  },
} as const;
