/**
 * The device merge under a burst of reports, the cache writes it causes, and the cache read back.
 * Run with `npm run bench`; prints the figures and fails when a budget is exceeded.
 */
import { expect, it, vi } from 'vitest';
import { EncryptedBox } from '../src/platform/store/key_value_store_encrypted';
import { LocalStoreUtil } from '../src/shared/local_store_util';
import type { Device } from '../src/shared/model/device/device';
import { AwsDeviceRepository } from '../src/shared/repo/aws_device_repository';
import { DeviceRepository } from '../src/shared/repo/device_repository';
import { storedEntry } from '../src/shared/repo/repo_test_support';
import {
  benchDevices,
  burstReports,
  channelCount,
  deviceCount,
  macrotask,
  reportCount,
  setUpBurstWorld,
} from './burst_fixture';

const mergeBudgetMs = 1000;
const readBudgetMs = 100;

/** Counts the puts of the device map into the store and how many of them ran at the same time. */
function watchCacheWrites() {
  // Called with the box as `this` below.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const original = EncryptedBox.prototype.put;
  const pending = new Set<Promise<void>>();
  const stats = { writes: 0, inFlight: 0, maxInFlight: 0 };
  vi.spyOn(EncryptedBox.prototype, 'put').mockImplementation(function (this: EncryptedBox, key, value) {
    const result = original.call(this, key, value);
    if (key !== 'devices') return result;
    stats.writes += 1;
    stats.inFlight += 1;
    stats.maxInFlight = Math.max(stats.maxInFlight, stats.inFlight);
    const settled = result.finally(() => {
      stats.inFlight -= 1;
      pending.delete(settled);
    });
    pending.add(settled);
    return result;
  });
  return {
    stats,
    /** Until the delayed write has run, the writes started have finished and no new one follows. */
    async settled(): Promise<void> {
      await new Promise<void>((resolve) => setTimeout(resolve, DeviceRepository.defaultCacheWriteDelay + 50));
      for (;;) {
        const seen = stats.writes;
        await Promise.all(pending);
        await new Promise<void>((resolve) => setTimeout(resolve, 20));
        if (stats.writes === seen && pending.size === 0) return;
      }
    },
    reset(): void {
      stats.writes = 0;
      stats.maxInFlight = 0;
    },
  };
}

function snapshot(map: ReadonlyMap<string, Device>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [id, device] of map) {
    result[id] = [...device.channels.values()].map((channel) => channel.value);
  }
  return result;
}

it('merges a burst of reports, coalesces its cache writes and reads the cache back', async () => {
  const { repo, messages, connection } = await setUpBurstWorld();
  await repo.read({ data: benchDevices() });

  // What a screen or two and the state holders listen to while the burst comes in.
  let updates = 0;
  let channelValues = 0;
  for (let i = 0; i < 5; i++) repo.updateStream.listen(() => updates++);
  repo.deviceStream('device-0').listen(() => channelValues++);
  repo.deviceChannelStream('c0', 'device-1').listen(() => channelValues++);

  const cache = watchCacheWrites();

  // All at once, as one long batch from the socket.
  const burst = burstReports(0);
  const started = performance.now();
  for (const message of burst) messages.add(message);
  await macrotask();
  const mergeMs = performance.now() - started;
  await cache.settled();
  const burstWrites = { ...cache.stats };
  expect(snapshot((await storedEntry('devices')) as Map<string, Device>)).toEqual(snapshot(repo.map));

  // The same number in batches of 20 per turn of the event loop, so writes overlap the merges.
  cache.reset();
  const trickle = burstReports(1);
  const trickleStarted = performance.now();
  for (let i = 0; i < trickle.length; i += 20) {
    for (const message of trickle.slice(i, i + 20)) messages.add(message);
    await macrotask();
  }
  const trickleMs = performance.now() - trickleStarted;
  await cache.settled();
  const trickleWrites = { ...cache.stats };
  expect(snapshot((await storedEntry('devices')) as Map<string, Device>)).toEqual(snapshot(repo.map));

  // A cold read: the box is opened anew, so its entry is decrypted and decoded.
  (await LocalStoreUtil.openEncryptedBox())?.close();
  const reader = new AwsDeviceRepository({
    mqtt: { messageStream: messages.stream, connectionStream: connection.stream },
  });
  const readStarted = performance.now();
  expect(await reader.read({ cached: true })).toBe(true);
  const readMs = performance.now() - readStarted;
  const warmStarted = performance.now();
  await reader.readCached();
  const warmReadMs = performance.now() - warmStarted;
  expect(reader.count).toBe(deviceCount);

  console.log(
    [
      `device merge: ${reportCount} reports over ${deviceCount} devices of ${channelCount} channels`,
      `  merge ms:     ${mergeMs.toFixed(1)} in one burst (budget ${mergeBudgetMs}), ${trickleMs.toFixed(1)} in batches of 20`,
      `  cache writes: ${burstWrites.writes} for the burst, ${trickleWrites.writes} for the batches (at most ${Math.max(burstWrites.maxInFlight, trickleWrites.maxInFlight)} in flight)`,
      `  read ms:      ${readMs.toFixed(1)} cold, ${warmReadMs.toFixed(1)} warm (budget ${readBudgetMs})`,
      `  UPDATE events delivered: ${updates}, channel events: ${channelValues}`,
    ].join('\n'),
  );
  expect(mergeMs).toBeLessThan(mergeBudgetMs);
  expect(readMs).toBeLessThan(readBudgetMs);
  expect(burstWrites.writes).toBeGreaterThan(0);
  expect(burstWrites.writes).toBeLessThan(5);
  expect(trickleWrites.writes).toBeLessThan(trickle.length / 20);
  expect(Math.max(burstWrites.maxInFlight, trickleWrites.maxInFlight)).toBe(1);
  repo.dispose();
  reader.dispose();
});
