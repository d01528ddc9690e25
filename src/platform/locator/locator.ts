/** A name for a registration that has no class of its own (a port, a platform client). */
export class Token<T> {
  declare private readonly phantom: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor signature is a key
export type ServiceKey<T> = Token<T> | (abstract new (...args: any[]) => T);

export class LocatorError extends Error {
  override name = 'LocatorError';
}

type Dispose<T> = (instance: T) => void | Promise<void>;

interface Registration<T> {
  instance?: T;
  created: boolean;
  ready: Promise<void>;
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
  return key.name;
}

/**
 * A locator of singletons by type: ready-made instances, asynchronous singletons and singletons that
 * wait for others. A factory starts only once every type it depends on is ready.
 */
export class Locator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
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

  /** The object registered under the type; fails when there is none or it is not ready yet. */
  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new LocatorError(`${keyName(key)} is not registered`);
    if (!registration.created) throw new LocatorError(`${keyName(key)} is not ready yet`);
    return registration.instance as T;
  }

  /** Completes when the type is ready; fails when its factory fails or it is not registered. */
  isReady(key: ServiceKey<unknown>): Promise<void> {
    const registration = this.registrations.get(key);
    if (!registration) return Promise.reject(new LocatorError(`${keyName(key)} is not registered`));
    return registration.ready;
  }

  /** Completes when every registration made so far is ready. */
  allReady(): Promise<void> {
    return Promise.all([...this.registrations.values()].map((r) => r.ready)).then(() => undefined);
  }

  /**
   * Removes the registration at once and disposes the object it had made: with the registration's
   * callback, else with the object's own `dispose()`, so that a replaced service cannot go on
   * writing from its subscriptions and timers.
   */
  async unregister(key: ServiceKey<unknown>): Promise<void> {
    const registration = this.registrations.get(key);
    if (!registration) throw new LocatorError(`${keyName(key)} is not registered`);
    this.registrations.delete(key);
    registration.removed = true;
    if (registration.created) await disposeWith(registration.dispose, registration.instance);
  }

  /** Unregisters everything, newest first. */
  async reset(): Promise<void> {
    for (const key of [...this.registrations.keys()].reverse()) await this.unregister(key);
  }

  private add<T>(key: ServiceKey<T>, registration: Registration<T>): void {
    if (this.registrations.has(key)) throw new LocatorError(`${keyName(key)} is already registered`);
    this.registrations.set(key, registration as Registration<unknown>);
  }

  private registerPending<T>(key: ServiceKey<T>, factory: () => Promise<T>, options: AsyncOptions<T>): void {
    const registration: Registration<T> = {
      created: false,
      ready: Promise.resolve(),
      dispose: options.dispose,
      removed: false,
    };
    // Dependencies are looked up a microtask later, so that one synchronous wave may list types in
    // any order.
    registration.ready = Promise.resolve()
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
    registration.ready.catch(() => undefined);
    this.add(key, registration);
  }
}
