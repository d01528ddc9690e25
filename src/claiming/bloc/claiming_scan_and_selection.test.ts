/*
 * Checks the way from typed or scanned text to a claiming record, and the list of device types
 * offered for manual choice. The validators and the parser are called directly, while the two
 * blocs are fed events and given time to settle before their states are read. The blocs find their
 * home and catalogue through the service locator, so the ports are registered anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../shared/service_locator';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { ValidationUtil } from '../../shared/util/validation_util';
import { parseScannedCode } from '../util/scanned_code_parser';
import { ClaimingScanBloc } from './claiming_scan_bloc';
import { ClaimingScanScannerResetted, ClaimingScanValidated } from './claiming_scan_event';
import {
  ClaimingScanFailure,
  ClaimingScanReset,
  ClaimingScanValid,
  type ClaimingScanState,
} from './claiming_scan_state';
import { ClaimingSelectionBloc } from './claiming_selection_bloc';
import {
  ClaimingSelectionDropdownChanged,
  ClaimingSelectionStarted,
  ClaimingSelectionTextFilterChanged,
} from './claiming_selection_event';
import { ClaimingSelectionLoadSuccess } from './claiming_selection_state';
import { gtins, registerClaimingPorts, settle } from '../../shared/net/tasks/claiming/claiming_test_support';

beforeEach(async () => {
  vi.useFakeTimers();
  await registerClaimingPorts();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the validators', () => {
  // The verdict comes first, sometimes followed by a message key. The 13-character 4999999999999
  // is invalid with the unknown-GTIN key, and so is 40000000000a1 with its letter, but the
  // 12-character 400000000001 gets no key.
  it.each([
    ['', ['EMPTY']],
    [gtins.norvex, ['VALID']],
    ['4999999999999', ['INVALID', 'validation.gtin_unknown']],
    ['400000000001', ['INVALID']],
    ['40000000000a1', ['INVALID', 'validation.gtin_unknown']],
  ])('GTIN %j gives %o', (text, result) => {
    expect(ValidationUtil.gtinValidator(text)).toEqual(result);
  });

  // Ten lower-case letters and digits pass; a capital letter or a ninth character as the last one
  // makes the code invalid.
  it.each([
    ['', ['EMPTY']],
    ['a1b2c3d4e5', ['VALID']],
    ['A1b2c3d4e5', ['INVALID']],
    ['a1b2c3d4e', ['INVALID']],
  ])('claiming code %j gives %o', (text, result) => {
    expect(ValidationUtil.claimingCodeValidator(text)).toEqual(result);
  });
});

describe('the scanned-code parser', () => {
  // Order matters: a code counts only when it follows the GTIN. A later GTIN replaces the earlier
  // one and drops the code read before it, and of two codes after one GTIN the last is kept.
  it.each([
    [`https://example.test/d/${gtins.norvex}/a1b2c3d4e5`, gtins.norvex, 'a1b2c3d4e5'],
    [`a1b2c3d4e5/${gtins.norvex}`, gtins.norvex, undefined],
    [`${gtins.norvex}/a1b2c3d4e5/${gtins.tuyaEz}`, gtins.tuyaEz, undefined],
    [`${gtins.norvex}/a1b2c3d4e5/b1b2c3d4e5`, gtins.norvex, 'b1b2c3d4e5'],
  ])('reads %j as %s with the code %s', (text, gtin, code) => {
    const info = parseScannedCode(text);
    expect([info?.gtin, info?.claimingCode]).toEqual([gtin, code]);
  });

  // The second segment would do as a claiming code, but without a known GTIN before it there is no
  // record at all.
  it('reads nothing without a known GTIN', () => {
    expect(parseScannedCode('https://example.test/4999999999999/a1b2c3d4e5')).toBeUndefined();
  });
});

describe('ClaimingScanBloc', () => {
  it('gives the record for the selected home and the room, and ignores a repeated code until reset', async () => {
    const bloc = new ClaimingScanBloc('g-1');
    const states: ClaimingScanState[] = [];
    bloc.stream.listen((state) => states.push(state));
    // Two equal codes give one failure and one reset, not two of each, because the second is
    // dropped before it is parsed.
    bloc.add(new ClaimingScanValidated('nothing known'));
    bloc.add(new ClaimingScanValidated('nothing known'));
    await settle();
    expect(states).toEqual([new ClaimingScanFailure(), new ClaimingScanReset()]);
    bloc.add(new ClaimingScanScannerResetted());
    bloc.add(new ClaimingScanValidated(`x/${gtins.norvex}/a1b2c3d4e5`));
    await settle();
    // The reset handler emits as well, so the last state is read instead of one at a fixed index.
    const valid = states.at(-1);
    expect(valid).toBeInstanceOf(ClaimingScanValid);
    const info = (valid as ClaimingScanValid).info;
    expect([info.homeId, info.groupId, info.claimingCode]).toEqual(['h-1', 'g-1', 'a1b2c3d4e5']);
  });
});

describe('ClaimingSelectionBloc', () => {
  // The start handler awaits an image path for each type, so the list is complete only after
  // settling.
  async function loaded(): Promise<ClaimingSelectionBloc> {
    const bloc = new ClaimingSelectionBloc();
    bloc.add(new ClaimingSelectionStarted());
    await settle();
    return bloc;
  }

  function types(bloc: ClaimingSelectionBloc): string[] {
    const state = bloc.state;
    if (!(state instanceof ClaimingSelectionLoadSuccess)) throw new Error('not loaded');
    return state.entries.map((entry) => entry.type);
  }

  it('lists the types by name in natural order and the categories after the entry for all', async () => {
    const bloc = await loaded();
    // Untranslated, the names are their keys.
    expect(types(bloc)).toEqual([
      'nvx_gateway',
      'nvx_hub_p6',
      'nvx_panel_d',
      'nvx_panel_k',
      'nvx_panel_n',
      'tasmota_switching_actuator',
    ]);
    const state = bloc.state;
    if (!(state instanceof ClaimingSelectionLoadSuccess)) throw new Error('not loaded');
    // Six items are the undefined entry and five categories. The gateway type below owns two GTINs
    // yet takes a single tile.
    expect(state.categories[0]).toBeUndefined();
    expect(state.categories).toHaveLength(6);
    expect(state.entries.find((e) => e.type === 'nvx_gateway')?.info.gtins).toEqual([
      gtins.gatewayA,
      gtins.gatewayB,
    ]);
  });

  // The alias works one way: gateway also lists nvx_hub_p6, while bluetoothGateway lists that hub
  // without nvx_gateway.
  it.each([
    ['gateway', ['nvx_gateway', 'nvx_hub_p6']],
    ['bluetoothGateway', ['nvx_hub_p6']],
    ['rbg', ['nvx_panel_d', 'nvx_panel_k']],
  ] as const)('for the category %s lists %o', async (category, expected) => {
    const bloc = await loaded();
    bloc.add(new ClaimingSelectionDropdownChanged(category));
    await settle();
    expect(types(bloc)).toEqual(expected);
  });

  it('filters by type name, maker and category name, ignoring case', async () => {
    const bloc = await loaded();
    bloc.add(new ClaimingSelectionTextFilterChanged('PANEL_K'));
    await settle();
    expect(types(bloc)).toEqual(['nvx_panel_k']);
    // A new text replaces the old one instead of narrowing its result, so the list grows from one
    // type back to six.
    bloc.add(new ClaimingSelectionTextFilterChanged('norVEX'));
    await settle();
    expect(types(bloc)).toHaveLength(6);
  });

  // With no catalogue configured, loading still ends in a success state with no tiles, not in a
  // failure.
  it('offers only the entry for all categories before the catalogue is read', async () => {
    ServiceLocator.locator.get(DeviceCategoriesConfigService).configure(undefined, 'norvex');
    const bloc = await loaded();
    expect(bloc.state).toEqual(new ClaimingSelectionLoadSuccess([], [undefined], undefined));
  });
});
