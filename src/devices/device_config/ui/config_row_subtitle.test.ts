/*
 * Checks the short texts that overview rows show for a channel's value, and the numbering of
 * switching outputs. The first part runs a table of categories and values through
 * configRowSubtitle. The second loads a single label text, numbers the outputs of a base station
 * and empties the translations again at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../../platform/i18n/translation';
import { ChannelSpec, ShadowElement } from '../../../shared/model/device/template';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import type { JsonMap } from '../../../shared/util/json_read';
import { baseStation, setUpConfigWorld } from '../config_test_support';
import { getSwitchingOutputLabel } from '../util/switching_output_util';
import { configRowSubtitle } from './config_row_subtitle';

/**
 * The id and the writable flag are the same throughout; the cases differ in category, properties
 * and value.
 */
function element(category: ChannelCategory, properties: JsonMap = {}): ShadowElement {
  return new ShadowElement({ id: 'e', writable: true, content: new ChannelSpec({ category, properties }) });
}

/**
 * Used by the offset case: its one decimal place gives "-1.5 °C", while 21.5 without properties is
 * shown as "22 °C".
 */
const interval = { type: 'interval', min: -5, max: 5, step: 0.5, places: 1, unit: '°C' };
/**
 * Builds numbered flags that are all false: reserved('reserved', 2) gives { reserved1: false,
 * reserved2: false }.
 */
const reserved = (prefix: string, count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i + 1}`, false]));
/**
 * A full mode map with both flags and six reserved ones. The unreadable lock below passes heating
 * alone and expects no subtitle.
 */
const coolHeat = (heating: boolean, cooling: boolean) => ({ heating, cooling, ...reserved('reserved', 6) });

describe('the subtitles of the overview rows (keys, as no texts are loaded)', () => {
  // Each row holds a name, a category, a value, the expected text and optional properties; an
  // expected undefined means no subtitle. With both flags set, the mode reads as cooling but the
  // lock gives no text.
  it.each<[string, ChannelCategory, unknown, string | undefined, JsonMap?]>([
    ['an offset with the channel’s places', 'offsetTemperature', -1.5, '-1.5 °C', interval],
    ['a vacation temperature without places', 'vacationTemperature', 21.5, '22 °C'],
    ['frost protection', 'frostProtection', 'on', 'system_settings.on'],
    ['a switching output', 'switchingOutput', 'dehumidifier', 'devices.config.switching_output.dehumidifier'],
    [
      'an external sensor',
      'nvxCfgExternalSensor',
      'dewPointSensor',
      'external_sensor_config.dew_point_sensor',
    ],
    ['the dehumidifier', 'nvxCfgDehumidifier', { switchOnLevel: 65 }, '65 %'],
    ['a dehumidifier that is no map', 'nvxCfgDehumidifier', 65, undefined],
    ['first open', 'nvxCfgBasic', { firstOpenTime: 10 }, '10 common.minutes'],
    ['the heating mode', 'coolHeatMode', coolHeat(true, false), 'operating_mode.heating'],
    ['both modes as cooling', 'coolHeatMode', coolHeat(true, true), 'operating_mode.cooling'],
    ['the lock of both modes', 'coolHeatModeLock', coolHeat(true, true), undefined],
    ['no lock', 'coolHeatModeLock', coolHeat(false, false), 'operating_mode.lock_normal'],
    ['an unreadable lock', 'coolHeatModeLock', { heating: true }, undefined],
    [
      'the limits with one place',
      'nvxCfgTargetTemp',
      { minTargetTemp: 5, maxTargetTemp: 30 },
      '5.0 °C - 30.0 °C',
    ],
    [
      'the lock mode',
      'nvxCfgLockMode',
      { standby: false, menu: true, targetTemp: true, ...reserved('reserved', 5) },
      'devices.config.lock_mode.activated',
    ],
    ['a schedule', 'heatingProfile', {}, undefined],
  ])('%s', (_name, category, value, expected, properties) => {
    expect(configRowSubtitle(element(category, properties), value)).toBe(expected);
  });
});

describe('getSwitchingOutputLabel', () => {
  beforeAll(async () => {
    await setUpConfigWorld();
    // The label's number replaces {{Nr}}, so the results below show the numbering directly.
    configureTranslations({ en: { 'devices.config.switching_output.id': 'Output {{Nr}}' } }, 'en');
  });

  afterAll(() => {
    configureTranslations({}, 'en');
  });

  it('numbers the outputs by their place in the channel map; 0 for an element without a value', () => {
    const device = baseStation('b');
    const outputs = device.template?.shadows
      .flatMap((s) => s.elements)
      .filter((e) => e.content.category === 'switchingOutput');
    expect(outputs?.map((output) => getSwitchingOutputLabel(device, output))).toEqual([
      'Output 1',
      'Output 2',
    ]);
    // This is the second output's channel. Its element is still in the template, but without an
    // entry in the map it has no place to count and gets 0.
    device.channels.delete('56');
    expect(getSwitchingOutputLabel(device, outputs?.[1] ?? element('switchingOutput'))).toBe('Output 0');
  });
});
