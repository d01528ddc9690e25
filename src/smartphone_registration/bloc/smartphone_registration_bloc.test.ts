/*
 * Drives the smartphone registration bloc with events and checks the states it emits and the calls
 * it makes to a scripted device repository. A registration needs two things, an id answered by the
 * claim and a success report for that id on the claiming stream, after which the phone is loaded.
 * The tests play these in different orders, let them fail or leave them out, and count the claims
 * to see the retries. Dependencies come from the global service locator, so they are registered
 * before each bloc is created. Between steps the tests flush pending promises instead of waiting
 * for real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { ChannelValue } from '../../shared/model/device/channel_value';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { Device } from '../../shared/model/device/device';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { SmartphoneDetails } from '../../shared/model/smartphone_details';
import { ClaimingEvent, DeviceRepository } from '../../shared/repo/device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { SmartphoneInfoUtil } from '../../shared/util/smartphone_info_util';
import { SmartphoneRegistrationBloc, claimGuardMilliseconds } from './smartphone_registration_bloc';
import {
  SmartphoneRegistrationNameChanged,
  SmartphoneRegistrationRegisterNewRequested,
  SmartphoneRegistrationReplaceRequested,
  SmartphoneRegistrationSelectionChanged,
} from './smartphone_registration_event';
import {
  SmartphoneRegistrationFailure,
  SmartphoneRegistrationInProgress,
  SmartphoneRegistrationInput,
  SmartphoneRegistrationSuccess,
  type SmartphoneRegistrationState,
} from './smartphone_registration_state';

/**
 * Without a name the channel is left out entirely, so the phone is shown by its GTIN. The category
 * "unknown" makes a device that the phone list must skip.
 */
function phone(
  id: string,
  name: string | undefined,
  category: 'smartphone' | 'unknown' = 'smartphone',
): Device {
  const device = new Device({
    deviceId: id,
    gtin: 'smartphone-android',
    category,
    backend: 'aws',
    status: 'unknown',
  });
  if (name !== undefined)
    device.channels.set('name', new ChannelValue({ id: 'name', category: 'name', value: name }));
  return device;
}

/** The device repository as the registration uses it; claims answer as scripted. */
class FakeDeviceRepository {
  readonly devices = new Map<string, Device>();
  readonly claiming = new BroadcastStreamController<ClaimingEvent>();
  readonly claims: ClaimingInfo[] = [];
  readonly removed: string[] = [];
  readonly read: string[] = [];
  /**
   * Answers are taken from the front, one per claim: a string is the new id, an Error rejects, and
   * undefined or an empty text gives no id. Once the queue is empty every further claim gets
   * undefined and so counts as failed.
   */
  claimAnswers: (string | Error | undefined)[] = [];
  readFails = false;

  get filteredMap(): Map<string, Device> {
    return new Map(this.devices);
  }

  get claimingStream() {
    return this.claiming.stream;
  }

