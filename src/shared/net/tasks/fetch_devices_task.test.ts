/*
 * Drives the real device fetch tasks against a scripted service and checks what they join, leave
 * out, log or reject with. The service and the log reach the tasks through the global
 * ServiceLocator, which is emptied and refilled before each test, so a test scripts only the
 * replies that differ from the fake's defaults. The cases draw one line through the failures: a
 * template that cannot be had or a values reply that does not read costs a single device, while a
 * failed list or values call fails the whole task.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpTransportException } from '../../../platform/http/http';
import { Logging } from '../../logging/logging';
import { DeviceCategoriesConfigService } from '../../model/device/device_categories_config_service';
import { Template } from '../../model/device/template';
import { gate, RecordingLogging } from '../../repo/repo_test_support';
import { ServiceLocator } from '../../service_locator';
import { ApiException, ApiResponse } from '../api_exception';
import { DeviceService } from '../services/device_service';
import { FetchDeviceTask } from './fetch_device_task';
import { FetchDevicesTask } from './fetch_devices_task';
import { device, FakeDeviceService, template } from './task_test_support';

let service: FakeDeviceService;
let logging: RecordingLogging;

// The reset is awaited first so that no registration of an earlier test is left when the new ones
// go in. The service and the log are new objects each time, so scripts, recorded calls and logged
// exceptions start empty.
beforeEach(async () => {
  await ServiceLocator.locator.reset();
  service = new FakeDeviceService();
  logging = new RecordingLogging();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
  ServiceLocator.locator.registerSingleton(DeviceService, service);
  ServiceLocator.locator.registerSingleton(Logging, logging);
});

/**
 * Each call makes a new exception. A test that compares with toBe must therefore keep the instance
 * it scripted, since a second call would give a different object.
 */
const httpError = (): ApiException => new ApiException(ApiResponse.text(500, 'server error'));

/**
 * Keeps the map's iteration order, so comparing the result with a list checks the order of the
 * devices as well as their values.
 */
function temps(devices: Map<string, { channels: Map<string, { value: unknown }> }>): [string, unknown][] {
  return [...devices].map(([id, d]) => [id, d.channels.get('temp')?.value]);
}

