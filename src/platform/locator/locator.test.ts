/*
 * Walks the locator through the life of a registration: registered, started, ready, failed and
 * removed. Small classes and tokens serve as keys, and most factories are promises the test
 * controls, so that it can look at the states in between. The later tests cover lazy
 * registrations, which start only when somebody waits for them and can start again after a
 * failure, and classes that share a registration with a token.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locator, LocatorError, Token } from './locator';

class Config {}
class Store {
  constructor(readonly config: Config) {}
}
/**
 * The map compares keys by identity, so the token object itself is the key and its text serves
 * only for error messages.
 */
const name = new Token<string>('Name');

describe('Locator', () => {
  it('hands out instances and tells missing from not ready', async () => {
    const locator = new Locator();
    locator.registerSingleton(name, 'zurn');
    expect(locator.get(name)).toBe('zurn');
    expect(() => locator.get(Config)).toThrow(LocatorError);

    // The no-op only gives the variable a value; the factory puts the real resolve function there
    // when it runs.
    let finish: (c: Config) => void = () => undefined;
    locator.registerSingletonAsync(Config, () => new Promise<Config>((resolve) => (finish = resolve)));
    // The factory starts some microtasks after registration. Without this wait, finish would still
    // be the no-op and isReady would never complete.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locator.isRegistered(Config)).toBe(true);
    expect(() => locator.get(Config)).toThrow(/not ready/);
    finish(new Config());
    await locator.isReady(Config);
    expect(locator.get(Config)).toBeInstanceOf(Config);
  });

  it('starts a factory only after its dependencies, whatever the order of registration', async () => {
    const locator = new Locator();
    const order: string[] = [];
    // Store is registered before the Config it needs. This works because dependencies are looked
    // up a microtask later, when the synchronous registrations below have been made.
    locator.registerSingletonWithDependencies(
      Store,
      () => {
        order.push('store');
        // Config is marked as created before this factory runs, so the synchronous get cannot fail
        // with "not ready yet".
        return new Store(locator.get(Config));
      },
      { dependsOn: [Config] },
    );
    locator.registerSingletonAsync(Config, async () => {
      await Promise.resolve();
      order.push('config');
      return new Config();
    });
    await locator.allReady();
    expect(order).toEqual(['config', 'store']);
    expect(locator.get(Store).config).toBe(locator.get(Config));
  });

  it('passes a failing factory to whoever waits', async () => {
    const locator = new Locator();
    locator.registerSingletonAsync(Config, () => Promise.reject(new Error('init failed')));
    locator.registerSingletonWithDependencies(Store, () => new Store(new Config()), { dependsOn: [Config] });
    // Store's own factory would succeed, but it never runs: waiting for Config rejects first, and
    // that error becomes Store's.
    await expect(locator.isReady(Store)).rejects.toThrow('init failed');
    await expect(locator.allReady()).rejects.toThrow('init failed');
  });

  it('disposes an object without callback through its own dispose', async () => {
    const locator = new Locator();
    // No callback is registered for this object, so unregister falls back to the object's own
    // dispose method.
    const service = { dispose: vi.fn() };
    const key = new Token<typeof service>('Service');
    locator.registerSingleton(key, service);
    await locator.unregister(key);
    expect(service.dispose).toHaveBeenCalledOnce();
  });

  it('disposes on unregister, also an object finished after it was removed', async () => {
    const locator = new Locator();
    const dispose = vi.fn();
    locator.registerSingleton(name, 'a', dispose);
    await locator.unregister(name);
    expect(dispose).toHaveBeenCalledWith('a');
    expect(locator.isRegistered(name)).toBe(false);

    let finish: (c: Config) => void = () => undefined;
    const late = vi.fn();
    const ready = new Promise<Config>((resolve) => (finish = resolve));
    locator.registerSingletonAsync(Config, () => ready, { dispose: late });
    // Config is not created yet, so this removes the registration without disposing anything and
    // only marks it as removed. The object made later finds that mark and goes to the callback
    // instead of being stored.
    await locator.unregister(Config);
    const made = new Config();
    finish(made);
    await ready;
    // The locator's own steps follow a few microtasks after the factory's promise, so the call to
    // the callback is awaited by polling.
    await vi.waitFor(() => {
      expect(late).toHaveBeenCalledWith(made);
    });
    // Removing the earlier registration freed the key, so the first of these two succeeds and only
    // the second is a duplicate.
    locator.registerSingleton(Config, new Config());
    expect(() => {
      locator.registerSingleton(Config, new Config());
    }).toThrow(/already registered/);
  });

  it('makes a lazy singleton only at its first need; waiting for all leaves it alone', async () => {
    const locator = new Locator();
    const factory = vi.fn(() => Promise.resolve(new Config()));
    const dispose = vi.fn();
    locator.registerLazySingleton(Config, factory, { dispose });
    // A registration that still holds its start function is left out of allReady, so this
    // completes without running the factory.
    await locator.allReady();
    expect(factory).not.toHaveBeenCalled();
    expect(() => locator.get(Config)).toThrow(/not ready/);

    // The first isReady takes the start function away synchronously, so the second finds none and
    // gets the same promise. The factory therefore runs once.
    await Promise.all([locator.isReady(Config), locator.isReady(Config)]);
    expect(factory).toHaveBeenCalledOnce();
    expect(locator.get(Config)).toBeInstanceOf(Config);
    await locator.unregister(Config);
    expect(dispose).toHaveBeenCalledOnce();

    // Never needed: removing it makes nothing and disposes nothing.
    locator.registerLazySingleton(Config, factory, { dispose });
    // The object was never created, so unregister has nothing to dispose. Both counts below remain
    // at one from the first round.
    await locator.unregister(Config);
    expect(factory).toHaveBeenCalledOnce();
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('makes a lazy singleton when a registration that depends on it starts, and passes its failure on', async () => {
    const locator = new Locator();
    locator.registerLazySingleton(Config, () => Promise.resolve(new Config()));
    locator.registerSingletonWithDependencies(Store, () => new Store(locator.get(Config)), {
      dependsOn: [Config],
    });
    // Store is not lazy, so allReady waits for it, and Store's start calls isReady for Config,
    // which sets the lazy factory going.
    await locator.allReady();
    expect(locator.get(Store).config).toBe(locator.get(Config));

    const failing = new Locator();
    failing.registerLazySingleton(Config, () => Promise.reject(new Error('no config')));
    failing.registerLazySingleton(Store, () => Promise.resolve(new Store(new Config())), {
      dependsOn: [Config],
    });
    // Both registrations are lazy and unstarted, so nothing has failed yet; the error appears only
    // when Store is waited for.
    await failing.allReady();
    await expect(failing.isReady(Store)).rejects.toThrow('no config');
  });

  it('tries a failed lazy singleton again at its next need, and what depends on it with it', async () => {
    const locator = new Locator();
    let attempts = 0;
    locator.registerLazySingleton(Config, () => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(new Config());
    });
    locator.registerLazySingleton(Store, () => Promise.resolve(new Store(locator.get(Config))), {
      dependsOn: [Config],
    });
    // Store's start triggers Config's, whose first attempt rejects. Both get their start function
    // back, so both can be tried again.
    await expect(locator.isReady(Store)).rejects.toThrow('offline');
    expect(() => locator.get(Config)).toThrow(/not ready/);

    // The second wait runs Store's start anew, which asks for Config again. Attempt 2 succeeds,
    // and only then does Store's factory run, for the first time.
    await locator.isReady(Store);
    expect(attempts).toBe(2);
    expect(locator.get(Store).config).toBe(locator.get(Config));
  });

  it('finds one registration under a class and the token it names', async () => {
    // The token has to exist before the class, because the static field reads it while the class
    // is being defined.
    const token = new Token<Keyed>('Keyed');
    class Keyed {
      static readonly locatorToken = token;
    }
    const locator = new Locator();
    const keyed = new Keyed();
    locator.registerSingleton(token, keyed);
    expect(locator.get(Keyed)).toBe(keyed);
    expect(() => {
      // The class resolves to its token, so this hits the entry made under the token. The name in
      // the message is the token's.
      locator.registerSingleton(Keyed, new Keyed());
    }).toThrow('Keyed is already registered');
    // Removal through the class deletes the shared entry, so the token finds nothing afterwards.
    await locator.unregister(Keyed);
    expect(locator.isRegistered(token)).toBe(false);
    expect(() => locator.get(token)).toThrow('Keyed is not registered');
  });
});
