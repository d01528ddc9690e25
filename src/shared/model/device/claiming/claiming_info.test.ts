/*
 * Checks how a ClaimingInfo takes its type and claiming configuration from the device catalogue,
 * and how two cloud answers used in claiming are read from JSON. ClaimingInfo finds the catalogue
 * through the service locator, so a configured service is registered before each test. The three
 * factories differ in what they resolve: forGtin goes from GTIN to type, forType from type to
 * GTINs, and forSmartphone resolves nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../service_locator';
import {
  DeviceCategoriesConfigService,
  DeviceTypeClaimingConfig,
  DeviceTypeConfig,
} from '../device_categories_config_service';
import { ClaimingInfo } from './claiming_info';
import { TasmotaTempCredentials } from './tasmota_temp_credentials';
import { TuyaClaimingBroadcast } from './tuya_claiming_broadcast';

beforeEach(async () => {
  // The reset comes first so that the service of the previous test, which may have been
  // reconfigured, is gone before the new one is registered.
  await ServiceLocator.locator.reset();
  const service = new DeviceCategoriesConfigService();
  // The two types differ in their second argument: nvx_hub_a6 is selectable and nvx_hub_a10 is
  // not. GTIN "99" can therefore be resolved to its type although forType offers no GTINs for that
  // type. The GTINs of nvx_hub_a6 are deliberately out of order for the sorting test.
  service.configure(
    new Map([
      [
        'norvex',
        new Map([
          [
            'basis',
            new Map([
              [
                'nvx_hub_a6',
                new DeviceTypeConfig(
                  ['2', '10', '1'],
                  true,
                  new DeviceTypeClaimingConfig('BLE', 'norvex', 'tuya', 'NVX.Hub'),
                ),
              ],
              [
                'nvx_hub_a10',
                new DeviceTypeConfig(
                  ['99'],
                  false,
                  new DeviceTypeClaimingConfig('AP', 'tarvik', 'tasmota', 'a10'),
                ),
              ],
            ]),
          ],
        ]),
      ],
    ]),
    'norvex',
  );
  ServiceLocator.locator.registerSingleton(DeviceCategoriesConfigService, service);
});

describe('ClaimingInfo', () => {
  it('forGtin with an unknown GTIN gives the default configuration', () => {
    const info = ClaimingInfo.forGtin('4000000000000');
    expect(info.gtin).toBe('4000000000000');
    expect(info.type).toBe('unknown');
    expect(info.typeName).toBe('unknown');
    expect(info.gtins).toEqual([]);
    expect(info.claimingMode).toBe('norvex');
    expect(info.os).toBe('norvex');
    expect(info.hotspotName).toBe('-XXXX');
  });

  it('forGtin with a known GTIN takes its type and configuration', () => {
    const info = ClaimingInfo.forGtin('99');
    expect(info.type).toBe('nvx_hub_a10');
    expect(info.claimingMode).toBe('AP');
    expect(info.os).toBe('tasmota');
    expect(info.hotspotName).toBe('a10-XXXX');
  });

  it('forType sorts the selectable GTINs as plain text and preselects the first', () => {
    const info = ClaimingInfo.forType('nvx_hub_a6');
    // Text order compares character by character, so "10" comes before "2"; a numeric sort would
    // give 1, 2, 10.
    expect(info.gtins).toEqual(['1', '10', '2']);
    expect(info.gtin).toBe('1');
    expect(info.type).toBe('nvx_hub_a6');
    expect(info.claimingMode).toBe('BLE');
  });

  it('forType of a type that is not selectable has no GTINs', () => {
    const info = ClaimingInfo.forType('nvx_hub_a10');
    expect(info.gtins).toEqual([]);
    expect(info.gtin).toBe('');
    expect(info.type).toBe('nvx_hub_a10');
    expect(info.claimingMode).toBe('AP');
  });

  it('setting gtin changes type and claiming mode but not gtins', () => {
    const info = ClaimingInfo.forType('nvx_hub_a6');
    // The setter applies the type that belongs to the new GTIN, but the list of GTINs is written
    // only by forType and so still belongs to nvx_hub_a6.
    info.gtin = '99';
    expect(info.type).toBe('nvx_hub_a10');
    expect(info.claimingMode).toBe('AP');
    expect(info.gtins).toEqual(['1', '10', '2']);
  });

  it('forSmartphone carries gtin, name and key and answers the default access-point values', () => {
    // GTIN "99" is in the catalogue, yet the type stays unknown: forSmartphone writes the private
    // field directly and so bypasses the setter that would look it up.
    const info = ClaimingInfo.forSmartphone('99', 'Pixel', 'install-1');
    expect([info.gtin, info.name, info.key]).toEqual(['99', 'Pixel', 'install-1']);
    // The phone's record is never resolved through the catalogue.
    expect(info.type).toBe('unknown');
    expect(info.claimingMode).toBe('norvex');
    expect(info.os).toBe('norvex');
    expect(info.hotspotName).toBe('-XXXX');
    expect(info.hotspotRegex.test('-1234')).toBe(true);
  });

  // The prefix "NVX.Hub" holds a regex metacharacter and capitals.
  it.each([
    ['nvx.hub-1234', true],
    ['NVX.Hub-1234', true],
    ['NvX.hUb-0000', true],
    ['nvxXhub-1234', false],
    ['nvx.hub-123', false],
    ['nvx.hub-12345', false],
    ['nvx.hub-12a4', false],
    ['my nvx.hub-1234', false],
    ['nvx.hub-1234 ', false],
  ])('hotspotRegex on %j gives %s', (ssid, matches) => {
    // The dot is escaped, so "nvxXhub-1234" fails, and the anchors at both ends refuse leading
    // text, a fifth digit or a trailing blank.
    expect(ClaimingInfo.forType('nvx_hub_a6').hotspotRegex.test(ssid)).toBe(matches);
  });

  it.each(['a+b', '(x', '[y', 'a|b', '$^', 'c\\d'])(
    'hotspotRegex takes the prefix %j literally',
    (prefix) => {
      // Configuring the registered service again is enough, because ClaimingInfo fetches it from
      // the locator on each lookup.
      const service = ServiceLocator.locator.get(DeviceCategoriesConfigService);
      service.configure(
        new Map([
          [
            'norvex',
            new Map([
              [
                'gateway',
                new Map([
                  [
                    'nvx_gateway',
                    new DeviceTypeConfig(
                      ['7'],
                      true,
                      new DeviceTypeClaimingConfig('AP', 'norvex', 'norvex', prefix),
                    ),
                  ],
                ]),
              ],
            ]),
          ],
        ]),
        'norvex',
      );
      const regex = ClaimingInfo.forGtin('7').hotspotRegex;
      expect(regex.test(`${prefix}-1234`)).toBe(true);
      // The doubled prefix catches what the first check lets through. Unescaped, "a|b" would
      // become ^a|b-[0-9]{4}$, which matches "a|b-1234" but also "a|ba|b-1234", since both start
      // with "a".
      expect(regex.test(`${prefix}${prefix}-1234`)).toBe(false);
    },
  );
});

describe('TasmotaTempCredentials.fromJson', () => {
  it('reads all fields, broker optional', () => {
    const full = TasmotaTempCredentials.fromJson({
      userName: 'u',
      password: 'p',
      clientId: 'c',
      broker: 'b',
      port: '8883',
      fullTopic: 't',
    });
    // The clientId is missing from the expected object because the class has no field for it; it
    // is only checked for its type.
    expect(full).toEqual(new TasmotaTempCredentials('u', 'p', 'b', '8883', 't'));
    const partial = TasmotaTempCredentials.fromJson({ userName: 'u', password: 'p', clientId: null });
    expect(partial.broker).toBeUndefined();
    expect(partial.port).toBeUndefined();
  });

  // The port must be a text, so the number 8883 fails, and a clientId of 5 fails even though its
  // value is dropped. A null clientId, as in the test above, counts as absent.
  it.each([
    [{ userName: 'u', password: 'p', port: 8883 }],
    [{ userName: 'u', password: 'p', clientId: 5 }],
    [{ userName: 'u' }],
    [{ password: 'p' }],
  ])('fails with a type error on %j', (json) => {
    expect(() => TasmotaTempCredentials.fromJson(json)).toThrow(TypeError);
  });
});

describe('TuyaClaimingBroadcast.fromJson', () => {
  it('reads token and the optional keys', () => {
    // Unknown keys such as extra are ignored and do not fail the read.
    expect(TuyaClaimingBroadcast.fromJson({ token: 't', encryptionKey: 'k', random: 'r', extra: 1 })).toEqual(
      new TuyaClaimingBroadcast('t', 'k', 'r'),
    );
    expect(TuyaClaimingBroadcast.fromJson({ token: 't' }).random).toBeUndefined();
  });

  it.each([[{}], [{ token: 1 }], [{ token: 't', random: 3 }]])('fails with a type error on %j', (json) => {
    expect(() => TuyaClaimingBroadcast.fromJson(json)).toThrow(TypeError);
  });
});
