/*
 * Checks level filtering and line splitting on sample records that hold a backslash and an "n"
 * where a line break belongs, just as displayLines expects them.
 */
import { describe, expect, it } from 'vitest';
import { displayLines, filterRecords, recordLevel } from './log_records';

// Records as the logging service writes them: level, time, then the map's lines joined by "\n".
const records = [
  'debug: 2026-12-27-10-00-00\\n{\\n  "rest": {\\"path\\": \\"/v1/x\\"}\\n}',
  'info: 2026-12-27-10-00-01\\n{\\n  "info": "started"\\n}',
  'warning: 2026-12-27-10-00-02\\n{\\n  "rest": 404\\n}',
  'error: 2026-12-27-10-00-03\\n{\\n  "exception": "Exception"\\n}',
  '',
];

describe('log records', () => {
  it.each([
    ['trace', ['debug', 'info', 'warning', 'error', '']],
    ['warning', ['warning', 'error']],
    ['error', ['error']],
    ['off', []],
  ] as const)('the filter %s keeps %j', (level, kept) => {
    // The part before the first colon names the level. The empty record counts as trace, so it
    // passes only the trace filter; for "warning" the minimum index is 5, which warning (5) and
    // error (6) reach.
    expect(filterRecords(records, level).map((record) => record.split(':')[0])).toEqual(kept);
  });

  it('reads a record without a known level as trace', () => {
    expect(recordLevel('something else')).toBe('trace');
    expect(recordLevel('fatal: 2026')).toBe('fatal');
  });

  it('splits the embedded line breaks, unescapes quotes and ends each record with an empty line', () => {
    // The first record gives four lines and its closing empty one; the empty record adds two more.
    expect(displayLines([records[0] ?? '', ''])).toEqual([
      'debug: 2026-12-27-10-00-00',
      '{',
      '  "rest": {"path": "/v1/x"}',
      '}',
      '',
      '',
      '',
    ]);
  });
});
