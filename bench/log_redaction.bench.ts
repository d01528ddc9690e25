/**
 * The log redaction on long texts of the characters its patterns look for. Run with `npm run bench`;
 * prints the figures and fails when the redaction of a 1 MB text costs more than a few plain passes
 * over it (the floor, measured in the same run).
 */
import { expect, it } from 'vitest';
import { redactForLog } from '../src/shared/logging/log_redaction';

/** Texts that once made the patterns backtrack, and plain ones. */
const units = ['a.', '?', '&a', 'a@', '/token', 'ab@c.de/', 'word ', 'x'];
const rounds = 5;
const ratioBudget = 10;

function median(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)] ?? 0;
}

function text(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

it('redacts long texts in time linear in their length', () => {
  const lines = ['log redaction, median of 5 rounds (ms): 40,000 chars | 1 MB | floor at 1 MB'];
  for (const unit of units) {
    const short = text(unit, 40_000);
    const long = text(unit, 1_000_000);
    const shortMs = median(() => redactForLog({ info: short }));
    const longMs = median(() => redactForLog({ info: long }));
    const floorMs = median(() => JSON.stringify({ info: long.toLowerCase() }));
    lines.push(
      `  ${JSON.stringify(unit).padEnd(12)} ${shortMs.toFixed(2).padStart(8)} | ${longMs.toFixed(2).padStart(8)} | ${floorMs.toFixed(2).padStart(8)}`,
    );
    expect(longMs).toBeLessThan(ratioBudget * floorMs + 1);
  }
  console.log(lines.join('\n'));
});
