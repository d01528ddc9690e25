/** One optimistic write of channel values to one device, from its local feed to the cloud's answer. */
export class OptimisticWrite {
  constructor(
    readonly deviceId: string,
    readonly values: ReadonlyMap<string, unknown>,
  ) {}
}

/** The writes still waiting for the cloud on one channel, and the value shown before the first of them. */
interface ChannelWrites {
  base: unknown;
  readonly pending: OptimisticWrite[];
}

/**
 * The book of optimistic writes in flight, per device and channel, so that a failed write restores
 * exactly what it hid. For each channel it keeps the last value that did not come from a pending
 * write (`base`) and the pending writes in the order they were fed; the shown value is the last
 * pending write's, else `base`.
 *
 * - A failed write that is the shown one on a channel hands the channel back to the write before it,
 *   or to `base`; one that a later write hides restores nothing there.
 * - A successful write makes its value the channel's `base` and settles the writes fed before it.
 * - A report of the channel from the broker, or a fresh read of the device, is newer than all of
 *   them: the channel's pending writes restore nothing any more.
 */
export class PendingDeviceWrites {
  private readonly devices = new Map<string, Map<string, ChannelWrites>>();

  hasDevice(deviceId: string): boolean {
    return this.devices.has(deviceId);
  }

  /**
   * Enters the write before its values are fed. `shown` gives the value of a channel the device
   * has (nothing is `null`) and `undefined` for a key without a channel, which has nothing to restore.
   */
  begin(write: OptimisticWrite, shown: (key: string) => unknown): void {
    let channels = this.devices.get(write.deviceId);
    for (const key of write.values.keys()) {
      const value = shown(key);
      if (value === undefined) continue;
      channels ??= this.channelsOf(write.deviceId);
      let entry = channels.get(key);
      if (!entry) {
        entry = { base: value, pending: [] };
        channels.set(key, entry);
      }
      entry.pending.push(write);
    }
  }

  /** The broker reported these channels: their values stand over every pending write. */
  reported(deviceId: string, keys: Iterable<string>): void {
    const channels = this.devices.get(deviceId);
    if (!channels) return;
    for (const key of keys) channels.delete(key);
    if (channels.size === 0) this.devices.delete(deviceId);
  }

  succeeded(write: OptimisticWrite): void {
    const channels = this.devices.get(write.deviceId);
    if (!channels) return;
    for (const channelKey of write.values.keys()) {
      const entry = channels.get(channelKey);
      const index = entry ? entry.pending.indexOf(write) : -1;
      if (!entry || index < 0) continue;
      entry.base = write.values.get(channelKey);
      entry.pending.splice(0, index + 1);
      if (entry.pending.length === 0) channels.delete(channelKey);
    }
    if (channels.size === 0) this.devices.delete(write.deviceId);
  }

  /** Takes the write out and gives the values to feed back: only channels on which it was shown. */
  failed(write: OptimisticWrite): Map<string, unknown> {
    const restore = new Map<string, unknown>();
    const channels = this.devices.get(write.deviceId);
    if (!channels) return restore;
    for (const channelKey of write.values.keys()) {
      const entry = channels.get(channelKey);
      const index = entry ? entry.pending.indexOf(write) : -1;
      if (!entry || index < 0) continue;
      const wasShown = index === entry.pending.length - 1;
      entry.pending.splice(index, 1);
      if (wasShown) {
        const before = entry.pending.at(-1);
        restore.set(channelKey, before ? before.values.get(channelKey) : entry.base);
      }
      if (entry.pending.length === 0) channels.delete(channelKey);
    }
    if (channels.size === 0) this.devices.delete(write.deviceId);
    return restore;
  }

  /** A fresh read replaced the device (or, without an id, every device): nothing is restored any more. */
  forget(deviceId?: string): void {
    if (deviceId === undefined) this.devices.clear();
    else this.devices.delete(deviceId);
  }

  private channelsOf(deviceId: string): Map<string, ChannelWrites> {
    let channels = this.devices.get(deviceId);
    if (!channels) {
      channels = new Map();
      this.devices.set(deviceId, channels);
    }
    return channels;
  }
}
