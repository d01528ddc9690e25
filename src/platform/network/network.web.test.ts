/*
 * Tests the mapping from Capacitor's connection status to network kinds, then `WebNetwork` itself
 * over a hand-written plugin. The test captures the listener given to the plugin and calls it to
 * play a change, while `failing` switches the status call to rejection.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { networkKinds, WebNetwork } from './network.web';
import { PlatformException } from '../platform_exception';

// In the last mapping row `connected: false` outweighs the wifi type and gives 'none'.
describe('WebNetwork', () => {
  it.each<[ConnectionStatus, string[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: true, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('maps %j to %j', (status, kinds) => {
    expect(networkKinds(status)).toEqual(kinds);
  });

  it('reports the plugin’s changes and wraps its failures', async () => {
    let listener: ConnectionStatusChangeListener = () => undefined;
    let failing = false;
    const network = new WebNetwork({
      // The flag is read on each call, so one network object can first succeed and later fail.
      getStatus: () =>
        failing
          ? Promise.reject(new Error('no plugin'))
          : Promise.resolve({ connected: true, connectionType: 'wifi' }),
      addListener: (_event, l) => {
        listener = l;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    });
    const seen: string[][] = [];
    network.changes.listen((kinds) => seen.push(kinds));
    expect(await network.checkConnectivity()).toEqual(['wifi']);
    listener({ connected: false, connectionType: 'none' });
    // Gives delivery one microtask turn before `seen` is read.
    await Promise.resolve();
    expect(seen).toEqual([['none']]);
    failing = true;
    await expect(network.checkConnectivity()).rejects.toBeInstanceOf(PlatformException);
  });
});
