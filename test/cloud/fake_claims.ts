import { fakeCatalogueType } from './fake_cloud_config';
import { nameOnlyTemplate, phoneTemplate, type FakeDevice, type JsonRecord } from './fake_cloud_data';

/** Where the fake cloud's broker messages go: the local broker of the test. */
export interface FakeBrokerPublisher {
  publish(topic: string, payload: string): Promise<void>;
}

/**
 * What the cloud does after a claim, as it would tell the phone over the broker:
 * - a phone is claimed under its key at once;
 * - a device of the brand's own family is claimed when its GTIN and code wait to be claimed, and a
 *   code already given away is answered with claim error 400 (any other code gets no answer);
 * - a Tuya device gets a claim command with its pairing token (and key and random value over
 *   Bluetooth), a Tasmota device the temporary broker credentials; both are claimed once the test
 *   says that the device has joined (`deviceJoined`).
 * Shared by the Node integration tests and the end-to-end fixture.
 */
export class FakeClaims {
  broker: FakeBrokerPublisher | undefined;
  /** What could not be published. */
  readonly failures: string[] = [];
  /** A Tuya claim command without its token, for the refusal of pre-claiming. */
  tuyaTokenMissing = false;
  readonly tuyaBroadcast = { token: 'tuya-token-1', encryptionKey: 'tuya-key-1', random: 'tuya-random-1' };
  readonly tasmotaCredentials = {
    userName: 'tasmota-user',
    password: 'tasmota-pass',
    clientId: 'tasmota-client',
    broker: 'mqtt.cloud.test',
    port: '8883',
    fullTopic: 'tasmota/%topic%/',
  };
  private readonly identities = new Map<string, string>();

  /** Reacts to a claim the REST fake has just stored. */
  claimed(
    device: FakeDevice,
    identityId: string | undefined,
    body: JsonRecord,
    waiting: Map<string, string>,
    givenAway: Set<string>,
  ): void {
    if (identityId === undefined) return;
    this.identities.set(device.deviceId, identityId);
    const data = (body.data ?? {}) as JsonRecord;
    if (device.gtin.includes('smartphone')) {
      // A phone is claimed under the key it sent, with the name it gave.
      device.backendDeviceId = typeof data.key === 'string' ? data.key : null;
      this.complete(device, phoneTemplate(device.gtin), { name: body.name ?? null });
      return;
    }
    const entry = fakeCatalogueType(device.gtin);
    switch (entry?.config.os) {
      case 'tuya': {
        const { token, encryptionKey, random } = this.tuyaBroadcast;
        const broadcast: JsonRecord =
          entry.config.claimingMode === 'BLE' ? { token, encryptionKey, random } : { token };
        if (this.tuyaTokenMissing) delete broadcast.token;
        this.send(device.deviceId, 'claim/command', { command: 'claim', data: broadcast });
        return;
      }
      case 'tasmota':
        this.send(device.deviceId, 'claim/command', {
          command: 'setTemporaryCredentials',
          data: { ...this.tasmotaCredentials },
        });
        return;
      default: {
        const code = typeof data.claimingCode === 'string' ? data.claimingCode : '';
        if (givenAway.has(code)) {
          this.send(device.deviceId, 'claim/error', {
            errorCode: 400,
            message: 'The device is claimed already',
          });
        } else if (waiting.get(code) === device.gtin) {
          waiting.delete(code);
          givenAway.add(code);
          this.deviceJoined(device);
        }
      }
    }
  }

  /** The device has reached the cloud: it is claimed with its type's template. */
  deviceJoined(device: FakeDevice): void {
    const entry = fakeCatalogueType(device.gtin);
    this.complete(device, nameOnlyTemplate(device.gtin, entry?.category ?? 'unknown'), {});
  }

  private complete(device: FakeDevice, template: JsonRecord, values: JsonRecord): void {
    Object.assign(device, {
      status: 'CLAIMED',
      type: template.type,
      template,
      values: { ...device.values, ...values },
    });
    this.send(device.deviceId, 'claim/success', {});
  }

  private send(deviceId: string, suffix: string, payload: JsonRecord): void {
    const identityId = this.identities.get(deviceId);
    if (!this.broker || identityId === undefined) {
      this.failures.push(`No broker for ${suffix} of ${deviceId}`);
      return;
    }
    this.broker
      .publish(`userinfo/${identityId}/devices/${deviceId}/${suffix}`, JSON.stringify(payload))
      .catch((error: unknown) => this.failures.push(`${suffix} of ${deviceId}: ${String(error)}`));
  }
}
