/*
 * Checks the decisions of the claiming flow as plain functions, without rendering a page: the
 * event that starts the progress page, the content of the failure page, the records of new and
 * repeated attempts, the code filter, and the step after a tile or a scan. Apart from the records
 * group, the cases are tables that pair an input with its expected result, so a new device type or
 * error can often be covered by one more row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import type { ClaimingError } from '../bloc/claiming_error';
import { ClaimingPreparationStarted, ClaimingStarted, type ClaimingEvent } from '../bloc/claiming_event';
import { gtins, registerClaimingPorts } from '../../shared/net/tasks/claiming/claiming_test_support';
import { freshRecord, retryRecord } from './claiming_attempt';
import { claimingCodeFormatter } from './claiming_collect_info_screen';
import { claimingFailureContent, type ClaimingFailureContent } from './claiming_failure_content';
import { loadingStartEvent } from './claiming_loading_screen';
import type { ClaimingLoadingFlags } from './claiming_routes';
import { scanNextStep, selectionNextStep } from './claiming_next_step';

beforeEach(async () => {
  await registerClaimingPorts();
});

describe('the progress page starts', () => {
  // The rows cover the four pairs of the first two flags. Only access-point mode without a needed
  // pre-claiming starts with ClaimingStarted; the other three start a preparation that carries
  // savePassword as its argument, which is why the second row expects false.
  it.each<[ClaimingLoadingFlags, ClaimingEvent]>([
    [
      { accessPointMode: false, preClaimingNeeded: false, savePassword: true },
      new ClaimingPreparationStarted(true),
    ],
    [
      { accessPointMode: false, preClaimingNeeded: true, savePassword: false },
      new ClaimingPreparationStarted(false),
    ],
    [
      { accessPointMode: true, preClaimingNeeded: true, savePassword: true },
      new ClaimingPreparationStarted(true),
    ],
    [{ accessPointMode: true, preClaimingNeeded: false, savePassword: true }, new ClaimingStarted()],
  ])('with %o by %o', (flags, event) => {
    // The expected event is a separate instance, so it is compared by content and not by identity.
    expect(loadingStartEvent(flags)).toEqual(event);
  });
});

describe('the failure page', () => {
  const norvex = gtins.norvex;
  const tasmota = gtins.tasmota;
  // Flattens the content into six values in a fixed order: icon, text, left title, left action,
  // right title, right action. A missing left button becomes two undefined entries, so a button
  // that appears where none is expected fails the row as well.
  const summary = (content: ClaimingFailureContent) => [
    content.icon,
    content.description,
    content.left?.title,
    content.left?.action,
    content.right.title,
    content.right.action,
  ];

  // An undefined GTIN means that no record is passed. That turns the access-point action of a
  // Bluetooth timeout into a retry, and takes the left button of an EZ error away while its right
  // one becomes a real exit.
  it.each<[ClaimingError, string | undefined, boolean, unknown[]]>([
    [
      'CLAIMING_TIMEOUT',
      norvex,
      true,
      ['server_unreachable', 'claiming.net.add_error', 'claiming.retry', 'retry', 'claiming.exit', 'exit'],
    ],
    [
      'PRE_CLAIMING_TIMEOUT',
      norvex,
      true,
      ['critical', 'claiming.net.add_error', 'claiming.retry', 'retry', 'claiming.exit', 'exit'],
    ],
    [
      'CLAIMING_GENERAL_ERROR',
      norvex,
      true,
      ['critical', 'claiming.net.add_error_general', 'claiming.retry', 'retry', 'claiming.exit', 'exit'],
    ],
    [
      'CLAIMING_ALREADY_CLAIMED_ERROR',
      norvex,
      true,
      ['critical', 'claiming.net.add_error_duplicate', 'claiming.retry', 'retry', 'claiming.exit', 'exit'],
    ],
    [
      'CLAIMING_DEVICE_NOT_FOUND_ERROR',
      norvex,
      true,
      [
        'critical',
        'claiming.net.add_error_server_unreachable',
        'claiming.retry',
        'retry',
        'claiming.exit',
        'exit',
      ],
    ],
    [
      'CLAIMING_GENERAL_ERROR',
      norvex,
      false,
      ['critical', 'claiming.net.add_error_general', undefined, undefined, 'claiming.exit', 'exit'],
    ],
    // A Tasmota device retries only a preparation that ran out of time.
    [
      'CLAIMING_GENERAL_ERROR',
      tasmota,
      true,
      ['critical', 'claiming.net.add_error_general', undefined, undefined, 'claiming.exit', 'exit'],
    ],
    [
      'CLAIMING_TIMEOUT',
      tasmota,
      true,
      ['server_unreachable', 'claiming.net.add_error', undefined, undefined, 'claiming.exit', 'exit'],
    ],
    [
      'PRE_CLAIMING_TIMEOUT',
      tasmota,
      true,
      ['critical', 'claiming.net.add_error', 'claiming.retry', 'retry', 'claiming.exit', 'exit'],
    ],
    [
      'CLAIMING_BLUETOOTH_TIMEOUT',
      norvex,
      true,
      [
        'critical',
        'claiming.errors.bluetooth_discovery_failed',
        'claiming.ap_mode',
        'accessPointSwitch',
        'claiming.exit',
        'exit',
      ],
    ],
    [
      'CLAIMING_BLUETOOTH_TIMEOUT',
      undefined,
      true,
      [
        'critical',
        'claiming.errors.bluetooth_discovery_failed',
        'claiming.ap_mode',
        'retry',
        'claiming.exit',
        'exit',
      ],
    ],
    [
      'CLAIMING_EZ_ERROR',
      norvex,
      true,
      [
        'critical',
        'claiming.net.add_error',
        'claiming.ap_mode',
        'accessPointSwitch',
        'claiming.exit',
        'wifi',
      ],
    ],
    [
      'CLAIMING_EZ_ERROR',
      undefined,
      true,
      ['critical', 'claiming.net.add_error', undefined, undefined, 'claiming.exit', 'exit'],
    ],
    [
      'CLAIMING_LOCATION_SERVICE_DISABLED',
      norvex,
      false,
      [
        'critical',
        'claiming.errors.location_disabled_permission_denied',
        undefined,
        undefined,
        'claiming.app_settings',
        'appSettings',
      ],
    ],
  ])(
    '%s of GTIN %s (state holder: %s) shows its icon, text and buttons',
    (error, gtin, hasBloc, expected) => {
      // The permission is left out of the input because these errors do not look at it; the
      // refused permissions have a table of their own below.
      const info = gtin === undefined ? undefined : ClaimingInfo.forGtin(gtin);
      expect(summary(claimingFailureContent({ error, info, hasBloc }))).toEqual(expected);
    },
  );

  // The two bluetooth rows differ only in the record: the switch to access-point mode is offered
  // when there is one to continue with. The last row has no permission at all and falls through to
  // the general text.
  it.each([
    ['camera', undefined, 'claiming.errors.camera_permission_denied', 'selection'],
    ['bluetooth', gtins.tuyaBle, 'claiming.errors.bluetooth_permission_denied', 'accessPointSwitch'],
    ['bluetooth', undefined, 'claiming.errors.bluetooth_permission_denied', undefined],
    ['location', undefined, 'claiming.errors.location_disabled_permission_denied', undefined],
    [undefined, undefined, 'claiming.net.add_error_general', undefined],
  ] as const)('a refused %s permission explains itself', (permission, gtin, description, left) => {
    const info = gtin === undefined ? undefined : ClaimingInfo.forGtin(gtin);
    const content = claimingFailureContent({
      error: 'CLAIMING_PERMISSION_DENIED',
      permission,
      info,
      hasBloc: false,
    });
    // Titles are left out of this comparison. The right action is the same for each row, because a
    // refused permission can be changed in the settings whatever its kind.
    expect([content.description, content.left?.action, content.right.action]).toEqual([
      description,
      left,
      'appSettings',
    ]);
  });
});

describe('the records of an attempt', () => {
  // The first record is filled in as an attempt would do, then a second is built from the same
  // arguments. If the two shared any of this data, values such as 'd-1' would show up in the
  // second.
  it('a tile picked again starts from nothing of the attempt before', () => {
    const first = freshRecord('nvx_panel_n', 'home-1', 'room-1');
    first.deviceId = 'd-1';
    first.token = 'secret-token';
    first.password = 'wifi-secret';
    const again = freshRecord('nvx_panel_n', 'home-1', 'room-1');
    expect([again.deviceId, again.token, again.password]).toEqual([undefined, undefined, undefined]);
    // The GTIN was not an argument of freshRecord: it comes with the type, so choosing a tile is
    // enough to set it.
    expect([again.homeId, again.groupId, again.gtin]).toEqual(['home-1', 'room-1', gtins.norvex]);
  });

  it('a retry keeps the device, its code and place, and drops what the cloud gave', () => {
    const failed = ClaimingInfo.forType('nvx_gateway');
    // Set explicitly because a type can have several GTINs, and building a record from the type
    // alone would not know which one had been chosen.
    failed.gtin = gtins.gatewayB;
    failed.claimingCode = 'a1b2c3d4e5';
    failed.homeId = 'home-1';
    failed.deviceId = 'd-1';
    failed.token = 'secret-token';
    failed.tasmotaCredentials = undefined;
    const retry = retryRecord(failed);
    // retryRecord copies the first three values but not the GTIN list. The list matches because
    // both records are built from the same type.
    expect([retry.gtin, retry.claimingCode, retry.homeId, retry.gtins]).toEqual([
      gtins.gatewayB,
      'a1b2c3d4e5',
      'home-1',
      failed.gtins,
    ]);
    expect([retry.deviceId, retry.token]).toEqual([undefined, undefined]);
  });
});

describe('the claiming-code field', () => {
  // Uppercase letters are dropped, not turned into lowercase: 'A1-b2 c3' loses the A, the hyphen
  // and the space and leaves 1b2c3. Letters outside a to z go as well, so the last row keeps
  // nothing.
  it.each([
    ['A1-b2 c3', '1b2c3'],
    ['a1b2c3d4e5', 'a1b2c3d4e5'],
    ['ä?ß', ''],
  ])('keeps only a-z and 0-9 of %j', (typed, kept) => {
    // The first argument is the previous text, which this formatter ignores.
    expect(claimingCodeFormatter('', typed)).toBe(kept);
  });
});

describe('the step after the choice', () => {
  // The start of the type name does not decide the step: nvx_panel_n goes to collectInfo, while
  // nvx_panel_k goes to wifi.
  it.each([
    ['nvx_panel_n', 'collectInfo'],
    ['nvx_gateway', 'collectInfo'],
    ['nvx_panel_k', 'wifi'],
    ['tasmota_switching_actuator', 'wifi'],
  ] as const)('a %s tile opens %s', (type, step) => {
    expect(selectionNextStep(ClaimingInfo.forType(type))).toBe(step);
  });

  // A code changes the step only for a device that needs one: the norvex GTIN goes straight to
  // loading with it and to collectInfo without it. The tuyaEz row has a code too and still goes to
  // wifi, since the network has to be chosen first.
  it.each([
    [gtins.norvex, 'a1b2c3d4e5', 'loading'],
    [gtins.norvex, undefined, 'collectInfo'],
    [gtins.gatewayA, undefined, 'collectInfo'],
    [gtins.tuyaEz, 'a1b2c3d4e5', 'wifi'],
    [gtins.tasmota, undefined, 'wifi'],
  ] as const)('a scanned %s with code %s opens %s', (gtin, code, step) => {
    const info = ClaimingInfo.forGtin(gtin);
    // Assigned after the record is built, since forGtin is given the GTIN alone; undefined covers
    // a scan that yields no code.
    info.claimingCode = code;
    expect(scanNextStep(info)).toBe(step);
  });
});
