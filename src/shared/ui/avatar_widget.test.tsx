// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '../../platform/files/files';
import { MemoryFileStore } from '../../platform/files/files.memory';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { HomeRepository } from '../repo/home_repository';
import { LocalFile, type AvatarProviderMixin } from '../repo/mixin/avatar_provider_mixin';
import { ServiceLocator } from '../service_locator';
import { AvatarWidget, avatarInitials, type AvatarWidgetProps } from './avatar_widget';
import { flushMicrotasks, renderInApp } from './ui_test_support';

describe('avatarInitials', () => {
  // Each row is a name and the initials expected for it. The widget's pattern sees only the first
  // two UTF-16 units. For '©😀x' those are "©" and the first half of the emoji; "©" matches, so two
  // units are wanted, and as "©" fills just one, the emoji is then added whole: '©😀', three units
  // long. For 'a😀' the lone half matches nothing, so one unit is enough and the result is 'a'.
  it.each<[string, string | undefined, string]>([
    ['no name', undefined, ''],
    ['an empty name', '', ''],
    ['ordinary letters', 'Ada', 'A'],
    ['one letter', 'Z', 'Z'],
    ['an emoji first', '😀 Home', '😀'],
    ['an emoji alone', '🏠', '🏠'],
    ['"©" first', '©Studio', '©S'],
    ['"®" first', '®X', '®X'],
    ['a symbol of U+2000 to U+3300 second', 'A☀ Sun', 'A☀'],
    ['a letter outside the basic plane', '𝒜lice', '𝒜'],
    ['a CJK letter outside the basic plane', '𠀀家', '𠀀'],
    ['only a letter outside the basic plane', '𝒜', '𝒜'],
    ['"©" before an emoji', '©😀x', '©😀'],
    ['a letter before an emoji', 'a😀', 'a'],
  ])('%s', (_case, name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it('never leaves half of a character', () => {
    // The last sample is two emoji held together by a zero-width joiner. Only the first comes
    // back, which passes, because the check is about surrogate pairs and not about joined
    // sequences.
    for (const name of ['𝒜lice', '🏠x', '©😀', 'a😀', '𠀀', '\u{1F468}\u200D\u{1F469}']) {
      // Without the `u` flag the expression works on single UTF-16 units: it finds a high half
      // with no low half after it, or a low half with no high half before it.
      expect(avatarInitials(name)).not.toMatch(
        /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/,
      );
    }
  });
});

describe('AvatarWidget', () => {
  let files: MemoryFileStore;
  let provider: AvatarProviderMixin;
  let read: string[];

  beforeEach(async () => {
    await ServiceLocator.locator.reset();
    files = new MemoryFileStore();
    ServiceLocator.locator.registerSingleton(FileStore, files);
    // Both files need bytes, since the widget makes an image address only when the read returns
    // some.
    await files.writeBytes('user_avatar', new Uint8Array([1, 2, 3]));
    await files.writeBytes('new_avatar', new Uint8Array([4, 5]));
    provider = {
      avatar: new ValueNotifier<LocalFile | undefined>(new LocalFile('user_avatar')),
      name: new ValueNotifier<string | undefined>('Ada'),
    };
    read = [];
    // Bound before the spy goes in: calling `files.readBytes` from inside the mock would call the
    // mock again without end.
    const original = files.readBytes.bind(files);
    vi.spyOn(files, 'readBytes').mockImplementation((path) => {
      read.push(path);
      return original(path);
    });
    // jsdom does not provide `createObjectURL`, so the stub hands out numbered addresses: blob:1,
    // then blob:2.
    let next = 0;
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => `blob:${++next}`, revokeObjectURL: () => undefined }),
    );
  });

  afterEach(async () => {
    // Unmounting runs the widget's effect cleanup, which revokes its object address while the stub
    // is still in place.
    cleanup();
    vi.unstubAllGlobals();
    await ServiceLocator.locator.reset();
  });

  async function renderAvatar(props: Partial<AvatarWidgetProps> = {}) {
    renderInApp(() => <AvatarWidget provider={provider} {...props} />);
    // The picture arrives through a promise, so its state update has to land inside `act` before a
    // test looks at the element.
    await act(flushMicrotasks);
    return screen.getByTestId('avatar');
  }

  it("shows the provider's picture", async () => {
    const avatar = await renderAvatar();
    // `data-shows` turns to 'image' as soon as there is a file, even before its bytes are read.
    // The `src` check is what proves that the read finished.
    expect(avatar.dataset.shows).toBe('image');
    expect(avatar.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(read).toEqual(['user_avatar']);
  });

  it('a new avatar wins over the provider file', async () => {
    await renderAvatar({ newAvatar: new LocalFile('new_avatar') });
    expect(read).toEqual(['new_avatar']);
  });

  it('isDeleted shows the initials even while the provider holds a file', async () => {
    const avatar = await renderAvatar({ isDeleted: true, avatarSize: 'big' });
    expect(avatar.dataset.shows).toBe('initials');
    expect(avatar.textContent).toBe('A');
    // A deleted avatar leaves the widget with no file at all, so the stored picture is not even
    // read.
    expect(read).toEqual([]);
    const initials = avatar.querySelector<HTMLElement>('.avatar__initials');
    expect(initials?.style.fontSize).toBe('var(--text-white42Medium-size)');
    expect(avatar.style.getPropertyValue('--avatar-diameter')).toBe('135px');
  });

  it('follows the name and picture notifiers; the override name wins', async () => {
    provider.avatar.value = undefined;
    const avatar = await renderAvatar({ avatarSize: 'small', backgroundColor: 'red' });
    expect(avatar.textContent).toBe('A');
    expect(avatar.querySelector<HTMLElement>('.avatar__disc')?.style.background).toBe('red');
    expect(avatar.querySelector<HTMLElement>('.avatar__initials')?.style.fontSize).toBe(
      'var(--text-white20Light-size)',
    );
    // A plain `act` is enough for a name, while the picture below needs the async form because its
    // file is read first.
    act(() => {
      provider.name.value = 'Bea';
    });
    expect(avatar.textContent).toBe('B');
    await act(async () => {
      provider.avatar.value = new LocalFile('user_avatar');
      await flushMicrotasks();
    });
    expect(avatar.dataset.shows).toBe('image');
    // The first avatar must go before the second render, or the lookup by test id would find two
    // elements and throw.
    cleanup();
    // With a picture still set, the disc and its initials would not be drawn at all.
    provider.avatar.value = undefined;
    const overridden = await renderAvatar({ overrideName: 'Cottage' });
    act(() => {
      provider.name.value = 'Dora';
    });
    expect(overridden.textContent).toBe('C');
  });

  it('looks the home repository up once for a home avatar and follows its selection', async () => {
    const home: AvatarProviderMixin = {
      avatar: new ValueNotifier<LocalFile | undefined>(undefined),
      name: new ValueNotifier<string | undefined>('Lake house'),
    };
    // Must come before the render: without a `provider` prop the widget looks the repository up
    // during its first render and keeps what it found.
    ServiceLocator.locator.registerSingleton(HomeRepository, home as unknown as HomeRepository);
    renderInApp(() => <AvatarWidget avatarType="home" />);
    await act(flushMicrotasks);
    expect(screen.getByTestId('avatar').textContent).toBe('L');
    act(() => {
      home.name.value = 'Flat';
    });
    expect(screen.getByTestId('avatar').textContent).toBe('F');
  });
});
