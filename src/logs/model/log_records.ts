/** The severity levels of the log files, ascending. */
export const logLevels = [
  'all',
  'verbose',
  'trace',
  'debug',
  'info',
  'warning',
  'error',
  'wtf',
  'fatal',
  'nothing',
  'off',
] as const;
export type LogLevel = (typeof logLevels)[number];

/** The levels the viewer filters by, in this order. */
export const offeredLevels: readonly LogLevel[] = [
  'trace',
  'debug',
  'info',
  'warning',
  'error',
  'fatal',
  'off',
];

/** A record's own level: the first offered level its text begins with; trace when none. */
export function recordLevel(record: string): LogLevel {
  return offeredLevels.find((level) => record.startsWith(level)) ?? 'trace';
}

/** The records at or above `level`; trace keeps every record. */
export function filterRecords(records: readonly string[], level: LogLevel): string[] {
  if (level === 'trace') return [...records];
  const minimum = logLevels.indexOf(level);
  return records.filter((record) => logLevels.indexOf(recordLevel(record)) >= minimum);
}

/**
 * The lines to show: each record's escaped quotes unescaped and its embedded line breaks (the two
 * characters backslash and "n") split into lines, then one empty line after the record.
 */
export function displayLines(records: readonly string[]): string[] {
  const lines: string[] = [];
  for (const record of records) {
    lines.push(...record.replaceAll('\\"', '"').split('\\n'), '');
  }
  return lines;
}