describe('FetchDevicesTask', () => {
  it('joins every device with its template and values, in the cloud order', async () => {
    service.devices = () => Promise.resolve([device('b'), device('a'), device('c')]);
    // Only "a" is scripted; "b" and "c" get the fake's default of 20, which shows that each value
    // lands on its own device.
    service.values.set('a', () => Promise.resolve(new Map([['temp', 18.5]])));
    const result = await new FetchDevicesTask().run();
    expect(temps(result)).toEqual([
      ['b', 20],
      ['a', 18.5],
      ['c', 20],
    ]);
    expect(result.get('a')?.template).toBeInstanceOf(Template);
  });

  it('puts a repeated id at the place of its first appearance, with the later record', async () => {
    // The differing home id is only there to tell the two records apart. Setting an existing key
    // of a Map replaces the value but keeps the key's position, so a, b, a gives the keys a, b
    // with the last record under "a".
    const later = device('a', 'h2');
    service.devices = () => Promise.resolve([device('a', 'h1'), device('b'), later]);
    const result = await new FetchDevicesTask().run();
    expect([...result.keys()]).toEqual(['a', 'b']);
    expect(result.get('a')).toBe(later);
  });

  it('makes no template or values request for an empty device list', async () => {
    const result = await new FetchDevicesTask().run();
    expect(result.size).toBe(0);
    expect(service.calls).toEqual(['devices']);
  });

  // All four kinds of error must end the same way, because the templates task catches whatever is
  // thrown. An HTTP error is tolerated here, though the same error from a values call fails the
  // task.
  it.each<[string, Error]>([
    ['an HTTP error', httpError()],
    ['no connection', new HttpTransportException('offline')],
    ['a reply that is not JSON', new SyntaxError('Unexpected token <')],
    ['JSON that is not a template', new TypeError('Missing "shadows"')],
  ])('leaves out and logs a device whose template fails with %s; the others load', async (_name, error) => {
    service.devices = () => Promise.resolve([device('a'), device('b'), device('c')]);
    service.templates.set('b', () => Promise.reject(error));
    const result = await new FetchDevicesTask().run();
    expect([...result.keys()]).toEqual(['a', 'c']);
    expect(logging.exceptions).toEqual([error]);
  });

  // Only errors that count as a malformed reply belong in this table; the values task throws
  // others on, as the next test shows.
  it.each<[string, Error]>([
    ['a reply that is not JSON', new SyntaxError('Unexpected end of JSON input')],
    ['JSON that is not an object', new TypeError('Expected a JSON object of device values')],
  ])('leaves out and logs a device whose values are %s', async (_name, error) => {
    service.devices = () => Promise.resolve([device('a'), device('b')]);
    service.values.set('a', () => Promise.reject(error));
    const result = await new FetchDevicesTask().run();
    expect([...result.keys()]).toEqual(['b']);
    expect(logging.exceptions).toEqual([error]);
  });

  // Three calls are controlled: the values of "b" fail at once, while the values of "a" and the
  // template of "c" stay open until the test ends them. The task may settle only after both have
  // ended, and must then reject with the error of "b".
  it('fails with the first values call to fail, once every template and values call has finished', async () => {
    const slowTemplate = gate<Template>();
    const slowValues = gate<Map<string, unknown>>();
    const first = httpError();
    service.devices = () => Promise.resolve([device('a'), device('b'), device('c')]);
    service.templates.set('c', () => slowTemplate.promise);
    service.values.set('a', () => slowValues.promise);
    service.values.set('b', () => Promise.reject(first));
    let settled = false;
    const run = new FetchDevicesTask().run().finally(() => {
      settled = true;
    });
    // A zero timeout runs after the promise callbacks already queued, so a task that rejected
    // early would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // This failure comes second in time although "a" stands before "b" in the list, so the
    // expected error shows that time decides and not position.
    slowValues.reject(new HttpTransportException('later'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // With all values calls finished, this template is the last thing the task waits for. The run
    // cannot reject before this point, so attaching the handler on the next line is early enough.
    slowTemplate.resolve(template());
    await expect(run).rejects.toBe(first);
  });

  it('fails when the device list cannot be had', async () => {
    const error = httpError();
    service.devices = () => Promise.reject(error);
    await expect(new FetchDevicesTask().run()).rejects.toBe(error);
  });
});

describe('FetchDeviceTask', () => {
  it('with skipInfo gives the bare record after exactly one request', async () => {
    const record = device('a');
    service.records.set('a', () => Promise.resolve(record));
    const result = await new FetchDeviceTask('a', true).run();
    expect(result).toBe(record);
    expect(result?.channels.size).toBe(0);
    expect(service.calls).toEqual(['device a']);
  });

  // The single-device task awaits the values before it asks for the template, so the order of the
  // recorded calls is fixed and can be compared as a list.
  it('loads the values, then the template, and joins them', async () => {
    service.values.set('a', () => Promise.resolve(new Map([['temp', 22]])));
    const result = await new FetchDeviceTask('a').run();
    expect(service.calls).toEqual(['device a', 'values a', 'template a']);
    expect(result?.channels.get('temp')?.value).toBe(22);
  });

  // The scripts are functions because this table is built before beforeEach has created a service;
  // they must run inside the test to reach the current one.
  it.each([
    ['its template fails', () => service.templates.set('a', () => Promise.reject(httpError()))],
    ['its values do not read', () => service.values.set('a', () => Promise.reject(new SyntaxError('x')))],
  ])('gives nothing when %s', async (_name, script) => {
    script();
    await expect(new FetchDeviceTask('a').run()).resolves.toBeUndefined();
    expect(logging.exceptions).toHaveLength(1);
  });

  it('fails when its values call fails', async () => {
    const error = httpError();
    service.values.set('a', () => Promise.reject(error));
    await expect(new FetchDeviceTask('a').run()).rejects.toBe(error);
    // No template request is recorded: the rejected values call leaves the task before the
    // template step starts.
    expect(service.calls).toEqual(['device a', 'values a']);
  });
});
