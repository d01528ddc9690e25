/*
 * Checks the delay text, the reading of edited text and the delayed send without rendering the
 * screen. Before each test a fresh demo environment and an empty demo repository are set up, and
 * the repository's updateTemplate is replaced by a spy that records its arguments in `replaced`.
 * The sending tests then move the environment's timers by hand and look at that list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MockDeviceRepository } from '../../shared/repo/mock/mock_device_repository';
import { DeviceRepository } from '../../shared/repo/device_repository';
import {
  setUpDemoEnvironment,
  type DemoTestEnvironment,
} from '../../shared/repo/mock/mock_repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { delayText, readTemplateText, sendTemplateLater } from './test_menu_template_edit_screen';

let env: DemoTestEnvironment;
let repository: MockDeviceRepository;
let replaced: [string, unknown][];

beforeEach(async () => {
  env = await setUpDemoEnvironment();
  repository = new MockDeviceRepository([]);
  replaced = [];
  vi.spyOn(repository, 'updateTemplate').mockImplementation((id, json) => {
    replaced.push([id, json]);
    return Promise.resolve();
  });
  ServiceLocator.locator.registerSingleton(DeviceRepository, repository);
});

describe('the template editor', () => {
  it.each([
    [0, '0 Seconds'],
    [1, '1 Second'],
    [60, '60 Seconds'],
  ])('writes the delay %i as %j', (seconds, text) => {
    expect(delayText(seconds)).toBe(text);
  });

  it.each(['not json', '[1, 2]', '{"gtin": 5}', 'null'])('reads %j as no template', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readTemplateText(text)).toBeUndefined();
  });

  it('sends after the delay to the demo repository it was meant for', () => {
    sendTemplateLater('d1', { gtin: 'x' }, 2);
    // 2 seconds are 2000 ms: at 1999 nothing may have been sent yet, and one more millisecond
    // fires the timer.
    env.timers.advance(1999);
    expect(replaced).toEqual([]);
    env.timers.advance(1);
    expect(replaced).toEqual([['d1', { gtin: 'x' }]]);
  });

  it('does nothing when that repository is gone by then (a sign-out)', async () => {
    sendTemplateLater('d1', { gtin: 'x' }, 2);
    await ServiceLocator.locator.unregister(DeviceRepository);
    // The new repository is a MockDeviceRepository too, so the test passes only if the timer
    // compares the instance and not just the class.
    ServiceLocator.locator.registerSingleton(DeviceRepository, new MockDeviceRepository([]));
    env.timers.advance(2000);
    expect(replaced).toEqual([]);
  });
});
