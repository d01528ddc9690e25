import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';

/** Where a record goes after the catalogue: the brand's own devices and a choice of GTINs need the code page. */
export function selectionNextStep(info: ClaimingInfo): 'collectInfo' | 'wifi' {
  return info.os === 'norvex' || info.gtins.length > 1 ? 'collectInfo' : 'wifi';
}

/**
 * Where a scanned record goes: a device of another vendor to its network, a device of the brand to
 * its code page, or straight to the progress page when the code came with it.
 */
export function scanNextStep(info: ClaimingInfo): 'wifi' | 'collectInfo' | 'loading' {
  if (info.os !== 'norvex') return 'wifi';
  return info.claimingCode === undefined || info.claimingCode === '' ? 'collectInfo' : 'loading';
}
