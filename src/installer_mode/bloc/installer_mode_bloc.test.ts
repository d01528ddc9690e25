/*
 * Runs an InstallerModeBloc on in-memory preferences, a recorded banner list and a clock moved by
 * hand, and checks the sequence of states it emits. The code entry tests cover digits, tries and
 * switching on and off; the lock-out tests cover the count-down, its stored seconds and restarts.
 * A test first calls start(), then sends events or lets seconds pass, with microtasks flushed in
 * between so that the asynchronous handlers finish. States are recorded as short strings such as
 * PinChange(46,3), which lets a whole sequence be compared at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLegacyPreferences, MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { ManualTimers } from '../../platform/timers/timers.memory';
import type { DisturberService } from '../../shared/disturber_service';
import { InstallerModeService } from '../../shared/installer_mode_service';
import type { DisturberMessage } from '../../shared/model/disturber_message';
import { SharedPreferenceRepository } from '../../shared/preference_repository';
import { InstallerModeBloc } from './installer_mode_bloc';
import {
  InstallerModeInputChanged,
  InstallerModeResetPin,
  InstallerModeStarted,
  InstallerModeToggle,
} from './installer_mode_event';
import type { InstallerModeState } from './installer_mode_state';

const storedKey = 'installerModeRemainingSeconds';

let store: MemoryPreferences;
let timers: ManualTimers;
let service: InstallerModeService;
let banners: { message: DisturberMessage; afterFrame: boolean | undefined }[];
/**
 * Set by start() and not by beforeEach, so that a test can seed the store first; afterEach closes
 * it, which means a test has to call start().
 */
let bloc: InstallerModeBloc;
let states: string[];

async function flush(): Promise<void> {
  // The handlers await the store over several microtasks, so one turn would not be enough; the
  // manual clock does not move here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** "Kind(digits,count)" of a state, short enough to compare whole sequences. */
function describeState(state: InstallerModeState): string {
  return `${state.constructor.name.replace('InstallerMode', '')}(${state.digits.join('')},${state.count})`;
}

async function start(stored?: number): Promise<void> {
  // Seeded before the bloc is built, because its constructor queues the event that reads this
  // value.
  if (stored !== undefined) store.values.set(storedKey, String(stored));
  bloc = new InstallerModeBloc({
    preferences: new SharedPreferenceRepository(store, new MemoryLegacyPreferences()),
    installerMode: service,
    timers,
    accessCode: '468',
    // The bloc calls nothing but show() on this service, so a one-method object is enough.
    disturber: () =>
      ({
        show: (message: DisturberMessage, afterFrame?: boolean) => banners.push({ message, afterFrame }),
      }) as unknown as DisturberService,
  });
  // Listening starts after construction, so the Initial state is not part of the recorded
  // sequence.
  bloc.stream.listen((state) => states.push(describeState(state)));
  await flush();
}

async function send(...events: Parameters<InstallerModeBloc['add']>[0][]): Promise<void> {
  for (const event of events) {
    bloc.add(event);
    // Flushed after each event, so the third wrong code has stored its lock-out and started the
    // timer before the next event goes in.
    await flush();
  }
}

async function seconds(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Steps of one second let a tick finish its write and its follow-up event before the next
    // tick, so the stored value can be read second by second.
    timers.advance(1000);
    await flush();
  }
}

async function enterWrongCode(): Promise<void> {
  // The reset stands in for the one the screen sends after a delay. It empties the digits, which
  // is why later lock-out states read InputLock(,25) without digits.
  await send(new InstallerModeInputChanged('111'), new InstallerModeResetPin());
}

beforeEach(() => {
  store = new MemoryPreferences();
  timers = new ManualTimers();
  service = new InstallerModeService();
  banners = [];
  states = [];
});

afterEach(() => {
  bloc.close();
});

