/*
 * Checks how `coalesceWrites` groups, orders and drops writes, using a recording socket and
 * hand-stepped timers. Each entry in `sent` is one socket message, so the nesting of the arrays
 * shows which writes were joined.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../timers/timers.memory';
import { coalescedWriteMs, coalesceWrites, type WritableSocket } from './coalesced_writes';

/** A socket that keeps what it sent, each message as its bytes or its text. */
class FakeSocket implements WritableSocket {
  readyState = 1;
  readonly sent: (number[] | string)[] = [];
  closed = false;

  send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
    // Spreading copies the bytes at the moment of sending, so later changes to the buffer cannot
    // alter the record.
    this.sent.push(data instanceof Uint8Array ? [...data] : typeof data === 'string' ? data : 'other');
  }

  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
}

function setup() {
  const timers = new ManualTimers();
  // The wrapper replaces `send` and `close` on this same object and returns it, so `sent` stays
  // readable.
  const socket = coalesceWrites(new FakeSocket(), timers);
  return { timers, socket };
}

describe('coalesceWrites', () => {
  it('sends a write at once and those right after it together at the end of its window', () => {
    const { timers, socket } = setup();
    const reused = new Uint8Array([2, 2]);
    socket.send(new Uint8Array([1]));
    socket.send(reused);
    // Had the queue kept a reference, the joined message would be [9, 9, 3].
    reused.fill(9);
    socket.send(new Uint8Array([3]));
    expect(socket.sent).toEqual([[1]]);
    timers.advance(coalescedWriteMs);
    expect(socket.sent).toEqual([[1], [2, 2, 3]]);
    // The flush opened no new window, so this goes out at once.
    socket.send(new Uint8Array([4]));
    expect(socket.sent).toEqual([[1], [2, 2, 3], [4]]);
  });

  it('keeps the order: a text write and a close send what waits first', () => {
    const { timers, socket } = setup();
    socket.send(new Uint8Array([1]));
    socket.send(new Uint8Array([2]));
    socket.send('text');
    socket.send(new Uint8Array([3]));
    socket.close();
    expect(socket.sent).toEqual([[1], [2], 'text', [3]]);
    expect(socket.closed).toBe(true);
    // Closing cancelled the window and emptied the queue, so nothing is sent twice.
    timers.advance(coalescedWriteMs);
    expect(socket.sent).toHaveLength(4);
  });

  it('drops what waits when the socket closed by itself meanwhile', () => {
    const { timers, socket } = setup();
    socket.send(new Uint8Array([1]));
    socket.send(new Uint8Array([2]));
    socket.readyState = 3;
    timers.advance(coalescedWriteMs);
    expect(socket.sent).toEqual([[1]]);
  });
});
