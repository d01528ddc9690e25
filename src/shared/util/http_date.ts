const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The one form servers send today ("Sun, 06 Nov 1994 08:49:37 GMT"); always GMT, case-sensitive.
const imfFixdate =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/**
 * The instant of an HTTP Date header in milliseconds since the epoch, or undefined when the text is
 * not an IMF-fixdate naming a real day and time. Date.parse is not used: it takes many other texts,
 * some of them in the machine's local time.
 */
export function parseHttpDate(text: string | undefined): number | undefined {
  const match = imfFixdate.exec(text?.trim() ?? '');
  if (match === null) return undefined;
  const [, day = '', monthName = '', year = '', hour = '', minute = '', second = ''] = match;
  const month = months.indexOf(monthName);
  const instant = new Date(0);
  instant.setUTCFullYear(Number(year), month, Number(day));
  instant.setUTCHours(Number(hour), Number(minute), Number(second));
  // A day or time out of range would roll over into another instant.
  if (
    instant.getUTCDate() !== Number(day) ||
    instant.getUTCHours() !== Number(hour) ||
    instant.getUTCMinutes() !== Number(minute) ||
    instant.getUTCSeconds() !== Number(second)
  ) {
    return undefined;
  }
  return instant.getTime();
}
