/** A home transfer offered to this user by a link. */
export class TransferProcess {
  constructor(
    readonly transferId: string,
    readonly homeName: string,
    readonly sourceEmail: string,
  ) {}

  /** From the link's "transfer-id", "home-name" and "source-email"; nothing unless all three are there. */
  static fromQueryParameters(query: URLSearchParams): TransferProcess | undefined {
    const transferId = query.get('transfer-id');
    const homeName = query.get('home-name');
    const sourceEmail = query.get('source-email');
    if (transferId === null || homeName === null || sourceEmail === null) return undefined;
    return new TransferProcess(transferId, homeName, sourceEmail);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TransferProcess &&
      other.transferId === this.transferId &&
      other.homeName === this.homeName &&
      other.sourceEmail === this.sourceEmail
    );
  }
}
