/*
 * Exercises the display-name bloc against a hand-made provider whose answers a test sets before
 * building the bloc. Loading goes through `loaded` and the `name` notifier; saving answers with
 * `saveAnswer` and records the names sent in `saved`. The object is shared by the tests, so its
 * answers and its record are reset before each one. The bloc works asynchronously, which is why
 * steps are followed by `settle` before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../platform/stream/value_notifier';
import { settle, setUpAccountTest } from '../../../shared/login/login_test_support';
import { UserProvider } from '../../../shared/repo/user_provider';
import { ServiceLocator } from '../../../shared/service_locator';
import {
  ChangeNameBloc,
  ChangeNameChanged,
  ChangeNameFetchFailure,
  ChangeNameInput,
  ChangeNameSaved,
  ChangeNameSaveFailure,
  ChangeNameSuccess,
} from './change_name_bloc';

const provider = {
  name: new ValueNotifier<string | undefined>(undefined),
  loaded: 'Anna' as string | undefined | Error,
  saveAnswer: true as boolean | Error,
  saved: [] as string[],
  getDisplayName(): Promise<void> {
    // An `Error` value turns into a rejection and leaves `name` as it was.
    if (this.loaded instanceof Error) return Promise.reject(this.loaded);
    this.name.value = this.loaded;
    return Promise.resolve();
  },
  updateDisplayName(name: string): Promise<boolean> {
    this.saved.push(name);
    return this.saveAnswer instanceof Error
      ? Promise.reject(this.saveAnswer)
      : Promise.resolve(this.saveAnswer);
  },
};

beforeEach(async () => {
  await setUpAccountTest();
  provider.loaded = 'Anna';
  provider.saveAnswer = true;
  provider.saved.length = 0;
  // Must precede the first `new ChangeNameBloc()`, whose field initializer looks the provider up.
  ServiceLocator.locator.registerSingleton(UserProvider, provider as unknown as UserProvider);
});

afterEach(() => {
  vi.useRealTimers();
});

async function typed(text: string): Promise<ChangeNameBloc> {
  const bloc = new ChangeNameBloc();
  // Lets the load finish first, so that 'Anna' is the saved name by the time the text is compared
  // with it.
  await settle();
  bloc.add(new ChangeNameChanged(text));
  await settle();
  return bloc;
}

describe('ChangeNameBloc', () => {
  it('loads the name with saving off', async () => {
    const bloc = new ChangeNameBloc();
    await settle();
    expect(bloc.state).toEqual(new ChangeNameInput('Anna', false));
  });

  // 'Anna ' is trimmed to 'Anna', which equals the saved name, and two blanks are trimmed to
  // nothing, so both leave saving off.
  it.each([
    ['the loaded name', 'Anna', false],
    ['the loaded name and a blank', 'Anna ', false],
    ['a line feed pasted in', 'An\nne', true],
    ['an empty name', '  ', false],
    ['another name', 'Anne', true],
  ])('%s: saving is %s', async (_name, text, valid) => {
    const bloc = await typed(text);
    expect(bloc.state.isValid).toBe(valid);
  });

  // A `false` answer and a rejection end alike, since the bloc assumes failure until the service
  // answers `true`.
  it.each([
    ['taken', true, new ChangeNameSuccess('Anne', true)],
    ['refused', false, new ChangeNameSaveFailure('Anne', true)],
    ['failed', new Error('offline'), new ChangeNameSaveFailure('Anne', true)],
  ])('a name %s by the service', async (_name, answer, expected) => {
    provider.saveAnswer = answer;
    const bloc = await typed('Anne');
    bloc.add(new ChangeNameSaved());
    await settle();
    expect(bloc.state).toEqual(expected);
    expect(provider.saved).toEqual(['Anne']);
  });

  it('a failed load leaves the field empty; any name typed can be saved', async () => {
    provider.loaded = new Error('offline');
    const bloc = new ChangeNameBloc();
    await settle();
    expect(bloc.state).toEqual(new ChangeNameFetchFailure('', false));
    // No name was loaded, so there is nothing for 'Anna' to equal and it counts as a change.
    bloc.add(new ChangeNameChanged('Anna'));
    await settle();
    expect(bloc.state).toEqual(new ChangeNameInput('Anna', true));
  });
});
