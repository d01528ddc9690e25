import type { AssetsPort } from '../../platform/assets/assets';
import { Timezone } from '../model/timezone';
import { compareText } from './number_util';

export const timezonesAsset = 'assets/timezones.json';

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

function offsetFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = offsetFormatters.get(zone);
  if (!formatter) {
    // Fails with a RangeError for a zone the time-zone database does not hold.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    offsetFormatters.set(zone, formatter);
  }
  return formatter;
}

/** The offset from UTC of a zone at an instant, in milliseconds. */
function zoneOffsetAt(zone: string, instant: number): number {
  const fields = new Map<string, string>();
  for (const part of offsetFormatter(zone).formatToParts(new Date(instant)))
    fields.set(part.type, part.value);
  const field = (name: string): number => Number(fields.get(name) ?? '0');
  const year = fields.get('era') === 'BC' ? 1 - field('year') : field('year');
  const wall = new Date(0);
  wall.setUTCFullYear(year, field('month') - 1, field('day'));
  wall.setUTCHours(field('hour'), field('minute'), field('second'), 0);
  const wholeSecond = instant - (((instant % 1000) + 1000) % 1000);
  return wall.getTime() - wholeSecond;
}

/** The phone's own zone name, from the platform's time-zone data. */
export function phoneZoneName(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The time zones the app offers and their offsets. */
export class TimezoneUtil {
  static readonly defaultTimezone = new Timezone('Europe/Berlin');

  private list: Timezone[] = [];
  private reading: Promise<this> | undefined;
  private read = false;

  constructor(
    private readonly assets: AssetsPort,
    private readonly phoneZone: () => string = phoneZoneName,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Reads the offered zones, once however often it is called; a missing or broken list leaves it
   * empty, and `init` never fails.
   */
  init(): Promise<this> {
    this.reading ??= this.readList();
    return this.reading;
  }

  /** Whether the list has been read (it may be empty if it could not be). */
  get isRead(): boolean {
    return this.read;
  }

  private async readList(): Promise<this> {
    try {
      const decoded: unknown = JSON.parse(await this.assets.readText(timezonesAsset));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError(`${timezonesAsset} is not a JSON object`);
      }
      this.list = Object.keys(decoded)
        .map((name) => new Timezone(name))
        .sort((a, b) => compareText(a.displayString, b.displayString));
    } catch (error) {
      console.log(`Failed to read the time-zone list: ${String(error)}`);
      this.list = [];
    }
    this.read = true;
    return this;
  }

  /** The offered zones, sorted by display name; none before `init` has read them. */
  get timezones(): readonly Timezone[] {
    return this.list;
  }

  /** The offered zone of that name, else the default zone. */
  timezoneFromString(name: string): Timezone {
    return this.list.find((zone) => zone.name === name) ?? TimezoneUtil.defaultTimezone;
  }

  /** The phone's zone if the list offers it, else the default zone; reads the list first. */
  get myTimezone(): Promise<Timezone> {
    return this.init().then(() => this.timezoneFromString(this.phoneZone()));
  }

  /** The phone's current offset from UTC in milliseconds, from the device clock. */
  static myTimezoneOffset(now: number = Date.now()): number {
    const minutes = -new Date(now).getTimezoneOffset();
    return minutes === 0 ? 0 : minutes * 60_000;
  }

  /**
   * The current offset from UTC of the named zone in milliseconds; zero for a zone the time-zone
   * database does not hold.
   */
  offsetFromString(name: string): number {
    try {
      return zoneOffsetAt(name, this.now());
    } catch (error) {
      if (error instanceof RangeError) return 0;
      throw error;
    }
  }
}
