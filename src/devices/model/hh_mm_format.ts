/** A time of day as read from an "HH:mm" text. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const pattern = /^(\d{1,2}):(\d{2})$/;

function twoDigits(n: number): string {
  return n.toString().padStart(2, '0');
}

/**
 * The "HH:mm" formatter of the schedules: two-digit hour of the 24-hour day, a colon, two-digit
 * minute. Devices write only such texts; a one-digit hour is accepted, anything else (trailing
 * characters, hours past 23, minutes past 59) does not read.
 */
export const hhMmFormat = {
  pattern: 'HH:mm',

  parse(text: string): TimeOfDay | undefined {
    const match = pattern.exec(text);
    if (!match) return undefined;
    const hour = Number(match[1]);
    const minute = Number(match[2]);
    if (hour > 23 || minute > 59) return undefined;
    return { hour, minute };
  },

  /** The local hour and minute of the date-time. */
  format(dateTime: Date): string {
    return `${twoDigits(dateTime.getHours())}:${twoDigits(dateTime.getMinutes())}`;
  },
} as const;
