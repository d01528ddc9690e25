/**
 * The log file's append cost as the file grows: records written into a file that already holds
 * 10,000 beside the same records as the first of a file, on the browser's file store over an
 * IndexedDB in memory. Run with `npm run bench`; prints the ratio beside its goal.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { expect, it } from 'vitest';
import { WebFileStore } from '../src/platform/files/files.web';
import { ManualTimers } from '../src/platform/timers/timers.memory';
import { NorvexLogging } from '../src/shared/logging/norvex_logging';
import { formatRatios, measureRatio, metGoal } from './ratios';

const filled = 10_000;
/** Records per chunk while the file fills, as the idle moments of a busy start hand them over. */
const fillChunk = 10;
/** Records timed per round, each written on its own. */
const batch = 200;

let started = Date.UTC(2024, 2, 7, 9, 5, 1);

/** A log of its own start second, so that each gets a file of its own. */
async function freshLog(files: WebFileStore): Promise<NorvexLogging> {
  started += 1000;
  const timers = new ManualTimers(started);
  return new NorvexLogging({ files, timers, print: () => undefined, schedule: undefined }).init();
}

/** A report as the MQTT session logs it, about the size of those of a start with 300 devices. */
function report(logging: NorvexLogging, i: number): void {
  logging.logMqttMessage(`userinfo/identity/devices/device-${i % 300}/reported`, {
    c0: 20 + i / 1000,
    c1: 21.5,
    hb: '2024-03-07T09:05:01.000Z',
    name: `Device ${i % 300}`,
  });
}

/**
 * Milliseconds for records each written before the next is made: the cost of one append, not of a
 * joined chunk.
 */
async function writeEach(logging: NorvexLogging, from: number): Promise<number> {
  const begun = performance.now();
  for (let i = from; i < from + batch; i++) {
    report(logging, i);
    await logging.flush();
  }
  return performance.now() - begun;
}

it('appends the 10,000th record of a log file at the cost of the first', { timeout: 300_000 }, async () => {
  const files = new WebFileStore('/documents', createStore('bench-log-files', 'files'));
  const full = await freshLog(files);
  for (let i = 0; i < filled; i += fillChunk) {
    for (let j = i; j < i + fillChunk; j++) report(full, j);
    await full.flush();
  }
  const length = (await files.readText(full.logFile ?? ''))?.length ?? 0;
  const ratio = await measureRatio(
    `log file: a record appended after ${filled.toLocaleString('en')} vs the first ones`,
    1.2,
    () => writeEach(full, filled),
    async () => writeEach(await freshLog(files), 0),
    // The empty file is made before its records are timed.
    { rounds: 11, selfTimed: true },
  );
  console.log(
    [
      formatRatios('Node, median of 11 rounds:', [ratio]),
      `  log file: ${length.toLocaleString('en')} characters before the timed records`,
    ].join('\n'),
  );
  expect(metGoal(ratio)).toBe(true);
});