describe('InstallerModeBloc code entry', () => {
  it('starts with three tries and an empty entry', async () => {
    await start();
    expect(describeState(bloc.state)).toBe('Initial(,3)');
    await send(new InstallerModeStarted());
    expect(states).toEqual(['PinChange(,3)']);
  });

  it('takes the right code: valid, then on with the banner shown at once', async () => {
    await start();
    await send(
      new InstallerModeInputChanged('4'),
      new InstallerModeInputChanged('46'),
      new InstallerModeInputChanged('468'),
      new InstallerModeToggle(),
    );
    // Active still carries 468, because switching on does not empty the digits; its count is 0,
    // not the tries.
    expect(states).toEqual(['PinChange(4,3)', 'PinChange(46,3)', 'PinValid(468,3)', 'Active(468,0)']);
    expect(service.isInstallerMode).toBe(true);
    expect(banners.map(({ message, afterFrame }) => [message.type, message.message, afterFrame])).toEqual([
      ['info', 'installer_mode.activated', false],
    ]);
  });

  // The text is filtered before it is cut to three digits: 4a6-8 gives 468, and 46899 loses its
  // last two digits. With abc nothing is left, which counts as an incomplete entry and costs no
  // try.
  it.each([
    ['letters and signs', '4a6-8', 'PinValid(468,3)'],
    ['a text longer than the code', '46899', 'PinValid(468,3)'],
    ['no digit at all', 'abc', 'PinChange(,3)'],
  ])('keeps only the digits of %s', async (_name, text, expected) => {
    await start();
    await send(new InstallerModeInputChanged(text));
    expect(states).toEqual([expected]);
  });

  it('shows the tries before each wrong attempt, then one less after the reset', async () => {
    await start();
    await enterWrongCode();
    await enterWrongCode();
    // The wrong attempt reports the tries before it, 3 and then 2, while the state after the reset
    // reports what is left, 2 and then 1.
    expect(states).toEqual(['PinNotValid(111,3)', 'PinChange(,2)', 'PinNotValid(111,2)', 'PinChange(,1)']);
  });

  it('switching off keeps the tries, switching on resets them to three', async () => {
    await start();
    await enterWrongCode();
    // Set on the service directly, so the first toggle switches off; the 2 tries left after the
    // wrong code must survive that.
    service.isInstallerMode = true;
    await send(new InstallerModeToggle(), new InstallerModeStarted());
    expect(service.isInstallerMode).toBe(false);
    expect(banners.map((b) => b.message.message)).toEqual(['installer_mode.deactivated']);
    expect(states.slice(-2)).toEqual(['NotActive(,0)', 'PinChange(,2)']);
    await send(new InstallerModeToggle(), new InstallerModeStarted());
    expect(states.slice(-2)).toEqual(['Active(,0)', 'PinChange(,3)']);
  });
});

describe('InstallerModeBloc lock-out', () => {
  it('locks after the third wrong code, counts 29 to 0 and releases on the next second', async () => {
    await start();
    await enterWrongCode();
    await enterWrongCode();
    await send(new InstallerModeInputChanged('999'));
    // The whole lock-out is stored before its first second.
    expect(store.values.get(storedKey)).toBe('30');
    // The listener pushes to whatever array this variable holds, so a new array drops the entry
    // states and collects just the lock-out.
    states = [];
    const stored: (string | undefined)[] = [];
    // Thirty ticks count from 29 down to 0, and the 31st finds 0 and releases the entry.
    for (let i = 0; i < 31; i++) {
      await seconds(1);
      stored.push(store.values.get(storedKey));
    }
    expect(states).toEqual([
      ...Array.from({ length: 30 }, (_, i) => `InputLock(999,${29 - i})`),
      'InputLockRelease(999,3)',
    ]);
    // The stored value then follows the count shown.
    expect(stored).toEqual([...Array.from({ length: 30 }, (_, i) => String(29 - i)), '0']);
    // The release cancelled the interval, so three more seconds must leave the 30 counts and one
    // release as they are.
    await seconds(3);
    expect(states).toHaveLength(31);
    await send(new InstallerModeResetPin());
    expect(states.at(-1)).toBe('PinChange(,3)');
  });

  it('opening the entry during a lock-out emits nothing, so the current count stays shown', async () => {
    await start();
    for (let i = 0; i < 3; i++) await enterWrongCode();
    await seconds(5);
    const before = states.length;
    await send(new InstallerModeStarted());
    expect(states).toHaveLength(before);
    // Five of the 30 seconds have passed. The bloc skips the PinChange here, since it would
    // replace the count on the screen.
    expect(describeState(bloc.state)).toBe('InputLock(,25)');
  });

  it('continues a stored lock-out after a restart with three tries', async () => {
    await start(10);
    expect(states).toEqual([]);
    // The stored 10 is the count before the next tick: ten ticks show 9 to 0, and the eleventh
    // releases.
    await seconds(11);
    expect(states[0]).toBe('InputLock(,9)');
    expect(states.at(-1)).toBe('InputLockRelease(,3)');
    expect(store.values.get(storedKey)).toBe('0');
  });

  it('a restart within the first second of a lock-out continues it from 30', async () => {
    await start();
    for (let i = 0; i < 3; i++) await enterWrongCode();
    bloc.close();
    states = [];
    // The store is kept while the clock is replaced, as after a restart; the 30 written before the
    // first tick is what the second bloc reads.
    timers = new ManualTimers();
    await start();
    await seconds(1);
    expect(states).toEqual(['InputLock(,29)']);
  });

  it('does not lock when nothing is stored', async () => {
    await start();
    await seconds(5);
    expect(states).toEqual([]);
    expect(timers.pendingCount).toBe(0);
  });

  it('keeps counting down when the preferences cannot be written', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start(2);
    // Set after start(), so the stored 2 is still read and only the writes fail. There are three:
    // 1, 0 and the 0 written at the release, hence three warnings.
    store.failing = true;
    await seconds(3);
    expect(states).toEqual(['InputLock(,1)', 'InputLock(,0)', 'InputLockRelease(,3)']);
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('close stops the lock timer', async () => {
    await start(5);
    bloc.close();
    // The stored 5 started an interval while loading, so an empty clock shows that close()
    // cancelled it.
    expect(timers.pendingCount).toBe(0);
  });
});
