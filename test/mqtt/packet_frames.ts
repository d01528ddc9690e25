/**
 * Whole MQTT packets out of a broker's byte stream. The local broker writes a packet in several
 * pieces, and its WebSocket sends each piece as a frame of its own; the cloud's broker sends each
 * packet in one frame. Pieces go in, whole packets come out, each as soon as its last byte is in.
 */
export class PacketFrames {
  private pending: Buffer = Buffer.alloc(0);

  /** The packets that the piece completes, in order; the rest waits for the next piece. */
  push(piece: Buffer): Buffer[] {
    this.pending = this.pending.length === 0 ? piece : Buffer.concat([this.pending, piece]);
    const packets: Buffer[] = [];
    for (;;) {
      const length = packetLength(this.pending);
      if (length === undefined || length > this.pending.length) return packets;
      packets.push(this.pending.subarray(0, length));
      this.pending = this.pending.subarray(length);
    }
  }
}

/**
 * The whole length of the packet the bytes begin with, from its fixed header (a type byte and a
 * remaining length of one to four bytes); undefined while the header is not all in.
 */
function packetLength(bytes: Buffer): number | undefined {
  let remaining = 0;
  for (let at = 1; at < bytes.length && at <= 4; at++) {
    const byte = bytes[at] ?? 0;
    remaining += (byte & 0x7f) * 128 ** (at - 1);
    if ((byte & 0x80) === 0) return at + 1 + remaining;
  }
  if (bytes.length > 5) throw new Error('An MQTT remaining length longer than four bytes');
  return undefined;
}
