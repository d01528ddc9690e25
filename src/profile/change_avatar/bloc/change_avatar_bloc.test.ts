/*
 * Tests `ChangeAvatarBloc` through the states it emits while it fetches, uploads and deletes an
 * avatar. A fake user provider, registered in the service locator, plays the cloud and can be told
 * to refuse each operation; it shares an in-memory file store with the tests. `opened` creates the
 * bloc and lets its first fetch finish, after which a test adds an event and compares the recorded
 * states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '../../../platform/files/files';
import { MemoryFileStore } from '../../../platform/files/files.memory';
import { ValueNotifier } from '../../../platform/stream/value_notifier';
import { recordStates, settle, setUpAccountTest } from '../../../shared/login/login_test_support';
import { LocalFile } from '../../../shared/repo/mixin/avatar_provider_mixin';
import { UserProvider } from '../../../shared/repo/user_provider';
import { ServiceLocator } from '../../../shared/service_locator';
import {
  ChangeAvatarBloc,
  ChangeAvatarDeleted,
  ChangeAvatarDeleteFailure,
  ChangeAvatarDeleteSuccess,
  ChangeAvatarFailure,
  ChangeAvatarFetchFailure,
  ChangeAvatarInitial,
  ChangeAvatarInProgress,
  ChangeAvatarSelect,
  ChangeAvatarSelected,
  type ChangeAvatarState,
} from './change_avatar_bloc';

const avatarPath = '/docs/user_avatar';

/** The 24 first bytes of a PNG of the given width. */
function png(width: number, fill = 0): Uint8Array {
  // The fill goes in first and the header over it, so two pictures of one width can differ in
  // content and still have the same length.
  const bytes = new Uint8Array(32).fill(fill);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // `setUint32` writes the high byte first unless told otherwise, as PNG does: a width of 135
  // becomes 0, 0, 0, 135.
  new DataView(bytes.buffer).setUint32(16, width);
  return bytes;
}

/** The user's avatar as the cloud provider keeps it: a file rewritten under one name. */
class FakeUserProvider {
  readonly avatar = new ValueNotifier<LocalFile | undefined>(undefined);
  cloudAvatar: Uint8Array | undefined;
  failUpload = false;
  failDelete = false;
  failFetch = false;
  readonly uploads: LocalFile[] = [];

  constructor(private readonly files: MemoryFileStore) {}

  async fetchUserAvatar(): Promise<void> {
    // Fails before it touches the file or the notifier.
    if (this.failFetch) throw new Error('offline');
    if (this.cloudAvatar === undefined) {
      await this.files.delete(avatarPath);
      this.avatar.value = undefined;
      return;
    }
    await this.files.writeBytes(avatarPath, this.cloudAvatar);
    // The path is the same after every fetch, so only the bytes tell a new picture from the old
    // one.
    this.avatar.value = new LocalFile(avatarPath);
  }

  async uploadUserAvatar(file: LocalFile): Promise<void> {
    // Recorded before the refusal, so a refused upload still counts as having reached the cloud.
    this.uploads.push(file);
    if (this.failUpload) throw new Error('refused');
    this.cloudAvatar = await file.readBytes();
    this.avatar.value = file;
  }

  deleteUserAvatar(): Promise<void> {
    if (this.failDelete) return Promise.reject(new Error('refused'));
    this.avatar.value = undefined;
    return Promise.resolve();
  }
}

let files: MemoryFileStore;
let provider: FakeUserProvider;

beforeEach(async () => {
  await setUpAccountTest();
  files = new MemoryFileStore();
  ServiceLocator.locator.registerSingleton(FileStore, files);
  provider = new FakeUserProvider(files);
  // The fake has just the members these tests need. The double cast silences the compiler, so
  // another member used by the bloc would fail only when the tests run.
  ServiceLocator.locator.registerSingleton(UserProvider, provider as unknown as UserProvider);
});

afterEach(() => {
  // `opened` moves vitest's fake clock; this gives the real one back.
  vi.useRealTimers();
});

