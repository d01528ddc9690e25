import { describe, expect, it } from 'vitest';
import { SmartphoneDetails } from './smartphone_details';
import { ArgumentError } from '../util/errors';
import { SupportCase, SupportCaseDevice, SupportCaseStatus } from './support_case';

describe('SupportCase', () => {
  it('reads with and without a creation time', () => {
    const full = SupportCase.fromJson({
      createdAt: '2024-05-01T10:00:00Z',
      expiresAt: '2024-05-08T10:00:00Z',
      status: 'OPEN',
    });
    expect(full.createdAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(full.expiresAt.toISOString()).toBe('2024-05-08T10:00:00.000Z');
    // A null creation time reads like an absent one, and the missing status is accepted too.
    expect(
      SupportCase.fromJson({ expiresAt: '2024-05-08T10:00:00Z', createdAt: null }).createdAt,
    ).toBeUndefined();
  });

  // The status is decoded and then dropped, so the first two rows fail on a value the resulting
  // case would not hold. Unknown statuses raise `ArgumentError`, bad or missing dates `TypeError`.
  it.each([
    ['a status outside the table', { expiresAt: '2024-05-08T10:00:00Z', status: 'CLOSED' }, ArgumentError],
    ['a status in the wrong case', { expiresAt: '2024-05-08T10:00:00Z', status: 'open' }, ArgumentError],
    ['no expiry', { createdAt: '2024-05-01T10:00:00Z' }, TypeError],
    ['a creation time that is no date', { expiresAt: '2024-05-08T10:00:00Z', createdAt: 'x' }, TypeError],
  ])('fails on %s', (_label, json, errorType) => {
    expect(() => SupportCase.fromJson(json)).toThrow(errorType);
  });

  it('has the wire values VERIFIED and OPEN in this order', () => {
    expect(SupportCaseStatus.values.map((m) => SupportCaseStatus.encode(m))).toEqual(['VERIFIED', 'OPEN']);
  });
});

describe('SupportCaseDevice', () => {
  it('sends unknown phone details as empty texts', () => {
    const device = SupportCaseDevice.fromDetails('1.2.3', 'de', new SmartphoneDetails({ brand: 'Acme' }));
    expect(device.toJson()).toEqual({
      app: { language: 'de', version: '1.2.3' },
      system: { brand: 'Acme', model: '', osVersion: '' },
    });
  });

  it('is built for this phone from the given sources', async () => {
    // The phone details arrive through a promise while the version is returned directly; the
    // version text, build number included, must pass through unchanged.
    const device = await SupportCase.fetchDeviceData('en', {
      smartphoneDetails: () =>
        Promise.resolve(new SmartphoneDetails({ brand: 'A', model: 'M', osVersion: 'Android 14' })),
      versionInfo: () => '2.0.0 (17)',
    });
    expect(
      device.equals(
        new SupportCaseDevice(
          { language: 'en', version: '2.0.0 (17)' },
          { brand: 'A', model: 'M', osVersion: 'Android 14' },
        ),
      ),
    ).toBe(true);
  });
});
