import type { TimerHandle, Timers } from '../timers/timers';
import { GlobalTimers } from '../timers/timers.web';

/** How long the writes after one that went out wait, so that they go out together. */
export const coalescedWriteMs = 16;

/** The state of an open WebSocket. */
const open = 1;

/** What the coalescing uses of a WebSocket. */
export interface WritableSocket {
  readonly readyState: number;
  send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1 && parts[0]) return parts[0];
  let length = 0;
  for (const part of parts) length += part.length;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * Makes the socket's binary writes that come shortly after one another go out as one message: a
 * write goes out at once, and those in the next {@link coalescedWriteMs} after it together at its
 * end. Each report from the broker is answered with an acknowledgement, and a burst of reports
 * would otherwise cost one socket message each (the protocol lets a message hold several packets).
 * Other writes, and closing, first send what waits, so the order stays.
 */
export function coalesceWrites<S extends WritableSocket>(socket: S, timers: Timers = new GlobalTimers()): S {
  const send = socket.send.bind(socket);
  const close = socket.close.bind(socket);
  let queued: Uint8Array[] = [];
  let window: TimerHandle | undefined;
  const flush = (): void => {
    if (queued.length === 0) return;
    const parts = queued;
    queued = [];
    // A socket that closed meanwhile takes nothing more.
    if (socket.readyState === open) send(joined(parts));
  };
  const endWindow = (): void => {
    window = undefined;
    flush();
  };
  socket.send = (data) => {
    if (!(data instanceof Uint8Array)) {
      flush();
      send(data);
      return;
    }
    if (window) {
      // A copy: the writer may reuse its bytes once the write returned.
      queued.push(data.slice());
      return;
    }
    send(data);
    window = timers.setTimeout(endWindow, coalescedWriteMs);
  };
  socket.close = (code, reason) => {
    window?.cancel();
    window = undefined;
    flush();
    close(code, reason);
  };
  return socket;
}
