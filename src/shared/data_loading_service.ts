import type { ServiceKey } from '../platform/locator/locator';
import {
  BroadcastStreamController,
  type Stream,
  type Subscription,
} from '../platform/stream/broadcast_stream';
import type { UpdateType } from './repo/update_type';
import { defineEnum, type EnumMember } from './util/enums/enum_type';

/** The kinds of loadable data, each tied to the repository that announces its reads. */
export const DataLoadingType = defineEnum('DataLoadingType', [
  'automation',
  'dashboard',
  'device',
  'group',
  'home',
  'notification',
  'scene',
]);
export type DataLoadingType = EnumMember<typeof DataLoadingType>;

/** What the service needs of a repository: its stream of update events. */
export interface UpdateEventSource {
  readonly updateStream: Stream<UpdateType>;
}

/** The repository of a data kind as registered now; fails when it is not registered. */
export type DataLoadingRepositoryLookup = (type: DataLoadingType) => UpdateEventSource;

/** A lookup in a locator under the registered type of each kind. */
export function locatorRepositoryLookup(
  locator: { get<T>(key: ServiceKey<T>): T },
  keys: Readonly<Record<DataLoadingType, ServiceKey<UpdateEventSource>>>,
): DataLoadingRepositoryLookup {
  return (type) => locator.get(keys[type]);
}

/**
 * Bookkeeping behind the loading indicator: callers queue the kinds they are about to load; a kind
 * is done at its repository's next `READ`; when none is pending, `CLEAR` is announced.
 */
export class DataLoadingService {
  private readonly pending = new Map<DataLoadingType, Subscription>();
  private readonly controller = new BroadcastStreamController<UpdateType>();

  constructor(private readonly lookup: DataLoadingRepositoryLookup) {}

  /** `ADD` when loading is queued, `CLEAR` when nothing is pending any more. */
  get stream(): Stream<UpdateType> {
    return this.controller.stream;
  }

  get pendingTypes(): DataLoadingType[] {
    return [...this.pending.keys()];
  }

  /** The repository of a kind, looked up at each use. */
  repository(type: DataLoadingType): UpdateEventSource {
    return this.lookup(type);
  }

  queue(types: readonly DataLoadingType[]): void {
    // Every repository is looked up before anything changes, so a missing one leaves no half-queued state.
    const sources = types.map((type) => [type, this.repository(type)] as const);
    for (const [type, source] of sources) {
      this.pending.get(type)?.cancel();
      this.pending.set(type, this.subscribe(type, source));
    }
    this.controller.add('ADD');
  }

  /**
   * Takes one kind off without its read, as after a failed fetch, so the indicator does not wait for
   * a read that will not come; the other kinds stay pending.
   */
  finishedWithoutRead(type: DataLoadingType): void {
    this.completed(type);
  }

  cancel(): void {
    for (const subscription of this.pending.values()) subscription.cancel();
    this.pending.clear();
    this.controller.add('CLEAR');
  }

  private subscribe(type: DataLoadingType, source: UpdateEventSource): Subscription {
    const subscription = source.updateStream.listen(
      (event) => {
        // A late event of a subscription that was replaced or cancelled completes nothing.
        if (event === 'READ' && this.pending.get(type) === subscription) this.completed(type);
      },
      {
        onError: () => {
          // A failed read emits no READ; the caller recovers with cancel.
        },
      },
    );
    return subscription;
  }

  private completed(type: DataLoadingType): void {
    const subscription = this.pending.get(type);
    if (!subscription) return;
    subscription.cancel();
    this.pending.delete(type);
    if (this.pending.size === 0) this.controller.add('CLEAR');
  }
}
