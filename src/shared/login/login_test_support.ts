/*
 * Gives account-screen tests a login repository whose results the test sets, a service locator
 * filled with it, and helpers that move fake time and record states. A test awaits
 * `setUpAccountTest` first, changes the answer fields, acts, and awaits `settle` before it reads
 * the recorded calls or states. Setting up switches to fake timers and nothing here switches back,
 * so that is left to the test.
 */
import { vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { Logging, NoLogLogging } from '../logging/logging';
import { PreferenceRepository, SharedPreferenceRepository } from '../preference_repository';
import { ServiceLocator } from '../service_locator';
import type { LoginCredentials } from './auth_credentials';
import { LoginRepository, type NextStep } from './login_repository';

/** An answer of the repository: a value, or the failure it raises. */
export type Scripted<T> = T | Error;

/**
 * A scripted failure comes back as a rejected promise, not as a throw from the call itself.
 * `false` is an ordinary answer and resolves.
 */
function answer<T>(value: Scripted<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * The login repository as the account screens use it: each operation answers what the test set
 * and records its call in order.
 */
export class ScriptedLoginRepository {
  /**
   * Holds the names of `login`, `confirmSignIn` and `updatePassword` calls only; the other
   * operations write just to their own lists, so their place among these three is not recorded.
   */
  readonly calls: string[] = [];
  readonly logins: LoginCredentials[] = [];
  readonly passwordChanges: (readonly [string, string])[] = [];
  /**
   * `login` does not touch this: a test that scripts `loginAnswer = false` sets the pending step
   * here as well.
   */
  nextStep: NextStep | undefined;
  loginAnswer: Scripted<boolean> = true;
  confirmAnswer: Scripted<boolean> = true;
  updatePasswordAnswer: Scripted<boolean> = true;
  passwordValidAnswer: Scripted<boolean> = true;
  signUpAnswer: Scripted<boolean> = true;
  resetAnswer: Scripted<boolean> = true;
  readonly checkedPasswords: string[] = [];
  readonly resets: (readonly [string, string | undefined])[] = [];
  readonly signUps: unknown[] = [];
  readonly resends: string[] = [];

  login(credentials: LoginCredentials): Promise<boolean> {
    this.calls.push('login');
    this.logins.push(credentials);
    return answer(this.loginAnswer);
  }

  confirmSignIn(_answer: string): Promise<boolean> {
    this.calls.push('confirmSignIn');
    return answer(this.confirmAnswer);
  }

  updatePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    this.calls.push('updatePassword');
    this.passwordChanges.push([oldPassword, newPassword]);
    return answer(this.updatePasswordAnswer);
  }

  isPasswordValid(password: string): Promise<boolean> {
    this.checkedPasswords.push(password);
    return answer(this.passwordValidAnswer);
  }

  signUp(credentials: unknown): Promise<boolean> {
    this.signUps.push(credentials);
    return answer(this.signUpAnswer);
  }

  resetPassword(credentials: { email: string }, userPoolId: string | undefined): Promise<boolean> {
    this.resets.push([credentials.email, userPoolId]);
    return answer(this.resetAnswer);
  }

  resendConfirmEmail(credentials: { email: string }): Promise<boolean> {
    this.resends.push(credentials.email);
    return Promise.resolve(true);
  }
}

/** A fresh locator with the scripted repository, memory preferences and the global (fakeable) timers. */
export async function setUpAccountTest(): Promise<{
  repository: ScriptedLoginRepository;
  preferences: SharedPreferenceRepository;
}> {
  // Comes before the reset and the registrations, so that a timer started by them already runs on
  // the clock that `settle` advances.
  vi.useFakeTimers();
  await ServiceLocator.locator.reset();
  const repository = new ScriptedLoginRepository();
  const preferences = new SharedPreferenceRepository(new MemoryPreferences());
  // The cast is needed because the class has only part of the abstract members. A call to one it
  // lacks, such as `logout`, compiles but fails when it runs.
  ServiceLocator.locator.registerSingleton(LoginRepository, repository as unknown as LoginRepository);
  ServiceLocator.locator.registerSingleton(PreferenceRepository, preferences);
  ServiceLocator.locator.registerSingleton(Timers, new GlobalTimers());
  ServiceLocator.locator.registerSingleton(Logging, new NoLogLogging());
  return { repository, preferences };
}

/** Runs what is due now: queued events, their handlers and the promises they wait for. */
export async function settle(): Promise<void> {
  // Advancing by 0 ms fires only timers that are already due; one set for 1 ms or more stays
  // pending.
  await vi.advanceTimersByTimeAsync(0);
}

/** The states a holder emits from now on. */
export function recordStates<S>(bloc: { stream: { listen(listener: (state: S) => void): unknown } }): S[] {
  // The returned array keeps growing as states arrive, so call this before the action under test.
  // The subscription is not handed back, so the caller cannot end it.
  const states: S[] = [];
  bloc.stream.listen((state) => states.push(state));
  return states;
}
