/*
 * Exercises the claiming and catalogue classes with small in-memory catalogues and no mocks. The
 * JSON cases cover decoding, defaults and rejected input. The service cases build a new service
 * each time, call `configure` and then query it, because its lookups answer from state left by
 * earlier `configure` calls. Several cases pin what happens when categories overlap or the
 * catalogue is replaced.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceCategory, DeviceType } from '../../util/enums/device_enums';
import {
  DeviceCategoriesConfigService,
  DeviceTypeClaimingConfig,
  DeviceTypeConfig,
  type AppFlavorConfig,
} from './device_categories_config_service';

/**
 * The claiming values differ from the `norvex` fallback on purpose of comparison: a result of 'AP'
 * proves the entry was found. The prefix tells apart two entries that share a type.
 */
function typeConfig(gtins: string[], selectable: boolean, prefix = ''): DeviceTypeConfig {
  return new DeviceTypeConfig(
    gtins,
    selectable,
    new DeviceTypeClaimingConfig('AP', 'tarvik', 'tasmota', prefix),
  );
}

/**
 * Turns nested pairs into the brand → category → type maps that `configure` expects. Pair order
 * becomes map order, which the order-sensitive assertions below rely on; a key repeated within one
 * list would keep only its last value.
 */
function catalogue(
  categories: [DeviceCategory, [DeviceType, DeviceTypeConfig][]][],
  brand: 'norvex' | 'tarvik' = 'norvex',
): AppFlavorConfig {
  return new Map([[brand, new Map(categories.map(([c, types]) => [c, new Map(types)]))]]);
}

describe('DeviceTypeClaimingConfig', () => {
  it('reads the wire values and defaults a missing or null prefix to ""', () => {
    const json = { claimingMode: 'BLE', productLine: 'solvane', os: 'tuya', hotspotPrefix: 'Nvx' };
    const config = DeviceTypeClaimingConfig.fromJson(json);
    expect(config.equals(new DeviceTypeClaimingConfig('BLE', 'solvane', 'tuya', 'Nvx'))).toBe(true);
    expect(config.toJson()).toEqual(json);
    // The spread comes first, so the later `hotspotPrefix` replaces 'Nvx' with undefined, and with
    // null on the next line.
    expect(DeviceTypeClaimingConfig.fromJson({ ...json, hotspotPrefix: undefined }).hotspotPrefix).toBe('');
    expect(DeviceTypeClaimingConfig.fromJson({ ...json, hotspotPrefix: null }).hotspotPrefix).toBe('');
  });

  it.each([
    ['claimingMode', 'WPS'],
    ['productLine', 'other'],
    ['os', undefined],
  ])('fails with an argument error for %s = %s', (key, value) => {
    // The computed key stands last and overwrites one valid field, so each row has exactly one bad
    // value. The `os` row covers a value that is absent rather than unknown.
    const json = { claimingMode: 'EZ', productLine: 'norvex', os: 'norvex', [key]: value };
    // Matches the error by its `name` alone, so the message can change without breaking the test;
    // the cast only satisfies the type of `toThrow`.
    expect(() => DeviceTypeClaimingConfig.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'ArgumentError' }) as Error,
    );
  });

  it('compares by value over all four fields', () => {
    // The getter builds a new object on every access, so equality here has to come from `equals`
    // and not from identity.
    const base = DeviceTypeClaimingConfig.norvex;
    expect(base.equals(new DeviceTypeClaimingConfig('norvex', 'norvex', 'norvex', ''))).toBe(true);
    expect(base.equals(new DeviceTypeClaimingConfig('norvex', 'norvex', 'norvex', 'x'))).toBe(false);
    expect(base.equals(new DeviceTypeClaimingConfig('norvex', 'none', 'norvex', ''))).toBe(false);
  });
});

describe('DeviceTypeConfig.fromJson', () => {
  const config = { claimingMode: 'norvex', productLine: 'norvex', os: 'norvex' };

  it('reads gtins, selectable and config', () => {
    const read = DeviceTypeConfig.fromJson({ gtins: ['1', '2'], selectable: true, config });
    expect(read.gtins).toEqual(['1', '2']);
    expect(read.selectable).toBe(true);
    expect(read.config.equals(DeviceTypeClaimingConfig.norvex)).toBe(true);
  });

  // In order: `selectable` missing, `gtins` a bare string, a number inside `gtins`, `config`
  // missing. These shape errors surface as TypeError, unlike an unknown enum value, which gives an
  // ArgumentError.
  it.each([
    [{ gtins: ['1'], config }],
    [{ gtins: '1', selectable: true, config }],
    [{ gtins: [1], selectable: true, config }],
    [{ gtins: ['1'], selectable: true }],
  ])('fails with a type error on %j', (json) => {
    expect(() => DeviceTypeConfig.fromJson(json)).toThrow(TypeError);
  });
});

