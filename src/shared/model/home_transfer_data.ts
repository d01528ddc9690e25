import { asJsonMap, requireString } from '../util/json_read';

/** A pending transfer of a home to another account, as the cloud reports it. */
export class HomeTransferData {
  constructor(readonly targetEmail: string) {}

  /** All five texts must be present, though only the target e-mail is kept. */
  static fromJson(json: unknown): HomeTransferData {
    const map = asJsonMap(json, 'home transfer');
    const targetEmail = requireString(map, 'targetEmail');
    for (const key of ['targetUserPoolId', 'homeId', 'senderId', 'transferId']) requireString(map, key);
    return new HomeTransferData(targetEmail);
  }

  equals(other: unknown): boolean {
    return other instanceof HomeTransferData && other.targetEmail === this.targetEmail;
  }
}
