/*
 * Covers a group of small records and enums in one place: their order and text forms, what they
 * demand of their JSON or query parameters, and what they write. The describe blocks are
 * independent of each other and share no state; each builds its records from literals. Where a
 * record is written out, content and key order are checked by separate expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  PasswordStrength,
  ValidationState,
  validationStateOfPasswordStrength,
} from '../util/enums/validation_state';
import { WidgetStyle } from '../util/enums/widget_style';
import { CrashReport } from './crash_report';
import { DisturberMessage, DisturberMessageType, DisturberMessageTypeEx } from './disturber_message';
import { HomeTransferData } from './home_transfer_data';
import { MaintenanceDateInfo } from './maintenance_date_info';
import { SmartphoneDetails } from './smartphone_details';
import { Timezone } from './timezone';
import { TransferProcess } from './transfer_process';

describe('service enums', () => {
  it('keep their declaration order and text form', () => {
    expect(DisturberMessageType.values).toEqual(['error', 'info']);
    expect(ValidationState.values).toEqual(['EMPTY', 'VALID', 'WARNING', 'INVALID']);
    expect(PasswordStrength.values).toEqual(['weak', 'normal', 'strong']);
    expect(WidgetStyle.values).toEqual(['normal', 'light']);
    expect(DisturberMessageType.text('info')).toBe('DisturberMessageType.info');
  });

  // `as const` keeps the entries as literal types, so `strength` fits the enum parameter without a
  // cast.
  it.each([
    ['weak', 'INVALID'],
    ['normal', 'WARNING'],
    ['strong', 'VALID'],
  ] as const)('judges a %s password as %s', (strength, state) => {
    expect(validationStateOfPasswordStrength(strength)).toBe(state);
  });

  it('names the banner icons by key', () => {
    expect(DisturberMessageTypeEx.key('error')).toBe('error');
    expect(DisturberMessageTypeEx.icon('info')).toBe('assets/icons/disturber/disturber_info.png');
    expect(new DisturberMessage('info', 'x').equals(new DisturberMessage('info', 'x'))).toBe(true);
    expect(new DisturberMessage('info', 'x').equals(new DisturberMessage('error', 'x'))).toBe(false);
  });
});

describe('MaintenanceDateInfo', () => {
  it('shows a window within a day with dates, the end marked UTC', () => {
    const info = MaintenanceDateInfo.fromJson({
      startDate: '2024-05-01T22:00:00Z',
      endDate: '2024-05-02T02:00:00Z',
    });
    // The window runs four hours across midnight, so both ends need their date to be understood.
    expect(info.startDateString).toBe('01.05.2024 22:00');
    expect(info.endDateString).toBe('02.05.2024 02:00 UTC');
  });

  it('shows UTC fields for a text with an offset', () => {
    const info = MaintenanceDateInfo.fromJson({
      startDate: '2024-05-02T00:30:00+02:00',
      endDate: '2024-05-02T03:00:00+02:00',
    });
    // 00:30 at +02:00 is 22:30 UTC on the day before, so the date moves from 2 May to 1 May along
    // with the time. The end, 03:00 at +02:00, becomes 01:00 UTC and keeps its date.
    expect(info.startDateString).toBe('01.05.2024 22:30');
    expect(info.endDateString).toBe('02.05.2024 01:00 UTC');
  });

  it('shows only times when the start lies at least a day after the end', () => {
    const info = MaintenanceDateInfo.fromJson({
      startDate: '2024-05-03T08:00:00Z',
      endDate: '2024-05-01T09:15:00Z',
    });
    // From 1 May 09:15 to 3 May 08:00 it is 46 hours and 45 minutes, with start and end in reverse
    // order. For such a pair the dates are left out and just the times remain.
    expect(info.startDateString).toBe('08:00');
    expect(info.endDateString).toBe('09:15 UTC');
  });

  it.each([
    ['a missing end', { startDate: '2024-05-01T22:00:00Z' }],
    ['a start that is no date', { startDate: 'tonight', endDate: '2024-05-02T02:00:00Z' }],
  ])('fails on %s', (_label, json) => {
    expect(() => MaintenanceDateInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('HomeTransferData', () => {
  // All five keys must be present although one of them is kept; the two tests below hold these two
  // rules apart.
  const json = { targetEmail: 'a@b.c', targetUserPoolId: 'p', homeId: 'h', senderId: 's', transferId: 't' };

  it('keeps only the target e-mail', () => {
    expect(HomeTransferData.fromJson(json).targetEmail).toBe('a@b.c');
  });

  it.each(['targetEmail', 'targetUserPoolId', 'homeId', 'senderId', 'transferId'])('requires %s', (key) => {
    // The computed key overwrites one entry with undefined, and the message has to name exactly
    // that key in quotes.
    expect(() => HomeTransferData.fromJson({ ...json, [key]: undefined })).toThrow(`"${key}"`);
  });
});

describe('TransferProcess', () => {
  it('reads the three query parameters, all or nothing', () => {
    // `URLSearchParams` undoes the percent encoding, so `%20` arrives as a blank and `%40` as the
    // at sign before the record sees them.
    const all = new URLSearchParams('transfer-id=t1&home-name=My%20Home&source-email=a%40b.c');
    expect(TransferProcess.fromQueryParameters(all)).toEqual(new TransferProcess('t1', 'My Home', 'a@b.c'));
    expect(
      TransferProcess.fromQueryParameters(new URLSearchParams('transfer-id=t1&home-name=x')),
    ).toBeUndefined();
  });
});

describe('SmartphoneDetails', () => {
  it('writes its keys in order, unknown details as null', () => {
    const json = new SmartphoneDetails({
      deviceName: 'P7',
      brand: 'Acme',
      model: 'P7',
      osVersion: 'Android 14',
    }).toJson();
    // `toEqual` ignores key order and treats an undefined property like an absent one, but it does
    // tell null from undefined. That is why `deviceId: null` can be checked here while the order
    // needs the `Object.keys` expectation below.
    expect(json).toEqual({
      deviceName: 'P7',
      deviceBrand: 'Acme',
      deviceModel: 'P7',
      deviceVersion: 'Android 14',
      deviceId: null,
    });
    expect(Object.keys(json)).toEqual([
      'deviceName',
      'deviceBrand',
      'deviceModel',
      'deviceVersion',
      'deviceId',
    ]);
  });
});

describe('CrashReport', () => {
  it('writes the time stamp in UTC with milliseconds, then identity id and data', () => {
    // The identity id is passed as undefined and must come out as an explicit null.
    const report = new CrashReport(new Date('2024-03-07T09:15:01.123Z'), undefined, { error: 'boom' });
    const json = report.toJson();
    expect(json).toEqual({
      timestamp: '2024-03-07T09:15:01.123Z',
      identityId: null,
      data: { error: 'boom' },
    });
    expect(Object.keys(json)).toEqual(['timestamp', 'identityId', 'data']);
  });
});

describe('Timezone', () => {
  it('compares by name and shows underscores as blanks', () => {
    expect(new Timezone('America/New_York').displayString).toBe('America/New York');
    // Just the underscore changes; both slashes of a three-part name stay.
    expect(new Timezone('America/Argentina/Buenos_Aires').displayString).toBe(
      'America/Argentina/Buenos Aires',
    );
    expect(new Timezone('Europe/Berlin').equals(new Timezone('Europe/Berlin'))).toBe(true);
    expect(new Timezone('Europe/Berlin').equals(new Timezone('Europe/Paris'))).toBe(false);
  });
});
