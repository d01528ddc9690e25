/*
 * Puts a hand-driven clock into the service locator, reads the automations through it and compares
 * them field by field. Resetting the locator before and after keeps one test's clock from reaching
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timers } from '../../../../platform/timers/timers';
import { ManualTimers } from '../../../../platform/timers/timers.memory';
import { ServiceLocator } from '../../../service_locator';
import { MockAutomations } from './mock_automations';

/**
 * Date.UTC counts months from 0, so this is 20 May 2024, 14:35:12.
 */
const now = Date.UTC(2024, 4, 20, 14, 35, 12);

let timers: ManualTimers;

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  timers = new ManualTimers(now);
  ServiceLocator.locator.registerSingleton(Timers, timers);
});

afterEach(async () => {
  await ServiceLocator.locator.reset();
});

describe('MockAutomations.set1', () => {
  it('runs both scenes on every weekday at the time of day of the call', () => {
    const automations = MockAutomations.set1;
    expect(automations.map((a) => [a.id, a.name, a.homeId, a.days, a.sceneIds, a.time.toString()])).toEqual(
      ['Automation1', 'Automation2'].map((name) => [
        `${name}_id`,
        name,
        'home1_id',
        ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
        ['scene1_id', 'scene2_id'],
        '14:35',
      ]),
    );
    // 14:35:12 plus 60 seconds is 14:36:12, so the getter must read the clock on each call.
    timers.advance(60_000);
    expect(MockAutomations.set1[0]?.time.toString()).toBe('14:36');
    expect(MockAutomations.set1[0]).not.toBe(MockAutomations.set1[0]);
  });
});
