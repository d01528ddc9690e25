/*
 * Feeds hand-built MQTT packets to PacketFrames in various cuts and checks, push by push, which
 * whole packets come out. An empty list means that the piece completed nothing.
 */
import { describe, expect, it } from 'vitest';
import { PacketFrames } from './packet_frames';

/** A packet of the type byte with `bodyLength` bytes after its fixed header. */
function packet(type: number, bodyLength: number): Buffer {
  const length: number[] = [];
  let remaining = bodyLength;
  // Seven bits go into each byte, lowest first, with the top bit set while more follow: 200 gives
  // 0xC8, 0x01. The body runs at least once, so length 0 still gets its one byte.
  do {
    const byte = remaining % 128;
    remaining = Math.floor(remaining / 128);
    length.push(remaining > 0 ? byte | 0x80 : byte);
  } while (remaining > 0);
  return Buffer.concat([Buffer.from([type, ...length]), Buffer.alloc(bodyLength, type)]);
}

describe('PacketFrames', () => {
  const publish = packet(0x32, 200); // two length bytes
  const ack = packet(0x40, 2);
  const ping = packet(0xd0, 0);

  it.each([
    ['each piece a whole packet', [publish, ack, ping], [[publish], [ack], [ping]]],
    [
      'a packet in pieces, split inside its fixed header',
      [publish.subarray(0, 2), publish.subarray(2, 50), publish.subarray(50)],
      [[], [], [publish]],
    ],
    ['several packets in one piece', [Buffer.concat([ack, publish, ping])], [[ack, publish, ping]]],
    [
      'the end of one packet with the start of the next',
      [publish.subarray(0, 10), Buffer.concat([publish.subarray(10), ack.subarray(0, 1)]), ack.subarray(1)],
      [[], [publish], [ack]],
    ],
  ])('%s', (_name, pieces, expected) => {
    // A fresh instance per case, since unfinished bytes carry over between pushes.
    const frames = new PacketFrames();
    expect(pieces.map((piece) => frames.push(piece))).toEqual(expected);
  });
});
