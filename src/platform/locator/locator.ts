/** A name for a registration that has no class of its own (a port, a platform client). */
export class Token<T> {
  declare private readonly phantom: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor signature is a key
export type ServiceKey<T> = Token<T> | (abstract new (...args: any[]) => T);

/**
 * A class may name a token as its key (`static readonly locatorToken`): the class and the token then
 * find one registration, so that code which must not load the class can use the token instead.
 */
interface TokenNamed {
  readonly locatorToken?: unknown;
}

function resolved<T>(key: ServiceKey<T>): ServiceKey<T> {
  if (typeof key !== 'function') return key;
  const token = (key as TokenNamed).locatorToken;
  return token instanceof Token ? (token as Token<T>) : key;
}

export class LocatorError extends Error {
  override name = 'LocatorError';
}

type Dispose<T> = (instance: T) => void | Promise<void>;

interface Registration<T> {
  instance?: T;
  created: boolean;
  ready: Promise<void>;
  /** A lazy registration's factory, until its first need starts it. */
  start?: (() => Promise<void>) | undefined;
  dispose?: Dispose<T> | undefined;
  removed: boolean;
}

export interface AsyncOptions<T> {
  dependsOn?: readonly ServiceKey<unknown>[];
  dispose?: Dispose<T>;
}

interface Disposable {
  dispose(): void | Promise<void>;
}

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Disposable>).dispose === 'function'
  );
}

async function disposeWith<T>(dispose: Dispose<T> | undefined, instance: T): Promise<void> {
  if (dispose) await dispose(instance);
  else if (isDisposable(instance)) await instance.dispose();
}

function keyName(key: ServiceKey<unknown>): string {
  return resolved(key).name;
}

/**
 * A locator of singletons by type: ready-made instances, asynchronous singletons, singletons that
 * wait for others and lazy ones. A factory starts only once every type it depends on is ready; a
 * lazy one only at its first need (`isReady`, or a registration that depends on it).
 */
export class Locator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(resolved(key));
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T, dispose?: Dispose<T>): void {
    this.add(key, { instance, created: true, ready: Promise.resolve(), dispose, removed: false });
  }

  registerSingletonAsync<T>(
    key: ServiceKey<T>,
    factory: () => Promise<T>,
    options: AsyncOptions<T> = {},
  ): void {
    this.registerPending(key, factory, options);
  }

  registerSingletonWithDependencies<T>(
    key: ServiceKey<T>,
    factory: () => T,
    options: AsyncOptions<T> & { dependsOn: readonly ServiceKey<unknown>[] },
  ): void {
    this.registerPending(key, () => Promise.resolve(factory()), options);
  }

  /** Like `registerSingletonAsync`, but the factory runs only when the type is first waited for. */
  registerLazySingleton<T>(
    key: ServiceKey<T>,
    factory: () => Promise<T>,
    options: AsyncOptions<T> = {},
  ): void {
    this.registerPending(key, factory, options, true);
  }

  /**
   * The object registered under the type; fails when there is none or it is not ready yet (a lazy
   * one that nobody has waited for is not ready).
   */
  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(resolved(key)) as Registration<T> | undefined;
    if (!registration) throw new LocatorError(`${keyName(key)} is not registered`);
    if (!registration.created) throw new LocatorError(`${keyName(key)} is not ready yet`);
    return registration.instance as T;
  }

  /**
   * Completes when the type is ready; fails when its factory fails or it is not registered. Starts a
   * lazy registration, or starts it again when its last start failed.
   */
  isReady(key: ServiceKey<unknown>): Promise<void> {
    const registration = this.registrations.get(resolved(key));
    if (!registration) return Promise.reject(new LocatorError(`${keyName(key)} is not registered`));
    const start = registration.start;
    if (start) {
      registration.start = undefined;
      registration.ready = start();
    }
    return registration.ready;
  }

  /** Completes when every registration made so far is ready; lazy ones not yet needed are left alone. */
  allReady(): Promise<void> {
    const started = [...this.registrations.values()].filter((r) => !r.start);
    return Promise.all(started.map((r) => r.ready)).then(() => undefined);
  }

  /**
   * Removes the registration at once and disposes the object it had made: with the registration's
   * callback, else with the object's own `dispose()`, so that a replaced service cannot go on
   * writing from its subscriptions and timers.
   */
  async unregister(key: ServiceKey<unknown>): Promise<void> {
    const registration = this.registrations.get(resolved(key));
    if (!registration) throw new LocatorError(`${keyName(key)} is not registered`);
    this.registrations.delete(resolved(key));
    registration.removed = true;
    if (registration.created) await disposeWith(registration.dispose, registration.instance);
  }

  /** Unregisters everything, newest first. */
  async reset(): Promise<void> {
    for (const key of [...this.registrations.keys()].reverse()) await this.unregister(key);
  }

  private add<T>(key: ServiceKey<T>, registration: Registration<T>): void {
    const own = resolved(key);
    if (this.registrations.has(own)) throw new LocatorError(`${keyName(key)} is already registered`);
    this.registrations.set(own, registration as Registration<unknown>);
  }

  private registerPending<T>(
    key: ServiceKey<T>,
    factory: () => Promise<T>,
    options: AsyncOptions<T>,
    lazy = false,
  ): void {
    const registration: Registration<T> = {
      created: false,
      ready: Promise.resolve(),
      dispose: options.dispose,
      removed: false,
    };
    const start = (): Promise<void> => {
      // Dependencies are looked up a microtask later, so that one synchronous wave may list types in
      // any order.
      const ready = Promise.resolve()
        .then(() => Promise.all((options.dependsOn ?? []).map((dep) => this.isReady(dep))))
        .then(factory)
        .then(async (instance) => {
          if (registration.removed) {
            // Unregistered while it was being made: nobody may use it.
            await disposeWith(options.dispose, instance);
            return;
          }
          registration.instance = instance;
          registration.created = true;
        });
      // The failure reaches whoever waits for readiness; an unobserved one is not an unhandled rejection.
      ready.catch(() => {
        // A lazy one is tried again at its next need: its code may have failed to download.
        if (lazy && !registration.removed) registration.start = start;
      });
      return ready;
    };
    if (lazy) registration.start = start;
    else registration.ready = start();
    this.add(key, registration);
  }
}
