import { describe, expect, it } from 'vitest';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import { NavigatorKey, type NavigatorHandle } from '../../shared/global_vars';
import { RemoteCodeService } from './remote_code_service';

const navigator: NavigatorHandle = { push: () => Promise.resolve(undefined), pop: () => undefined };

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A service whose dialogs the test closes by hand, in the order they opened. */
function setUp(withNavigator = true) {
  const requests = new BroadcastStreamController<string>();
  const key = new NavigatorKey();
  if (withNavigator) key.currentState = navigator;
  const shown: string[] = [];
  const closers: (() => void)[] = [];
  const service = new RemoteCodeService({
    requests: requests.stream,
    navigatorKey: key,
    present: (id) =>
      new Promise<void>((resolve) => {
        shown.push(id);
        closers.push(resolve);
      }),
  });
  const close = async () => {
    closers.shift()?.();
    await flush();
  };
  const send = async (id: string) => {
    requests.add(id);
    await flush();
  };
  return { service, key, shown, close, send };
}

describe('RemoteCodeService', () => {
  it('gives an id that comes while a dialog is open its own dialog after it', async () => {
    const { service, shown, close, send } = setUp();
    await send('s1');
    await send('s2');
    expect(shown).toEqual(['s1']);
    expect(service.supporterId.value).toBe('s2');
    await close();
    expect(shown).toEqual(['s1', 's2']);
    await close();
    expect(service.isDialogOpen).toBe(false);
  });

  it('asks once for a supporter who asks again while waiting or shown', async () => {
    const { shown, close, send } = setUp();
    await send('s1');
    await send('s1');
    await send('s2');
    await send('s2');
    await close();
    await close();
    expect(shown).toEqual(['s1', 's2']);
  });

  it('keeps the requests that come while no navigator can show them, and shows them once one can', async () => {
    const { key, shown, close, send } = setUp(false);
    await send('s1');
    await send('s2');
    expect(shown).toEqual([]);
    key.currentState = navigator;
    await flush();
    expect(shown).toEqual(['s1']);
    await close();
    expect(shown).toEqual(['s1', 's2']);
  });

  it('shows nothing more once disposed', async () => {
    const { service, key, shown, send } = setUp(false);
    await send('s1');
    service.dispose();
    key.currentState = navigator;
    await send('s2');
    expect(shown).toEqual([]);
  });
});
