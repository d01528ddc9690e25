/** What services need of the root navigator without a screen of their own (showing a dialog). */
export interface NavigatorHandle {
  /** Opens a route and resolves with its result when it is closed. */
  push<T>(route: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
}

/** A handle to the root navigator, set by the navigator while it is mounted. */
export class NavigatorKey {
  private state: NavigatorHandle | undefined;
  private readonly listeners = new Set<() => void>();

  get currentState(): NavigatorHandle | undefined {
    return this.state;
  }

  set currentState(state: NavigatorHandle | undefined) {
    this.state = state;
    if (state) for (const listener of [...this.listeners]) listener();
  }

  /** Called each time a navigator is set, for work that waited for one; answers the cancel. */
  onAttached(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export class GlobalVars {
  private static key: NavigatorKey | undefined;

  /** The root navigator's key, created on first use. */
  static get navigatorKey(): NavigatorKey {
    GlobalVars.key ??= new NavigatorKey();
    return GlobalVars.key;
  }
}
