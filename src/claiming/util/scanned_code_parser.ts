import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { ValidationUtil } from '../../shared/util/validation_util';

/**
 * Reads a code printed on a device: its "/"-separated parts in order, where a known GTIN starts a
 * new record (dropping an earlier one with its code) and a claiming code goes to the current
 * record. So a web address with the GTIN and, in a later segment, the code yields both.
 */
export function parseScannedCode(text: string): ClaimingInfo | undefined {
  let record: ClaimingInfo | undefined;
  for (const part of text.split('/')) {
    if (ValidationUtil.gtinValidator(part)[0] === 'VALID') {
      record = ClaimingInfo.forGtin(part);
    } else if (record !== undefined && ValidationUtil.claimingCodeValidator(part)[0] === 'VALID') {
      record.claimingCode = part;
    }
  }
  return record;
}
