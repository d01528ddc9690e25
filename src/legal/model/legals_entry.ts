import { translate } from '../../platform/i18n/translation';
import {
  canonicalLanguageCode,
  eulaDate,
  LegalsEntryTypeEx,
  type LegalsEntryType,
} from './legals_entry_type';

/** One row of the legal-texts list. */
export class LegalsEntry {
  constructor(
    readonly type: LegalsEntryType,
    /** The day from which the text is valid. */
    readonly date?: Date,
  ) {}

  get displayName(): string {
    return translate(`legals.${LegalsEntryTypeEx.name(this.type)}`);
  }

  /** "Valid since" and the long date in the UI language; the date as stored, in UTC. */
  getValidSince(language: string): string | undefined {
    if (this.date === undefined) return undefined;
    const formatted = new Intl.DateTimeFormat(canonicalLanguageCode(language), {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(this.date);
    return `${translate('legals.valid_since')} ${formatted}`;
  }
}

export function legalsEntries(): readonly LegalsEntry[] {
  return [
    new LegalsEntry('privacy_policy'),
    new LegalsEntry('eula', eulaDate),
    new LegalsEntry('ossLicenses'),
  ];
}
