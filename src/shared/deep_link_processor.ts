import { LoginCredentials } from './login/auth_credentials';
import { ClaimingInfo } from './model/device/claiming/claiming_info';
import { deepLinkBrandWords } from './deep_link_words';
import { TransferProcess } from './model/transfer_process';

const brandWords: ReadonlySet<string> = new Set(deepLinkBrandWords);
const gtinPattern = /^[0-9]{13}$/;
const claimingCodePattern = /^[0-9a-z]{10}$/;

/** The pending actions, each under its fixed key. */
interface PendingActions {
  'registration-confirmed': string | undefined;
  'link-invalid': boolean;
  'change-password': LoginCredentials;
  'transfer-home': TransferProcess;
  maintenance: boolean;
  claiming: ClaimingInfo;
}

type PendingKey = keyof PendingActions;

/**
 * The link parsed tolerantly: an absolute URI, else one relative to nothing (a bare path). Nothing
 * when the text is no URI.
 */
function parseLink(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    // Not absolute: read it as a path (and query) of its own.
  }
  try {
    return new URL(text, 'link:/');
  } catch {
    // Neither form reads: no link.
    return undefined;
  }
}

/** The decoded path segments; a leading slash starts no segment. Throws on a malformed escape. */
function pathSegments(uri: URL): string[] {
  let path = uri.pathname;
  if (path.startsWith('/')) path = path.slice(1);
  if (path === '') return [];
  return path.split('/').map((segment) => decodeURIComponent(segment));
}

/**
 * Turns app links into pending actions and keeps each under its key until the screen that handles
 * it takes it, once. A new link replaces the pending action of its kind; nothing expires. Links are
 * never logged: a change-password link carries a temporary password.
 */
export class DeepLinkProcessor {
  // Private to the class, so that neither a printout nor a JSON copy of the processor shows it.
  readonly #pending = new Map<PendingKey, PendingActions[PendingKey]>();

  /** Parses the text (nothing counts as empty) as a link; a text that is no URI does nothing. */
  processDeepLinkString(text?: string | null): void {
    this.processDeepLink(parseLink(text ?? ''));
  }

  /** Turns the link into at most one pending action; scheme and host are not looked at. */
  processDeepLink(uri: URL | undefined): void {
    if (!uri) return;
    let segments: string[];
    try {
      segments = pathSegments(uri);
    } catch {
      // A malformed escape: the link is ignored, like any other malformed link.
      return;
    }
    const [brand, action] = segments;
    if (brand === undefined || action === undefined || !brandWords.has(brand)) return;
    const query = uri.searchParams;
    switch (action) {
      case 'registration-confirmed':
        this.set('registration-confirmed', query.get('username') ?? undefined);
        return;
      case 'link-invalid':
        this.set('link-invalid', true);
        return;
      case 'change-password': {
        const email = query.get('email');
        const tempPass = query.get('temp-pass');
        if (email === null || tempPass === null) return;
        this.set('change-password', new LoginCredentials(email.trim(), tempPass));
        return;
      }
      case 'transfer-home': {
        const transfer = TransferProcess.fromQueryParameters(query);
        if (transfer) this.set('transfer-home', transfer);
        return;
      }
      case 'maintenance':
        this.set('maintenance', true);
        return;
      default:
        this.processClaimingLink(action, segments);
    }
  }

  /** The user name of a registration-confirmed link, once. */
  consumePendingLogin(): string | undefined {
    return this.take('registration-confirmed');
  }

  /** Whether an invalid-link link came, once; false after that. */
  consumePendingInvalidLink(): boolean {
    return this.take('link-invalid') ?? false;
  }

  /** The e-mail and temporary password of a change-password link, once, as a new copy. */
  consumePendingPasswordChange(): LoginCredentials | undefined {
    const credentials = this.take('change-password');
    return credentials && LoginCredentials.fromLoginCredentials(credentials);
  }

  consumePendingTransferHome(): TransferProcess | undefined {
    return this.take('transfer-home');
  }

  consumePendingClaiming(): ClaimingInfo | undefined {
    return this.take('claiming');
  }

  /** Whether a maintenance link came, once; false after that. */
  consumePendingMaintenance(): boolean {
    return this.take('maintenance') ?? false;
  }

  /** A 13-digit GTIN with a fourth segment; that segment is the claiming code when it is one. */
  private processClaimingLink(gtin: string, segments: readonly string[]): void {
    if (!gtinPattern.test(gtin) || segments.length <= 3) return;
    const info = ClaimingInfo.forGtin(gtin);
    const code = segments[3];
    if (code !== undefined && claimingCodePattern.test(code)) info.claimingCode = code;
    this.set('claiming', info);
  }

  private set<K extends PendingKey>(key: K, value: PendingActions[K]): void {
    this.#pending.set(key, value);
  }

  /** The value under the key, which is gone afterwards. */
  private take<K extends PendingKey>(key: K): PendingActions[K] | undefined {
    const value = this.#pending.get(key) as PendingActions[K] | undefined;
    this.#pending.delete(key);
    return value;
  }
}
