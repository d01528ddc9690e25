/*
 * Runs a small concrete follower on a live broadcast controller to check the cancel-then-listen
 * cycle of its base class. `seen` shows how many listeners hear a value, and `pendingCancelled`
 * counts how often kept work was cancelled.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import { settle } from './repo_test_support';
import { RepositoryFollower } from './repository_follower';

/** Follows one stream that is there and one that is not, and keeps a piece of pending work. */
class Follower extends RepositoryFollower {
  readonly seen: number[] = [];
  pendingCancelled = 0;

  constructor(private readonly source: BroadcastStreamController<number>) {
    super();
  }

  protected subscribe(): void {
    this.follow(this.source.stream, (value) => this.seen.push(value));
    // Values are negated here so that one arriving through this call would stand out in `seen`;
    // without a stream, `follow` keeps nothing.
    this.follow<number>(undefined, (value) => this.seen.push(-value));
    this.keep({
      cancel: () => {
        this.pendingCancelled++;
      },
    });
  }
}

describe('RepositoryFollower', () => {
  it('listens once however often it resubscribes, skips a missing stream and stops on unsubscribe', async () => {
    const source = new BroadcastStreamController<number>();
    const follower = new Follower(source);
    await follower.resubscribe();
    await follower.resubscribe();
    source.add(1);
    await settle();
    expect(follower.seen).toEqual([1]);
    // The first `resubscribe` had nothing to cancel; the second cancelled what the first kept,
    // hence 1.
    expect(follower.pendingCancelled).toBe(1);

    await follower.unsubscribe();
    source.add(2);
    await settle();
    expect(follower.seen).toEqual([1]);
    expect(follower.pendingCancelled).toBe(2);
    expect(source.hasListener).toBe(false);
  });
});