describe('DeviceCategoriesConfigService', () => {
  // Pins the answers for an unconfigured service: fallback values and empty lists, with no
  // exception.
  it('is empty before configure', () => {
    const service = new DeviceCategoriesConfigService();
    expect(service.getTypeForGtin('4000000000001')).toBe('unknown');
    expect(service.getClaimingConfig('nvx_hub_a6').equals(DeviceTypeClaimingConfig.norvex)).toBe(true);
    expect(service.getGtinsForType('nvx_hub_a6')).toEqual([]);
    expect(service.allGtins).toEqual([]);
    expect(service.allCategories).toEqual([]);
  });

  it('knows non-selectable types by GTIN but does not offer them', () => {
    const service = new DeviceCategoriesConfigService();
    service.configure(
      catalogue([
        [
          'basis',
          [
            ['nvx_hub_a6', typeConfig(['10', '11'], true)],
            ['nvx_hub_a10', typeConfig(['20'], false)],
          ],
        ],
        ['gateway', [['nvx_gateway', typeConfig(['30'], false)]]],
      ]),
      'norvex',
    );
    expect(service.getTypeForGtin('20')).toBe('nvx_hub_a10');
    expect(service.getTypeForGtin('30')).toBe('nvx_gateway');
    // The list follows catalogue order across categories and includes '20' and '30', whose types
    // are not selectable.
    expect(service.allGtins).toEqual(['10', '11', '20', '30']);
    expect(service.getGtinsForType('nvx_hub_a10')).toEqual([]);
    expect(service.getGtinsForType('nvx_hub_a6')).toEqual(['10', '11']);
    // 'gateway' has no selectable type, so the whole category is left out, although GTIN '30'
    // still resolves.
    expect(service.allCategories).toEqual(['basis']);
    expect([...(service.selectableGtins.get('basis')?.keys() ?? [])]).toEqual(['nvx_hub_a6']);
    // 'AP' comes from the catalogue entry; the fallback would have answered 'norvex'. Claiming
    // configurations are therefore kept for non-selectable types too.
    expect(service.getClaimingConfig('nvx_gateway').claimingMode).toBe('AP');
  });

  it('offers a type listed in two categories in both, with the later claiming configuration', () => {
    const service = new DeviceCategoriesConfigService();
    service.configure(
      catalogue([
        ['rbg', [['nvx_panel_n', typeConfig(['1'], true, 'first')]]],
        ['ledMatrix', [['nvx_panel_n', typeConfig(['2'], true, 'second')]]],
      ]),
      'norvex',
    );
    expect(service.allCategories).toEqual(['rbg', 'ledMatrix']);
    // The two lookups resolve the duplicate in opposite ways: the GTIN list comes from the first
    // category, giving '1' without '2', while the claiming configuration is overwritten by the
    // last, giving 'second'.
    expect(service.getGtinsForType('nvx_panel_n')).toEqual(['1']);
    expect(service.getClaimingConfig('nvx_panel_n').hotspotPrefix).toBe('second');
  });

  it('a later configure without the running brand empties GTINs and selection but keeps claiming configs', () => {
    const service = new DeviceCategoriesConfigService();
    const input = catalogue([['basis', [['nvx_hub_a6', typeConfig(['10'], true, 'hub')]]]]);
    service.configure(input, 'norvex');
    // Configuring twice with the same input must replace the lookups and not append to them, so
    // '10' is listed once.
    service.configure(input, 'norvex');
    expect(service.allGtins).toEqual(['10']);
    // The input holds only the 'norvex' brand, so 'tarvik' finds no categories and the lookups
    // become empty.
    service.configure(input, 'tarvik');
    expect(service.allGtins).toEqual([]);
    expect(service.allCategories).toEqual([]);
    expect(service.getTypeForGtin('10')).toBe('unknown');
    // Still 'hub' and not the fallback's empty prefix, because `configure` never clears the
    // claiming configurations.
    expect(service.getClaimingConfig('nvx_hub_a6').hotspotPrefix).toBe('hub');
    service.configure(undefined, 'norvex');
    expect(service.allGtins).toEqual([]);
  });

  it('returns a copy of the GTIN list, so sorting it leaves the catalogue alone', () => {
    const service = new DeviceCategoriesConfigService();
    service.configure(catalogue([['basis', [['nvx_hub_a6', typeConfig(['2', '1'], true)]]]]), 'norvex');
    // `sort` works in place; if the service handed out its own array, the next call would answer
    // '1', '2'.
    service.getGtinsForType('nvx_hub_a6').sort();
    expect(service.getGtinsForType('nvx_hub_a6')).toEqual(['2', '1']);
  });
});
