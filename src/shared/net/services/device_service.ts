/*
 * Turns device operations into REST calls under /v1/devices and reads the replies into model
 * objects. Calls about one device share a path helper that encodes the id; claiming has its own
 * path, built from the GTIN, and a body that depends on who is being claimed. Reading the device
 * list tolerates broken records, whereas reading a single device or template rejects on one.
 */
import type { ClaimingInfo } from '../../model/device/claiming/claiming_info';
import { Device } from '../../model/device/device';
import { Template } from '../../model/device/template';
import type { JsonBody } from '../api_exception';
import { AWSApiService } from '../aws_api_service';
import {
  decodeJsonListSkipping,
  decodeJsonMap,
  decodeOptionalText,
  mapToJson,
  pathSegment,
} from '../rest_support';
import { DeviceServiceKey } from '../../signed_in_keys';

/** The user's devices: list, values, templates, claiming and unclaiming. */
export abstract class DeviceService {
  static readonly locatorToken = DeviceServiceKey;

  abstract getDevices(): Promise<Device[]>;
  abstract getDevice(deviceId: string): Promise<Device>;
  /** Shadow element id to value. */
  abstract getDeviceValues(deviceId: string): Promise<Map<string, unknown>>;
  abstract getDeviceTemplate(deviceId: string): Promise<Template>;
  abstract updateDeviceValues(deviceId: string, values: ReadonlyMap<string, unknown>): Promise<void>;
  abstract unclaimDevice(deviceId: string): Promise<void>;
  /** The new device's id, or nothing; whether the claim completes comes later over MQTT. */
  abstract claimDevice(info: ClaimingInfo): Promise<string | undefined>;
}

/** The phone registering itself sends its key; a device sends its claiming data instead. */
export function claimBody(info: ClaimingInfo): JsonBody {
  // A case-sensitive substring test picks the branch: "smartphone" and "nvx_smartphone" count as
  // phones, "4000000000001" as a device. The same GTIN goes into the claim path, so the two stay
  // in step.
  if (info.gtin.includes('smartphone')) {
    // JSON leaves out undefined properties, so null keeps both fields in the body.
    return { name: info.name ?? null, data: { key: info.key ?? null } };
  }
  // The key is not copied in this branch. A missing home or group is sent as null, a missing
  // backend device id or claiming code as an empty string.
  return {
    name: info.gtin,
    homeId: info.homeId ?? null,
    groupId: info.groupId ?? null,
    data: {
      claimingMode: info.claimingMode,
      backendDeviceId: info.backendDeviceId ?? '',
      claimingCode: info.claimingCode ?? '',
    },
  };
}

function devicePath(deviceId: string): string {
  // An empty id throws instead of giving /v1/devices/, so an unclaim call cannot end up at the
  // list's path.
  return `/v1/devices/${pathSegment(deviceId)}`;
}

export class AWSDeviceService extends DeviceService {
  async getDevices(): Promise<Device[]> {
    // A record that cannot be read is logged and left out, so the result may be shorter than the
    // reply. A body that is not an array still rejects.
    return decodeJsonListSkipping(await AWSApiService.get('/v1/devices'), 'devices', (item) =>
      Device.fromJson(item),
    );
  }

  async getDevice(deviceId: string): Promise<Device> {
    return Device.fromJson(decodeJsonMap(await AWSApiService.get(devicePath(deviceId)), 'device'));
  }

  async getDeviceValues(deviceId: string): Promise<Map<string, unknown>> {
    const map = decodeJsonMap(await AWSApiService.get(`${devicePath(deviceId)}/values`), 'device values');
    return new Map(Object.entries(map));
  }

  async getDeviceTemplate(deviceId: string): Promise<Template> {
    return Template.fromJson(
      decodeJsonMap(await AWSApiService.get(`${devicePath(deviceId)}/template`), 'template'),
    );
  }

  async updateDeviceValues(deviceId: string, values: ReadonlyMap<string, unknown>): Promise<void> {
    // A Map serializes to {} in JSON, so its entries are first copied into a plain object: temp
    // with 21.5 becomes {"temp":21.5}.
    await AWSApiService.put(`${devicePath(deviceId)}/values`, mapToJson(values));
  }

  async unclaimDevice(deviceId: string): Promise<void> {
    await AWSApiService.delete(devicePath(deviceId));
  }

  async claimDevice(info: ClaimingInfo): Promise<string | undefined> {
    const response = await AWSApiService.post(`/v1/devices/claim/${pathSegment(info.gtin)}`, {
      body: claimBody(info),
    });
    // The reply must be a JSON object even when it names no device; an empty body rejects, while
    // an absent or null id gives undefined.
    return decodeOptionalText(response, 'deviceId');
  }
}
