import { AssetsPort } from '../../../../platform/assets/assets';
import { Timers } from '../../../../platform/timers/timers';
import type { Device } from '../../../model/device/device';
import { Template } from '../../../model/device/template';
import { DeviceBuilder } from '../../../model/device/util/device_builder';
import { ServiceLocator } from '../../../service_locator';
import type { ChannelCategory } from '../../../util/enums/device_enums';
import { DeviceTask, logTaskError } from '../device_task';

/**
 * Which channel of a demo device an initial value goes to: the channel with the element id when one
 * is given, otherwise the device's first channel of the category.
 */
export class ChannelValueKey {
  constructor(
    readonly category: ChannelCategory,
    readonly elementId?: string,
  ) {}

  /** The first channel of the category. */
  static of(category: ChannelCategory): ChannelValueKey {
    return new ChannelValueKey(category);
  }

  /** The channel with this element id (of this category). */
  static at(category: ChannelCategory, elementId: string): ChannelValueKey {
    return new ChannelValueKey(category, elementId);
  }
}

/** Per device id, the values its channels start with, as the cloud would report them. */
export type InitialValues = ReadonlyMap<string, ReadonlyMap<ChannelValueKey, unknown>>;

/** Where the demo template of a product lies among the app's assets. */
export function demoTemplatePath(gtin: string): string {
  return `assets/mock/templates/${gtin}.model.json`;
}

export interface MockTaskDeps {
  /** The app's assets; the registered port by default. */
  readonly assets?: AssetsPort;
  /** Milliseconds since the epoch; the registered timers' clock by default. */
  readonly now?: () => number;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local wall-clock time of an instant as ISO 8601 without zone, as a device reports its heartbeat. */
export function localIsoDateTime(epochMs: number): string {
  const d = new Date(epochMs);
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date}T${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** The demo template of a product, or nothing when its asset is missing or does not read as a template. */
/** A GTIN comes from a scan or a link: only a plain name may become part of an asset path. */
const templateNamePattern = /^[A-Za-z0-9_-]+$/;

export async function loadDemoTemplate(assets: AssetsPort, gtin: string): Promise<Template | undefined> {
  if (!templateNamePattern.test(gtin)) return undefined;
  try {
    return Template.fromJson(JSON.parse(await assets.readText(demoTemplatePath(gtin))));
  } catch (error) {
    // A product without a usable demo template is simply not shown.
    logTaskError(error);
    return undefined;
  }
}

/** Gives the device its template with empty channels and a heartbeat of the given time. */
export function joinDemoDevice(device: Device, template: Template, heartbeat: string): Device {
  DeviceBuilder.buildDevice(device, template);
  const channel = device.getChannelValueForCategory('lastHeartbeatAt');
  if (channel) channel.value = heartbeat;
  return device;
}

export function resolveAssets(deps: MockTaskDeps): AssetsPort {
  return deps.assets ?? ServiceLocator.locator.get(AssetsPort);
}

export function currentTime(deps: MockTaskDeps): number {
  return deps.now?.() ?? ServiceLocator.lookupOrNull(Timers)?.now() ?? Date.now();
}

/**
 * The demo twin of the full device fetch: each demo device joined with the template of its product
 * from the app's assets, then given its initial values. The devices are changed in place (callers
 * hand in copies); a device whose template cannot be loaded is left out.
 */
export class MockFetchDevicesTask extends DeviceTask<Map<string, Device>> {
  constructor(
    readonly devices: readonly Device[],
    readonly values: InitialValues = new Map(),
    private readonly deps: MockTaskDeps = {},
  ) {
    super();
  }

  async run(): Promise<Map<string, Device>> {
    const heartbeat = localIsoDateTime(currentTime(this.deps));
    const assets = resolveAssets(this.deps);
    const result = new Map<string, Device>();
    for (const device of this.devices) {
      const template = await loadDemoTemplate(assets, device.gtin);
      if (template) result.set(device.deviceId, joinDemoDevice(device, template, heartbeat));
    }
    for (const [deviceId, entries] of this.values) {
      const device = result.get(deviceId);
      if (!device) continue;
      for (const [key, value] of entries) {
        // Channels are keyed by element id, so the map lookup finds the one channel with that id.
        const channel =
          key.elementId === undefined
            ? device.getChannelValueForCategory(key.category)
            : device.channels.get(key.elementId);
        if (channel) channel.value = value;
      }
    }
    return result;
  }
}
