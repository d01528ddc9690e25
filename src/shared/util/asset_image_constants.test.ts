/*
 * Checks how a device type and a GTIN are turned into asset paths, and which candidate wins. The
 * lookup takes its existence check as an argument, so each case decides which files exist without
 * touching real assets. The GTIN's picture is asked for before the type's, and an empty string
 * means that neither was found.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetImageConstants } from './asset_image_constants';

const gtinPath = 'assets/images/devices/4000000000001.png';
const typePath = 'assets/images/devices/types/nvx_panel_m.png';

function assets(...paths: string[]): (path: string) => Promise<boolean> {
  return (path) => Promise.resolve(paths.includes(path));
}

describe('AssetImageConstants.getImagePathForDevice', () => {
  it.each([
    ['both exist', [gtinPath, typePath], gtinPath],
    ['only the type picture', [typePath], typePath],
    ['neither', [], ''],
  ])('%s', async (_, existing, expected) => {
    expect(
      await AssetImageConstants.getImagePathForDevice('nvx_panel_m', '4000000000001', assets(...existing)),
    ).toBe(expected);
  });

  // A rejected check counts as a missing file, so the error stays inside the lookup and the type's
  // picture is still tried.
  it('moves on when a load fails', async () => {
    const check = vi.fn((path: string) =>
      path === gtinPath ? Promise.reject(new Error('io')) : Promise.resolve(true),
    );
    expect(await AssetImageConstants.getImagePathForDevice('nvx_panel_m', '4000000000001', check)).toBe(
      typePath,
    );
  });

  // The digit pattern is anchored at both ends and needs at least one digit, so '12a4', ' 123' and
  // '' all fail it.
  it.each(['../../secret', '123/../x', '', '12a4', ' 123'])(
    'does not build a path from the GTIN %j',
    async (gtin) => {
      const check = vi.fn(() => Promise.resolve(true));
      expect(await AssetImageConstants.getImagePathForDevice('nvx_panel_m', gtin, check)).toBe(typePath);
      // The check approves every path, so a GTIN candidate would have been returned first; the
      // single call shows that none was built.
      expect(check).toHaveBeenCalledExactlyOnceWith(typePath);
    },
  );

  it('finds nothing until an asset check is provided', async () => {
    expect(await AssetImageConstants.getImagePathForDevice('nvx_panel_m', '4000000000001')).toBe('');
  });
});

describe('AssetImageConstants paths', () => {
  it('use the member name, not the catalogue key', () => {
    expect(AssetImageConstants.getImagePathForDeviceType('nvx_panel_m')).toBe(typePath);
    expect(AssetImageConstants.getIconPathForDeviceType('nvx_panel_m', 'ledMatrix')).toBe(
      'assets/icons/devicelist/types/nvx_panel_m.png',
    );
    expect(AssetImageConstants.getIconPathForDeviceType('nvx_panel_m', 'smartphone')).toBe(
      'assets/icons/devicelist/phone.png',
    );
  });
});
