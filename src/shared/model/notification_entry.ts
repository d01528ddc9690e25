import { dequal } from 'dequal';
import { currentLanguage, translate } from '../../platform/i18n/translation';
import { parseIsoDateTime, requireIsoDateTime } from '../util/iso_date_time';
import {
  asJsonMap,
  isJsonMap,
  optionalBool,
  requireBool,
  requireMap,
  requireString,
  type JsonMap,
} from '../util/json_read';
import { compareText } from '../util/number_util';
import { addDays, phoneTimeZone, sameDate, zonedDateTime, type LocalDateTime } from '../util/zoned_time';

/** A received push message: its notification part and its data map of texts. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export interface NotificationEntryInit {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly meta: Readonly<JsonMap>;
  readonly createdAt: Date;
  readonly isRead: boolean;
  /** Defaults to false. */
  readonly isBackground?: boolean;
}

/** Where and when the date texts are computed; each defaults to the phone's. */
export interface DateTextOptions {
  readonly now?: Date;
  /** An IANA zone name. */
  readonly timeZone?: string;
  /** A language tag for the hour-and-minute form. */
  readonly locale?: string;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function hourMinuteFormat(locale: string, timeZone: string): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  };
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch (error) {
    // A language tag that Intl cannot use: English digits and separator rather than no text.
    if (!(error instanceof RangeError)) throw error;
    return new Intl.DateTimeFormat('en', options);
  }
}

/** One message of the inbox. */
export class NotificationEntry {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** May carry "deviceId" or "deepLink". */
  readonly meta: Readonly<JsonMap>;
  /** An instant; the cloud sends it in UTC. */
  readonly createdAt: Date;
  readonly isRead: boolean;
  /** Received while the app was in the background; not part of equality and never stored. */
  readonly isBackground: boolean;

  constructor(init: NotificationEntryInit) {
    this.id = init.id;
    this.title = init.title;
    this.body = init.body;
    this.meta = { ...init.meta };
    this.createdAt = new Date(init.createdAt.getTime());
    this.isRead = init.isRead;
    this.isBackground = init.isBackground ?? false;
  }

  /** Title and body come from the object "content". */
  static fromJson(json: unknown): NotificationEntry {
    const map = asJsonMap(json, 'notification');
    const content = requireMap(map, 'content');
    return new NotificationEntry({
      id: requireString(map, 'id'),
      title: requireString(content, 'title'),
      body: requireString(content, 'body'),
      meta: requireMap(map, 'meta'),
      createdAt: requireIsoDateTime(map, 'createdAt'),
      isRead: requireBool(map, 'isRead'),
      isBackground: optionalBool(map, 'isBackground') ?? false,
    });
  }

  /** Nothing when the message's id, creation time or meta cannot be read. */
  static fromRemoteMessage(
    message: RemoteMessage,
    isBackground: boolean,
    isRead: boolean,
  ): NotificationEntry | undefined {
    const { data } = message;
    let meta: JsonMap = {};
    const metaText = data.meta;
    if (metaText !== undefined) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(metaText);
      } catch {
        // A malformed message is dropped: the push service has nothing to show for it.
        return undefined;
      }
      if (!isJsonMap(decoded)) return undefined;
      meta = decoded;
    }
    const id = data.id;
    const createdText = data.createdAt;
    if (typeof id !== 'string' || typeof createdText !== 'string') return undefined;
    const createdAt = parseIsoDateTime(createdText);
    if (createdAt === undefined) return undefined;
    return new NotificationEntry({
      id,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      meta,
      createdAt,
      isRead,
      isBackground,
    });
  }

  /** A copy with the read flag replaced. */
  static fromEntry(entry: NotificationEntry, isRead: boolean): NotificationEntry {
    return entry.copyWith({ isRead });
  }

  copyWith(changes: Partial<NotificationEntryInit>): NotificationEntry {
    return new NotificationEntry({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      body: changes.body ?? this.body,
      meta: changes.meta ?? this.meta,
      createdAt: changes.createdAt ?? this.createdAt,
      isRead: changes.isRead ?? this.isRead,
      isBackground: changes.isBackground ?? this.isBackground,
    });
  }

  get deviceID(): string | undefined {
    const value = this.meta.deviceId;
    return typeof value === 'string' ? value : undefined;
  }

  get deepLink(): string | undefined {
    const value = this.meta.deepLink;
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * The wall-clock time of the creation in a zone, by that zone's rules at the creation instant
   * (so a message from winter keeps its winter offset when read in summer).
   */
  tzDate(timeZone: string = phoneTimeZone()): LocalDateTime {
    return zonedDateTime(this.createdAt, timeZone);
  }

  /** The inbox list's text: the time for today, "yesterday", else the date. */
  dateStringShort(options: DateTextOptions = {}): string {
    const { day, created, timeZone, locale } = this.dayOf(options);
    if (day === 'today') return hourMinuteFormat(locale, timeZone).format(this.createdAt);
    if (day === 'yesterday') return translate('days.yesterday');
    return formatDate(created);
  }

  /** The opened message's text: the day, " · " and the time. */
  dateStringLong(options: DateTextOptions = {}): string {
    const { day, created, timeZone, locale } = this.dayOf(options);
    const dayPart =
      day === 'today'
        ? translate('days.today')
        : day === 'yesterday'
          ? translate('days.yesterday')
          : formatDate(created);
    return `${dayPart} · ${hourMinuteFormat(locale, timeZone).format(this.createdAt)}`;
  }

  private dayOf(options: DateTextOptions): {
    day: 'today' | 'yesterday' | 'other';
    created: LocalDateTime;
    timeZone: string;
    locale: string;
  } {
    const timeZone = options.timeZone ?? phoneTimeZone();
    const locale = options.locale ?? currentLanguage();
    const today = zonedDateTime(options.now ?? new Date(), timeZone);
    const created = this.tzDate(timeZone);
    const day = sameDate(created, today)
      ? 'today'
      : sameDate(created, addDays(today, -1))
        ? 'yesterday'
        : 'other';
    return { day, created, timeZone, locale };
  }

  /** Inbox order: id ascending. */
  compareTo(other: NotificationEntry): number {
    return compareText(this.id, other.id);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationEntry &&
      this.id === other.id &&
      this.title === other.title &&
      this.body === other.body &&
      dequal(this.meta, other.meta) &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.isRead === other.isRead
    );
  }
}

function formatDate(date: LocalDateTime): string {
  return `${two(date.day)}.${two(date.month)}.${String(date.year).padStart(4, '0')}`;
}
