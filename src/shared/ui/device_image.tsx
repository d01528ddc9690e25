/*
 * Shows a device's picture once its path is known. An effect asks `AssetImageConstants` for the
 * path whenever type or GTIN changes and passes `shippedAsset` as the test for which files exist.
 * The answer is kept in state; without one, an empty span carries the same class and test id.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AssetsPort } from '../../platform/assets/assets';
import { ServiceLocator } from '../service_locator';
import { AssetImageConstants } from '../util/asset_image_constants';
import type { DeviceType } from '../util/enums/device_enums';

function shippedAsset(path: string): Promise<boolean> {
  // With no assets port registered, each path counts as absent.
  const assets = ServiceLocator.lookupOrNull(AssetsPort);
  return assets ? assets.exists(path) : Promise.resolve(false);
}

/** The picture of a device: its GTIN's own, else its type's; nothing until one is found. */
export function DeviceImage({
  type,
  gtin,
  className,
  testId = 'device_image',
}: {
  readonly type: DeviceType;
  readonly gtin: string;
  readonly className?: string;
  readonly testId?: string;
}): ReactNode {
  const [path, setPath] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    AssetImageConstants.getImagePathForDevice(type, gtin, shippedAsset)
      .then((found) => {
        // An answer for an earlier type or GTIN may arrive late and must not replace the newer
        // one.
        if (current) setPath(found);
      })
      .catch((error: unknown) => {
        console.warn('The device picture could not be found', error);
      });
    return () => {
      current = false;
    };
  }, [type, gtin]);
  if (!path) return <span className={className} data-testid={testId} />;
  return <img className={className} src={path} alt="" data-testid={testId} />;
}