/** A holder created with a local avatar of these bytes (or none), recording from its first state. */
async function opened(
  local: Uint8Array | undefined,
): Promise<{ bloc: ChangeAvatarBloc; states: ChangeAvatarState[] }> {
  // The file and the notifier are set before the bloc is created, so that it starts with the local
  // avatar.
  if (local) {
    await files.writeBytes(avatarPath, local);
    provider.avatar.value = new LocalFile(avatarPath);
  }
  const bloc = new ChangeAvatarBloc({ maxWidth: 135 });
  const states = recordStates<ChangeAvatarState>(bloc);
  await settle();
  // Moves the clock on by 20 ms so that the short gap before a refreshed picture is over when the
  // states are returned.
  await vi.advanceTimersByTimeAsync(20);
  return { bloc, states };
}

describe('the fetch', () => {
  it('without an avatar anywhere stays at the initials', async () => {
    const { states } = await opened(undefined);
    expect(states).toEqual([new ChangeAvatarInitial(undefined)]);
  });

  it('with the same bytes shows no refresh step', async () => {
    // Equal bytes in two separate arrays: the comparison has to go by content.
    provider.cloudAvatar = png(100);
    const { states } = await opened(png(100));
    expect(states).toHaveLength(1);
  });

  it('with other bytes of the same length shows the new picture after a gap', async () => {
    provider.cloudAvatar = png(100, 7);
    const { states } = await opened(png(100));
    expect(states.map((s) => s.constructor)).toEqual([
      ChangeAvatarInitial,
      ChangeAvatarInitial,
      ChangeAvatarInitial,
    ]);
    // The state without an avatar separates the old picture from the new one, which has the same
    // path.
    expect(states[1]).toEqual(new ChangeAvatarInitial(undefined));
    expect(states[2]).toEqual(new ChangeAvatarInitial(provider.avatar.value));
  });

  it('that fails shows the initials', async () => {
    provider.failFetch = true;
    const { bloc } = await opened(undefined);
    expect(bloc.state).toEqual(new ChangeAvatarFetchFailure());
  });
});

describe('a chosen picture', () => {
  async function chosen(bytes: Uint8Array): Promise<{ file: LocalFile; states: ChangeAvatarState[] }> {
    const { bloc, states } = await opened(png(50, 1));
    // Emptied in place, because the recorder goes on adding to this very array; a new array would
    // stay empty.
    states.length = 0;
    await files.writeBytes('/docs/picked.png', bytes);
    const file = new LocalFile('/docs/picked.png');
    bloc.add(new ChangeAvatarSelected(file));
    await settle();
    return { file, states };
  }

  it('shows at once, uploads, and shows again', async () => {
    const { file, states } = await chosen(png(135));
    expect(states).toEqual([
      new ChangeAvatarSelect(file),
      new ChangeAvatarInProgress(),
      new ChangeAvatarSelect(file),
    ]);
    expect(provider.uploads).toEqual([file]);
  });

  // A width of 135 is just within the `maxWidth` given in `opened` and 136 is one over, so only
  // the first row gets as far as the cloud.
  it.each([
    ['refused by the cloud', png(135), true],
    ['wider than the avatar', png(136), false],
    ['no picture at all', new TextEncoder().encode('just text, no picture'), false],
  ])('%s: the previous avatar comes back', async (_name, bytes, reachesCloud) => {
    // Set for all rows; the number of uploads then shows whether the cloud refused the picture or
    // it was turned down before.
    provider.failUpload = true;
    const previous = provider.avatar.value;
    const { file, states } = await chosen(bytes);
    expect(states).toEqual([
      new ChangeAvatarSelect(file),
      new ChangeAvatarInProgress(),
      new ChangeAvatarFailure(previous),
    ]);
    expect(provider.uploads).toHaveLength(reachesCloud ? 1 : 0);
  });
});

describe('the deletion', () => {
  it('shows the initials, or keeps the avatar when refused', async () => {
    const { bloc, states } = await opened(png(50));
    // Drops the states of the opening, so the list below holds those of the deletion alone.
    states.length = 0;
    provider.failDelete = true;
    bloc.add(new ChangeAvatarDeleted());
    await settle();
    expect(states).toEqual([
      new ChangeAvatarInProgress(),
      new ChangeAvatarDeleteFailure(provider.avatar.value),
    ]);
    provider.failDelete = false;
    // The same bloc is asked again, which shows that a refused deletion does not keep it from
    // handling the next one.
    bloc.add(new ChangeAvatarDeleted());
    await settle();
    expect(bloc.state).toEqual(new ChangeAvatarDeleteSuccess());
  });
});
