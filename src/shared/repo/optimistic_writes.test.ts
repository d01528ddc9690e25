/*
 * Plays overlapping optimistic writes against PendingDeviceWrites and checks which value a channel
 * shows once the cloud's answers arrive in different orders. The Channel helper stands between the
 * cases and the book: feeding a value enters the write first and then shows it, and a failed
 * outcome shows whatever the book gives back. Later cases call the book directly for null values,
 * unknown keys and separate devices.
 */
import { describe, expect, it } from 'vitest';
import { OptimisticWrite, PendingDeviceWrites } from './optimistic_writes';

/** One channel "k" of device "d", as the merge would show it. */
class Channel {
  readonly book = new PendingDeviceWrites();
  readonly writes = new Map<string, OptimisticWrite>();

  constructor(public shown: unknown) {}

  feed(name: string, value: unknown): void {
    const write = new OptimisticWrite('d', new Map([['k', value]]));
    this.writes.set(name, write);
    // The write is entered before the new value is shown, because begin takes the value shown now
    // as the base. Null replaces undefined, which would mean that the key has no channel.
    this.book.begin(write, () => this.shown ?? null);
    this.shown = value;
  }

  outcome(name: string, ok: boolean): void {
    const write = this.writes.get(name);
    if (!write) throw new Error(name);
    if (ok) {
      this.book.succeeded(write);
      return;
    }
    const restore = this.book.failed(write);
    // Tested with has, since the restored value may itself be null; a missing key means there is
    // nothing to put back.
    if (restore.has('k')) this.shown = restore.get('k');
  }
}

describe('PendingDeviceWrites', () => {
  // Three quick writes v1, v2, v3 over v0; each outcome in turn; the value shown at the end.
  it.each([
    ['all fail, newest first', ['C-', 'B-', 'A-'], 'v0'],
    ['all fail, oldest first', ['A-', 'B-', 'C-'], 'v0'],
    ['all fail, middle first', ['B-', 'A-', 'C-'], 'v0'],
    ['the middle one succeeds', ['B+', 'A-', 'C-'], 'v2'],
    ['the newest one succeeds first', ['C+', 'A-', 'B-'], 'v3'],
    ['the newest fails, the middle succeeds', ['C-', 'B+', 'A-'], 'v2'],
    ['only the oldest succeeds, last', ['C-', 'B-', 'A+'], 'v1'],
    ['all succeed', ['A+', 'B+', 'C+'], 'v3'],
  ])('%s', (_, outcomes, expected) => {
    const channel = new Channel('v0');
    channel.feed('A', 'v1');
    channel.feed('B', 'v2');
    channel.feed('C', 'v3');
    // With B+, A-, C-, B's success makes v2 the base and settles A, so A's failure finds nothing
    // and C's failure falls back to v2.
    for (const outcome of outcomes) channel.outcome(outcome.slice(0, 1), outcome.endsWith('+'));
    expect(channel.shown).toBe(expected);
    expect(channel.book.hasDevice('d')).toBe(false);
  });

  it('restores nothing over a value the broker reported after the write', () => {
    const channel = new Channel(20);
    channel.feed('A', 21);
    channel.book.reported('d', ['k']);
    channel.shown = 22;
    channel.outcome('A', false);
    expect(channel.shown).toBe(22);
  });

  it('a broker report settles the writes before it, not those after', () => {
    const channel = new Channel(20);
    channel.feed('A', 21);
    channel.book.reported('d', ['k']);
    channel.shown = 21;
    // The report removed the channel's entry, so this write opens a new one with 21 as its base.
    channel.feed('B', 22);
    channel.outcome('B', false);
    expect(channel.shown).toBe(21);
  });

  it('gives back nothing (null) as the value before, and skips keys without a channel', () => {
    const book = new PendingDeviceWrites();
    const write = new OptimisticWrite(
      'd',
      new Map<string, unknown>([
        ['empty', 5],
        ['missing', 6],
        ['set', 7],
      ]),
    );
    const shown: Record<string, unknown> = { empty: null, set: 1 };
    book.begin(write, (key) => shown[key]);
    expect([...book.failed(write)]).toEqual([
      ['empty', null],
      ['set', 1],
    ]);
  });

  it('keeps devices apart and forgets a device or all of them', () => {
    const book = new PendingDeviceWrites();
    const a = new OptimisticWrite('a', new Map([['k', 1]]));
    const b = new OptimisticWrite('b', new Map([['k', 2]]));
    book.begin(a, () => 0);
    book.begin(b, () => 0);
    book.reported('a', ['k']);
    expect(book.failed(b)).toEqual(new Map([['k', 0]]));
    // The failure above took the write out, so it is entered again to give forget something to
    // drop.
    book.begin(b, () => 0);
    book.forget('b');
    expect(book.failed(b).size).toBe(0);
    book.begin(a, () => 0);
    book.forget();
    expect(book.failed(a).size).toBe(0);
  });
});
