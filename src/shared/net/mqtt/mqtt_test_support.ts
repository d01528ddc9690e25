/**
 * Fakes for tests of the MQTT session: the backend configuration with a broker endpoint, a login
 * repository with scripted credentials, the phone's installation id, a logging service that keeps
 * its records and the banner service, all registered in the locator.
 */
import type { IdentityCredentials } from '../../../platform/identity/identity';
import { MemoryDeviceInfo } from '../../../platform/device_info/device_info.memory';
import type { Stream } from '../../../platform/stream/broadcast_stream';
import { LoginRepository } from '../../login/login_repository';
import { DisturberService } from '../../disturber_service';
import { Logging, NoLogLogging } from '../../logging/logging';
import { BackendConfig } from '../../model/backend_config';
import { SmartphoneDetails } from '../../model/smartphone_details';
import { ServiceLocator } from '../../service_locator';
import { SmartphoneInfoUtil } from '../../util/smartphone_info_util';
import { FakeBackendSettings } from '../cloud_test_support';
import { ZurnBackendService } from '../zurn_backend_service';

export const mqttTestBroker = 'a1b2c3-ats.iot.eu-central-1.example.test';
export const mqttTestRegion = 'eu-central-1';
export const mqttTestIdentityId = 'eu-central-1:5f0c9d2e-identity';
export const mqttTestPhoneId = 'installation-7';
export const mqttTestCredentials: IdentityCredentials = {
  accessKeyId: 'ASIAMQTTTEST',
  secretAccessKey: 'mqtt-test-secret',
  sessionToken: 'IQoJb3JpZ2luX2Vj+token/part==',
};

/** A backend configuration naming the broker (none when `broker` is null). */
export function mqttBackendConfig(broker: string | null = mqttTestBroker): BackendConfig {
  return new BackendConfig(
    undefined,
    'https://api.example.test',
    new Map(),
    broker ?? undefined,
    mqttTestRegion,
    undefined,
  );
}

/** Hands out whatever credentials and identity id the test sets; every call is counted. */
export class FakeMqttLogin {
  credentials: IdentityCredentials | undefined = mqttTestCredentials;
  identity: string | undefined = mqttTestIdentityId;
  credentialCalls = 0;
  /** When set, `fetchCredentials` waits for it. */
  gate: Promise<void> | undefined;

  get identityId(): string | undefined {
    return this.identity;
  }

  async fetchCredentials(): Promise<IdentityCredentials | undefined> {
    this.credentialCalls++;
    if (this.gate) await this.gate;
    return this.credentials;
  }
}

export class FakePhone extends SmartphoneInfoUtil {
  deviceId: string | undefined = mqttTestPhoneId;

  constructor() {
    super(new MemoryDeviceInfo());
  }

  override smartphoneDetails(): Promise<SmartphoneDetails> {
    return Promise.resolve(
      new SmartphoneDetails(this.deviceId === undefined ? {} : { deviceId: this.deviceId }),
    );
  }
}

/** Keeps its info lines, exceptions and MQTT records. */
export class MqttRecordingLogging extends NoLogLogging {
  readonly infos: string[] = [];
  readonly exceptions: unknown[] = [];
  readonly mqtt: { topic: string; payload: Readonly<Record<string, unknown>> }[] = [];

  override logInfo(text: string): void {
    this.infos.push(text);
  }

  override logException(error: unknown): void {
    this.exceptions.push(error);
  }

  override logMqttMessage(topic: string, payload: Readonly<Record<string, unknown>>): void {
    this.mqtt.push({ topic, payload });
  }
}

export interface MqttFakes {
  readonly backend: FakeBackendSettings;
  readonly login: FakeMqttLogin;
  readonly phone: FakePhone;
  readonly logging: MqttRecordingLogging;
  readonly disturber: DisturberService;
}

/** Resets the locator and registers the fakes; `logging` may be replaced by a real service. */
export async function setUpMqttFakes(options: { logging?: Logging } = {}): Promise<MqttFakes> {
  await ServiceLocator.locator.reset();
  const fakes: MqttFakes = {
    backend: new FakeBackendSettings(mqttBackendConfig(), mqttBackendConfig()),
    login: new FakeMqttLogin(),
    phone: new FakePhone(),
    logging: new MqttRecordingLogging(),
    disturber: new DisturberService(() => undefined),
  };
  const locator = ServiceLocator.locator;
  locator.registerSingleton(ZurnBackendService, fakes.backend);
  // The session asks the repository only for the credentials and the identity id.
  locator.registerSingleton(LoginRepository, fakes.login as unknown as LoginRepository);
  locator.registerSingleton(SmartphoneInfoUtil, fakes.phone);
  locator.registerSingleton(Logging, options.logging ?? fakes.logging);
  locator.registerSingleton(DisturberService, fakes.disturber);
  return fakes;
}

/** Every value a stream delivers from now on. */
export function record<T>(stream: Stream<T>): { readonly values: T[]; cancel(): void } {
  const values: T[] = [];
  const subscription = stream.listen((value) => values.push(value));
  return {
    values,
    cancel: () => {
      subscription.cancel();
    },
  };
}

/** Lets pending promise callbacks and stream deliveries run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
