/*
 * Checks the list of legal entries: its order, the translated name and the localized valid-since
 * line.
 */
import { describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { legalsEntries } from './legals_entry';

describe('LegalsEntry', () => {
  it('lists privacy policy, agreement with its date, and licences; only the agreement has a date line', () => {
    configureTranslations({ en: { 'legals.valid_since': 'Valid since', 'legals.eula': 'Agreement' } }, 'en');
    const entries = legalsEntries();
    expect(entries.map((e) => e.type)).toEqual(['privacy_policy', 'eula', 'ossLicenses']);
    expect(entries.map((e) => e.getValidSince('en'))).toEqual([
      undefined,
      'Valid since March 16, 2022',
      undefined,
    ]);
    // The language argument affects the date only; the label still comes from the configured
    // English table.
    expect(entries[1]?.getValidSince('de')).toBe('Valid since 16. März 2022');
    expect(entries[1]?.displayName).toBe('Agreement');
  });
});
