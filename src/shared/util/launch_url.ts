import { LinkOpenerPort } from '../../platform/link_opener/link_opener';
import { ServiceLocator } from '../service_locator';

/**
 * Opens a web, "mailto:" or "tel:" address with the phone's link opener. An address that does not
 * parse is ignored (logged), one the phone cannot open does nothing; other failures pass on.
 */
export async function launchUrl(url: string): Promise<void> {
  try {
    new URL(url);
  } catch {
    console.warn(`Not an address, not opened: ${url}`);
    return;
  }
  const opener = ServiceLocator.lookupOrNull(LinkOpenerPort);
  if (opener && (await opener.canOpen(url))) await opener.open(url);
}
