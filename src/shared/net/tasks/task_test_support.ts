/** Test doubles for the fetch tasks: a scripted device service and small device fixtures. */
import type { ClaimingInfo } from '../../model/device/claiming/claiming_info';
import { Device } from '../../model/device/device';
import { Template } from '../../model/device/template';
import { DeviceService } from '../services/device_service';

/**
 * Gives a new record on each call, without channels until a task joins it. The home id can be
 * varied to tell two records with the same device id apart.
 */
export function device(deviceId: string, homeId = 'h1'): Device {
  return new Device({
    deviceId,
    gtin: '4001234567890',
    category: 'rbg',
    backend: 'aws',
    status: 'claimed',
    homeId,
  });
}

/**
 * Its one element has the id "temp", the same key that the default values reply uses; the two must
 * stay equal for a default device to show 20.
 */
export function template(): Template {
  return Template.fromJson({
    gtin: '4001234567890',
    type: 'panel',
    oem: 'norvex',
    backend: 'aws',
    claimingDataFormat: [],
    shadows: [
      {
        name: 'status',
        category: 'status',
        elements: [{ id: 'temp', writable: false, content: { category: 'temperature', properties: {} } }],
      },
    ],
  });
}

/**
 * A function and not a promise, so that a scripted rejection comes into being only when the
 * request is made and not while the test is still setting up.
 */
type Reply<T> = () => Promise<T>;

/** Answers from scripts keyed by device id; unscripted devices get a template and `{temp: 20}`. */
export class FakeDeviceService extends DeviceService {
  devices: Reply<Device[]> = () => Promise.resolve([]);
  readonly records = new Map<string, Reply<Device>>();
  readonly values = new Map<string, Reply<Map<string, unknown>>>();
  readonly templates = new Map<string, Reply<Template>>();
  readonly calls: string[] = [];

  getDevices(): Promise<Device[]> {
    // Recorded before the reply is produced, here and in the other three fetches, so failing and
    // unfinished requests appear too, in the order they started.
    this.calls.push('devices');
    return this.devices();
  }

  getDevice(deviceId: string): Promise<Device> {
    this.calls.push(`device ${deviceId}`);
    // The fallback applies only when the id has no script; a script that rejects is passed on as
    // it is.
    return this.records.get(deviceId)?.() ?? Promise.resolve(device(deviceId));
  }

  getDeviceValues(deviceId: string): Promise<Map<string, unknown>> {
    this.calls.push(`values ${deviceId}`);
    return this.values.get(deviceId)?.() ?? Promise.resolve(new Map([['temp', 20]]));
  }

  getDeviceTemplate(deviceId: string): Promise<Template> {
    this.calls.push(`template ${deviceId}`);
    return this.templates.get(deviceId)?.() ?? Promise.resolve(template());
  }

  updateDeviceValues(): Promise<void> {
    // Rejects so that a test which reaches a write by mistake fails visibly; the two methods below
    // do the same.
    return Promise.reject(new Error('not used'));
  }

  unclaimDevice(): Promise<void> {
    return Promise.reject(new Error('not used'));
  }

  claimDevice(_info: ClaimingInfo): Promise<string | undefined> {
    return Promise.reject(new Error('not used'));
  }
}

/** Which repository a read went to. */
export type ReadKind = 'homes' | 'devices' | 'groups' | 'dashboard' | 'notifications';

export interface RecordedRead {
  readonly kind: ReadKind;
  readonly cached: boolean;
  readonly data: readonly unknown[] | undefined;
}

/**
 * The reads of the fake repositories, in the order they started. A read answers its kind's script,
 * by default: the data (when given) becomes the map, and true.
 */
export class ReadLog {
  readonly reads: RecordedRead[] = [];
  readonly scripts = new Map<ReadKind, (read: RecordedRead) => Promise<boolean>>();

  /**
   * Gives a short form that is easy to compare as a list, such as "homes" or "homes cached".
   */
  kinds(): string[] {
    return this.reads.map((read) => `${read.kind}${read.cached ? ' cached' : ''}`);
  }

  /**
   * The read is logged before the first await, so it counts as started even while its script is
   * pending. Data is applied only after the script has finished: a rejecting script prevents that,
   * but an answer of false does not. An empty list is still data and is applied; only undefined is
   * skipped.
   */
  async handle<V>(
    kind: ReadKind,
    options: { cached?: boolean; data?: readonly V[] | undefined },
    apply: (data: readonly V[]) => void,
  ): Promise<boolean> {
    const read: RecordedRead = { kind, cached: options.cached ?? false, data: options.data };
    this.reads.push(read);
    const script = this.scripts.get(kind);
    const result = script ? await script(read) : true;
    if (options.data) apply(options.data);
    return result;
  }
}