  claimDevice(info: ClaimingInfo): Promise<string | undefined> {
    this.claims.push(info);
    const answer = this.claimAnswers.shift();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /**
   * Only records the call and leaves the device in the map, so a retried replacement finds the
   * same phone again. It answers false, and a replacement must still be able to succeed.
   */
  remove(device: Device): Promise<boolean> {
    this.removed.push(device.deviceId);
    return Promise.resolve(false);
  }

  /**
   * The id is recorded before the answer is chosen, so a failing read is listed as well.
   */
  readOne(id: string): Promise<void> {
    this.read.push(id);
    return this.readFails ? Promise.reject(new Error('offline')) : Promise.resolve();
  }

  report(id: string, command: 'claimSuccess' | 'claimError'): void {
    this.claiming.add(new ClaimingEvent(id, new Map([['command', command]])));
  }
}

/**
 * Throws on any other state, which gives the caller the narrowed type and names the unexpected
 * state in the test failure.
 */
function inputOf(bloc: SmartphoneRegistrationBloc): SmartphoneRegistrationInput {
  const state = bloc.state;
  if (!(state instanceof SmartphoneRegistrationInput))
    throw new Error(`not an input: ${state.constructor.name}`);
  return state;
}

let repo: FakeDeviceRepository;
/**
 * Read only when the details are requested, so a test can change it as long as it does so before
 * `started`.
 */
let modelName: string | undefined;

/**
 * Lets up to 20 chained promise steps run. It uses no timer, so it works the same under fake
 * timers and does not move the guard time forward.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The listener is attached after the first flush, so `states` leaves out what was emitted while
 * the phones and the model name were loading; the first entry belongs to the test's own events.
 */
async function started(): Promise<{
  bloc: SmartphoneRegistrationBloc;
  states: SmartphoneRegistrationState[];
}> {
  const bloc = new SmartphoneRegistrationBloc();
  await flush();
  const states: SmartphoneRegistrationState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return { bloc, states };
}

beforeEach(async () => {
  // The locator is shared by all tests, so it is emptied first; otherwise a repository from an
  // earlier test could still be in it.
  await ServiceLocator.locator.reset();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
  ServiceLocator.locator.registerSingleton(Timers, new GlobalTimers());
  repo = new FakeDeviceRepository();
  modelName = 'Pixel 9';
  ServiceLocator.locator.registerSingleton(DeviceRepository, repo as unknown as DeviceRepository);
  const info = {
    smartphoneDetails: () =>
      Promise.resolve(new SmartphoneDetails({ deviceName: modelName, deviceId: 'fid-1' })),
  };
  ServiceLocator.locator.registerSingleton(SmartphoneInfoUtil, info as unknown as SmartphoneInfoUtil);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // A test that fails midway would otherwise leave its fake clock running for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('input', () => {
  it('lists the phones by shown name in upper case and proposes the model name', async () => {
    repo.devices.set('b', phone('b', 'zeta'));
    repo.devices.set('c', phone('c', 'Alpha'));
    repo.devices.set('t', phone('t', 'Thermostat', 'unknown'));
    const { bloc } = await started();
    const state = inputOf(bloc);
    // The map holds "b" before "c", but ALPHA sorts before ZETA; the thermostat is dropped for its
    // category.
    expect(state.phones.map((p) => p.deviceId)).toEqual(['c', 'b']);
    expect(state.name).toBe('Pixel 9');
    expect(state.isValid).toBe(true);
  });

  it('starts with an empty name, still valid, when the phone reports no model', async () => {
    modelName = undefined;
    const { bloc } = await started();
    // The proposed name is not checked, so an empty one starts out valid. The name event below
    // does check it, and the same empty text becomes invalid.
    expect(bloc.state).toEqual(new SmartphoneRegistrationInput([], '', undefined, undefined, true));
    bloc.add(new SmartphoneRegistrationNameChanged(''));
    await flush();
    expect(inputOf(bloc).isValid).toBe(false);
  });

  it('selects a phone by its shown name and clears the selection on a name change', async () => {
    repo.devices.set('a', phone('a', 'Old phone'));
    repo.devices.set('g', phone('g', undefined));
    const { bloc } = await started();
    // The index counts in the sorted list: "Old phone" is 0 and the unnamed phone, sorted by its
    // GTIN, is 1.
    bloc.add(new SmartphoneRegistrationSelectionChanged(1));
    await flush();
    let state = inputOf(bloc);
    expect([state.selectedIndex, state.selectedName]).toEqual([1, 'smartphone-android']);
    bloc.add(new SmartphoneRegistrationSelectionChanged(0));
    await flush();
    expect(inputOf(bloc).selectedName).toBe('Old phone');
    bloc.add(new SmartphoneRegistrationNameChanged('New'));
    await flush();
    state = inputOf(bloc);
    expect([state.selectedIndex, state.selectedName, state.isValid]).toEqual([undefined, undefined, true]);
  });
});

describe('registration', () => {
  // The report may overtake the claim's answer. The bloc then does not know yet that "new-id" is
  // its own, so it must remember the report until the answer arrives.
  it.each([
    ['answer first', false],
    ['report first', true],
  ])('succeeds when the claim is answered and reported (%s)', async (_name, reportFirst) => {
    let release: (id: string) => void = () => undefined;
    // Replaces the scripted claim with one that stays pending until the test calls `release`.
    repo.claimDevice = (info) => {
      repo.claims.push(info);
      return new Promise((resolve) => {
        release = resolve;
      });
    };
    const { bloc, states } = await started();
    bloc.add(new SmartphoneRegistrationRegisterNewRequested('My phone'));
    // The claim must have been made by now, because `release` does nothing until then.
    await flush();
    if (reportFirst) {
      repo.report('new-id', 'claimSuccess');
      await flush();
      release('new-id');
    } else {
      release('new-id');
      await flush();
      repo.report('new-id', 'claimSuccess');
    }
    await flush();
    expect(states[0]).toBeInstanceOf(SmartphoneRegistrationInProgress);
    expect(bloc.state).toBeInstanceOf(SmartphoneRegistrationSuccess);
    expect(repo.read).toContain('new-id');
    expect(repo.claims[0]?.name).toBe('My phone');
    expect(repo.claims[0]?.gtin).toBe('smartphone-android');
  });

  it('tries a failing claim three times in all, then fails; a later attempt fails without retries', async () => {
    // Three ways to get no id: a rejection, undefined and an empty text. Each uses up one try.
    repo.claimAnswers = [new Error('down'), undefined, ''];
    const { bloc } = await started();
    bloc.add(new SmartphoneRegistrationRegisterNewRequested('My phone'));
    await flush();
    await flush();
    expect(repo.claims).toHaveLength(3);
    expect(bloc.state).toBeInstanceOf(SmartphoneRegistrationFailure);
    bloc.add(new SmartphoneRegistrationRegisterNewRequested('My phone'));
    await flush();
    // The used-up tries are not given back for a second request, so it adds a single claim, 3 + 1
    // = 4, and fails at once.
    expect(repo.claims).toHaveLength(4);
    expect(bloc.state).toBeInstanceOf(SmartphoneRegistrationFailure);
  });

  it('retries on a claim error of any device', async () => {
    repo.claimAnswers = ['id-1', 'id-2'];
    const { bloc } = await started();
    bloc.add(new SmartphoneRegistrationRegisterNewRequested('My phone'));
    await flush();
    // The error carries a foreign id and still triggers the retry, whereas success is reported for
    // the id of the latest claim, "id-2".
    repo.report('other', 'claimError');
    await flush();
    expect(repo.claims).toHaveLength(2);
    repo.report('id-2', 'claimSuccess');
    await flush();
    expect(bloc.state).toBeInstanceOf(SmartphoneRegistrationSuccess);
  });

  it('registers once: a claim error after the success claims nothing more', async () => {
    // The second answer is there so that a wrong retry would get an id and show up as a second
    // claim.
    repo.claimAnswers = ['id-1', 'id-2'];
    const { bloc } = await started();
    bloc.add(new SmartphoneRegistrationRegisterNewRequested('My phone'));
    await flush();
    repo.report('id-1', 'claimSuccess');
    await flush();
    expect(bloc.state).toBeInstanceOf(SmartphoneRegistrationSuccess);
    repo.report('other', 'claimError');
    await flush();
    expect(repo.claims).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(SmartphoneRegistrationSuccess);
  });

  it('removes the phone at the kept index on every try of a replacement', async () => {
    repo.devices.set('a', phone('a', 'A phone'));
    repo.devices.set('b', phone('b', 'B phone'));
    repo.claimAnswers = [undefined, 'id-2'];
    const { bloc } = await started();
    // Index 1 is "b" in the sorted list. The first claim gives no id, so the second try removes
    // "b" again before claiming.
    bloc.add(new SmartphoneRegistrationReplaceRequested(1, 'New'));
    await flush();
    await flush();
    expect(repo.removed).toEqual(['b', 'b']);
    repo.report('id-2', 'claimSuccess');
    await flush();
    expect(bloc.state).toBeInstanceOf(SmartphoneRegistrationSuccess);
  });

  it('retries when no report comes within the guard time', async () => {
    vi.useFakeTimers();
    repo.claimAnswers = ['id-1', 'id-2'];
    const { bloc } = await started();
    bloc.add(new SmartphoneRegistrationRegisterNewRequested('My phone'));
    await flush();
    // One millisecond before the guard time ends there is still a single claim; the last
    // millisecond sets off the second.
    await vi.advanceTimersByTimeAsync(claimGuardMilliseconds - 1);
    expect(repo.claims).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(repo.claims).toHaveLength(2);
    bloc.close();
  });

  it('after the failure, neither the guard time nor a late claim error raises the failure again', async () => {
    vi.useFakeTimers();
    repo.claimAnswers = ['id-1', 'id-2', 'id-3'];
    const { bloc, states } = await started();
    bloc.add(new SmartphoneRegistrationRegisterNewRequested('My phone'));
    await flush();
    // Each error ends one try, so the third uses up the last one and raises the only failure.
    for (let i = 0; i < 3; i++) {
      repo.report('other', 'claimError');
      await flush();
    }
    expect(states.filter((state) => state instanceof SmartphoneRegistrationFailure)).toHaveLength(1);
    // The user is back to editing the name.
    bloc.add(new SmartphoneRegistrationNameChanged('My new phone'));
    await flush();
    // Both triggers for a retry come after the failure, a late error and a full guard time.
    // Neither may pull the user out of the input state.
    repo.report('other', 'claimError');
    await vi.advanceTimersByTimeAsync(claimGuardMilliseconds);
    await flush();
    expect(states.filter((state) => state instanceof SmartphoneRegistrationFailure)).toHaveLength(1);
    expect(inputOf(bloc).name).toBe('My new phone');
    bloc.close();
  });

  it('fails when the registered phone cannot be loaded', async () => {
    repo.claimAnswers = ['id-1'];
    // The claim is answered and reported, but loading the phone rejects, and that alone must turn
    // the result into a failure.
    repo.readFails = true;
    const { bloc } = await started();
    bloc.add(new SmartphoneRegistrationRegisterNewRequested('My phone'));
    await flush();
    repo.report('id-1', 'claimSuccess');
    await flush();
    expect(bloc.state).toBeInstanceOf(SmartphoneRegistrationFailure);
  });

  it('cancels the claiming subscription when closed', async () => {
    repo.claimAnswers = ['id-1'];
    const { bloc } = await started();
    bloc.add(new SmartphoneRegistrationRegisterNewRequested('My phone'));
    await flush();
    expect(repo.claiming.hasListener).toBe(true);
    bloc.close();
    // Checked without a flush, so the subscription has to be gone as soon as `close` returns.
    expect(repo.claiming.hasListener).toBe(false);
  });
});
