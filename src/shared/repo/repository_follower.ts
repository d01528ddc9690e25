import type { Stream, Subscription } from '../../platform/stream/broadcast_stream';

/**
 * A state holder's manager that follows repository streams. `resubscribe` cancels everything it
 * follows before it listens again, so subscribing twice never doubles a listener.
 */
export abstract class RepositoryFollower {
  private subscriptions: Subscription[] = [];

  async resubscribe(): Promise<void> {
    await this.unsubscribe();
    this.subscribe();
  }

  unsubscribe(): Promise<void> {
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const subscription of subscriptions) subscription.cancel();
    return Promise.resolve();
  }

  /** Listens again, through `follow` and `keep`. */
  protected abstract subscribe(): void;

  /** Listens to a registered repository's stream; a repository that is not registered is skipped. */
  protected follow<T>(stream: Stream<T> | undefined, react: (value: T) => void): void {
    if (stream) this.keep(stream.listen(react));
  }

  /** Cancelled with the subscriptions: also work that they asked for and that has not run yet. */
  protected keep(subscription: Subscription): void {
    this.subscriptions.push(subscription);
  }
}
