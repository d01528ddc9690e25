/*
 * Runs `AwsUserProvider` against in-memory platform parts, a scripted login and a user service
 * that records what it is asked. Before each test a new environment, new fakes and a new provider
 * are built, so nothing carries over from one test to the next. A test first sets fields on the
 * fakes, such as `attributes`, `identity`, `avatar` or `failures`, then calls the provider. It
 * checks the outcome in the provider's observable values, in the avatar file on the in-memory disk
 * and in `service.calls`, whose exact content also proves which calls were not made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CognitoAuthException } from '../login/cognito_auth_exception';
import { LoginRepository, type UserAttributes } from '../login/login_repository';
import { MemoryDeviceInfo } from '../../platform/device_info/device_info.memory';
import { HttpTransportException } from '../../platform/http/http';
import { MemoryPushPlatform } from '../../platform/push_platform/push_platform.memory';
import { PushPlatformPort } from '../../platform/push_platform/push_platform';
import { SupportCase, SupportCaseDevice } from '../model/support_case';
import { ApiException, ApiResponse } from '../net/api_exception';
import { CloudCallTimeoutException } from '../net/cloud_request';
import { ChannelValue } from '../model/device/channel_value';
import { Device } from '../model/device/device';
import { DeviceCategoriesConfigService } from '../model/device/device_categories_config_service';
import { NotificationEntry } from '../model/notification_entry';
import { UserService } from '../net/services/user_service';
import { ServiceLocator } from '../service_locator';
import type { JsonMap } from '../util/json_read';
import { SmartphoneInfoUtil } from '../util/smartphone_info_util';
import { AwsUserProvider } from './aws_user_provider';
import { LocalFile, bytesToBase64 } from './mixin/avatar_provider_mixin';
import { settle, setUpRepoEnvironment, type RepoTestEnvironment } from './repo_test_support';
import { UserProviderSmartphoneNameNotFoundException } from './user_provider';

/**
 * Rejects instead of throwing, so it fits members that return a promise of whatever type:
 * `Promise<never>` is assignable to each of them. A test that strays into such a member fails with
 * this error once the promise is awaited.
 */
function unexpected(): Promise<never> {
  return Promise.reject(new Error('not expected'));
}

/**
 * Keeps the attributes at hand (`attributes`) apart from those a fetch would bring (`fetched`), so
 * a test can tell which of the two the provider used. Members the provider is not supposed to
 * reach reject through `unexpected`.
 */
class FakeLogin extends LoginRepository {
  attributes: UserAttributes = new Map();
  fetched: UserAttributes = new Map();
  /**
   * Setting this to undefined plays a session without a signed-in identity.
   */
  identity: string | undefined = 'eu-west-1:identity';
  renameAccepted = true;
  readonly renames: string[] = [];

  get userAttributes(): UserAttributes {
    return this.attributes;
  }

  get identityId(): string | undefined {
    return this.identity;
  }

  get nextStep(): undefined {
    return undefined;
  }

  /**
   * The name is recorded even when the rename is refused; `renameAccepted` decides only the
   * answer.
   */
  updateDisplayName(name: string): Promise<boolean> {
    this.renames.push(name);
    return Promise.resolve(this.renameAccepted);
  }

  fetchUserAttributes(): Promise<UserAttributes> {
    return Promise.resolve(this.fetched);
  }

  /**
   * These are instance fields holding the same function, which satisfies the abstract members
   * without a body for each.
   */
  init = unexpected;
  login = unexpected;
  confirmSignIn = unexpected;
  logout = unexpected;
  isSignedIn = unexpected;
  fetchCredentials = unexpected;
  signUp = unexpected;
  resetPassword = unexpected;
  resendConfirmEmail = unexpected;
  updatePassword = unexpected;
  isPasswordValid = unexpected;
}

/**
 * One shared instance, so the forwarding test can check with `toBe` that the provider hands on
 * this very object and not a rebuilt one.
 */
const supportCase = new SupportCase(undefined, new Date('2024-05-01T00:00:00Z'));

/** Records each call by name and arguments; `failures` makes the named operation fail. */
class FakeUserService extends UserService {
  /**
   * Each entry is the operation's name followed by its arguments, for example `['uploadFcmToken',
   * 'token', 'phone-1']`, in the order the calls began.
   */
  readonly calls: unknown[][] = [];
  readonly failures = new Map<string, unknown>();
  avatar: string | undefined;
  /**
   * Keyed by version; the provider only asks whether its own version is among the keys, so the
   * values can stay empty objects.
   */
  eulaVersions: JsonMap = {};

  /**
   * Records first and fails afterwards, so a refused call still shows up in `calls`. The await in
   * between makes the outcome arrive asynchronously, as a real request's would, and exposes code
   * that forgets to wait.
   */
  private async call<T>(name: string, args: unknown[], result: T): Promise<T> {
    this.calls.push([name, ...args]);
    await Promise.resolve();
    // `has` rather than a truth test on the value, so whatever was stored under the name is
    // thrown, even a falsy value.
    if (this.failures.has(name)) throw this.failures.get(name);
    return result;
  }

  uploadCrashReport = unexpected;
  getNotifications(): Promise<NotificationEntry[]> {
    return unexpected();
  }
  markNotificationRead = unexpected;
  deleteNotification = unexpected;
  getEulaVersions(): Promise<JsonMap> {
    return this.call('getEulaVersions', [], this.eulaVersions);
  }
  acceptEula(version: string, deviceName: string): Promise<void> {
    return this.call('acceptEula', [version, deviceName], undefined);
  }
  deleteUser(identityId: string): Promise<void> {
    return this.call('deleteUser', [identityId], undefined);
  }
  uploadAvatar(avatar: string): Promise<void> {
    return this.call('uploadAvatar', [avatar], undefined);
  }
  downloadAvatar(): Promise<string | undefined> {
    return this.call('downloadAvatar', [], this.avatar);
  }
  deleteAvatar(): Promise<void> {
    return this.call('deleteAvatar', [], undefined);
  }
  checkAppVersionAccepted(appVersion: string): Promise<void> {
    return this.call('checkAppVersionAccepted', [appVersion], undefined);
  }
  uploadFcmToken(token: string, mobileDeviceId: string): Promise<void> {
    return this.call('uploadFcmToken', [token, mobileDeviceId], undefined);
  }
  deleteFcmToken(token: string): Promise<void> {
    return this.call('deleteFcmToken', [token], undefined);
  }
  /**
   * The argument is recorded even when it is left out, so a call without a device becomes
   * `['sendTestNotification', undefined]`.
   */
  sendTestNotification(deviceId?: string): Promise<void> {
    return this.call('sendTestNotification', [deviceId], undefined);
  }
  requestPersonalData(): Promise<void> {
    return this.call('requestPersonalData', [], undefined);
  }
  requestSupportAccess(message: string, environment: SupportCaseDevice): Promise<SupportCase> {
    return this.call('requestSupportAccess', [message, environment], supportCase);
  }
  fetchSupportCase(): Promise<SupportCase | undefined> {
    return this.call('fetchSupportCase', [], undefined);
  }
  submitSupportResponse(
    supporterId: string,
    allowAccess: boolean,
    environment: SupportCaseDevice,
  ): Promise<void> {
    return this.call('submitSupportResponse', [supporterId, allowAccess, environment], undefined);
  }
  withdrawSupportAccess(): Promise<void> {
    return this.call('withdrawSupportAccess', [], undefined);
  }
}

/**
 * Contains a zero and values above 127, which a detour through plain text would damage; the
 * comparisons therefore prove that the bytes survive Base64 and the file unchanged.
 */
const avatarBytes = new Uint8Array([137, 80, 78, 71, 0, 255]);

/**
 * Builds a phone's device record. The default home differs from anything a test selects, and
 * `backendDeviceId` is what the provider compares with this phone's own id.
 */
function phoneDevice(backendDeviceId: string, name: unknown, homeId = 'other-home'): Device {
  const device = new Device({
    deviceId: `dev-${backendDeviceId}`,
    gtin: SmartphoneInfoUtil.gtin,
    category: 'smartphone',
    backend: 'nvx',
    backendDeviceId,
    status: 'claimed',
    homeId,
  });
  // Only undefined leaves the channel out. Other values are stored as they are, so 42 gives a
  // record that has a name channel without a text in it.
  if (name !== undefined)
    device.channels.set('name', new ChannelValue({ id: 'name', category: 'name', value: name }));
  return device;
}

let env: RepoTestEnvironment;
let login: FakeLogin;
let service: FakeUserService;
let push: MemoryPushPlatform;
let devices: Device[];
let provider: AwsUserProvider;
let avatarPath: string;

beforeEach(async () => {
  // The environment comes first: the locator is read after it, and `env.files` supplies the
  // documents path used at the end.
  env = await setUpRepoEnvironment();
  const locator = ServiceLocator.locator;
  locator.registerSingleton(DeviceCategoriesConfigService, new DeviceCategoriesConfigService());
  push = new MemoryPushPlatform();
  // This installation id reaches the provider as the phone's `deviceId`, so the record built with
  // `phoneDevice('phone-1', ...)` is the one that counts as this phone.
  push.installation = 'phone-1';
  locator.registerSingleton(PushPlatformPort, push);
  locator.registerSingleton(SmartphoneInfoUtil, new SmartphoneInfoUtil(new MemoryDeviceInfo()));
  login = new FakeLogin();
  service = new FakeUserService();
  devices = [];
  // The closure reads the variable at each call, so a test may assign a new array to `devices`
  // after the provider exists.
  provider = new AwsUserProvider({ login, service, devices: () => devices });
  // Built here independently of the provider, which pins the name and place of the avatar file.
  avatarPath = `${await env.files.documentsPath()}/user_avatar`;
});

describe('UserProvider profile', () => {
  it('takes e-mail and name from the attributes and then fetches the avatar', async () => {
    login.attributes = new Map([['email', 'ada@example.com']]);
    // A leftover name makes the reset visible: the attributes carry no name, so it has to become
    // undefined rather than stay.
    provider.name.value = 'stale';
    service.avatar = bytesToBase64(avatarBytes);
    await provider.initialize();
    expect(provider.email.value).toBe('ada@example.com');
    expect(provider.name.value).toBeUndefined();
    expect(provider.avatar.value?.path).toBe(avatarPath);
    expect(await env.files.readBytes(avatarPath)).toEqual(avatarBytes);
  });

  it('takes a new display name only when the login repository accepted it', async () => {
    expect(await provider.updateDisplayName('Ada')).toBe(true);
    expect(provider.name.value).toBe('Ada');
    // From here on renames are refused, and the name must remain 'Ada' from the accepted one.
    login.renameAccepted = false;
    expect(await provider.updateDisplayName('Bob')).toBe(false);
    expect(provider.name.value).toBe('Ada');
    // Only the fetched attributes hold this name while `attributes` stays empty, so 'Cy' can come
    // from nowhere but the fetch.
    login.fetched = new Map([['preferred_username', 'Cy']]);
    await provider.getDisplayName();
    expect(provider.name.value).toBe('Cy');
  });

  it('forgets the user at once and takes the avatar away once its file is deleted', async () => {
    provider.email.value = 'ada@example.com';
    provider.name.value = 'Ada';
    await provider.saveUserAvatarFile(avatarBytes);
    provider.clear();
    // Checked without waiting, since `clear` resets these two values synchronously.
    expect(provider.email.value).toBeUndefined();
    expect(provider.name.value).toBeUndefined();
    // `clear` returns before the file is deleted, so the pending deletion must finish before the
    // avatar and the file are checked.
    await settle();
    expect(provider.avatar.value).toBeUndefined();
    expect(await env.files.exists(avatarPath)).toBe(false);
  });

  it('keeps the avatar at clear when there is no file to delete', async () => {
    // Points to the usual path without writing anything there. As nothing can be deleted, the
    // avatar value keeps the same object.
    const shown = new LocalFile(avatarPath);
    provider.avatar.value = shown;
    provider.clear();
    await settle();
    expect(provider.avatar.value).toBe(shown);
  });
});

describe('AwsUserProvider avatar', () => {
  it('writes a new file object for every saved picture', async () => {
    const first = await provider.saveUserAvatarFile(avatarBytes);
    const second = await provider.saveUserAvatarFile(new Uint8Array([1]));
    // Both pictures live under the same path, so only a different object shows that the avatar has
    // changed.
    expect(second).not.toBe(first);
    expect(provider.avatar.value).toBe(second);
    expect(await env.files.readBytes(avatarPath)).toEqual(new Uint8Array([1]));
  });

  // Both answers take the same branch in `fetchUserAvatar`: nothing is decoded, and saving
  // undefined removes the file.
  it.each([
    ['has none', undefined],
    ['has an empty text', ''],
  ])('deletes the local file when the cloud %s', async (_case, text) => {
    // A file has to exist beforehand, otherwise its absence at the end would prove nothing.
    await provider.saveUserAvatarFile(avatarBytes);
    service.avatar = text;
    await provider.fetchUserAvatar();
    expect(provider.avatar.value).toBeUndefined();
    expect(await env.files.exists(avatarPath)).toBe(false);
  });

  // Both failures strike before `saveUserAvatarFile` is reached, the first in the download and the
  // second in the decoding, so the old picture stays.
  it('leaves file and avatar alone when the download fails or is no Base64', async () => {
    const saved = await provider.saveUserAvatarFile(avatarBytes);
    service.failures.set('downloadAvatar', new ApiException(ApiResponse.text(500, '')));
    await expect(provider.fetchUserAvatar()).rejects.toBeInstanceOf(ApiException);
    // Without this the second fetch would fail in the download again and never get to the
    // decoding.
    service.failures.clear();
    service.avatar = 'not base64!';
    await expect(provider.fetchUserAvatar()).rejects.toThrow(TypeError);
    expect(provider.avatar.value).toBe(saved);
    expect(await env.files.readBytes(avatarPath)).toEqual(avatarBytes);
  });

  it('uploads Base64 and writes the file only after the cloud accepted it', async () => {
    // The picked file lies under another path than the avatar, so a file at `avatarPath` can only
    // be the provider's own copy.
    const picked = `${await env.files.documentsPath()}/picked.png`;
    await env.files.writeBytes(picked, avatarBytes);
    service.failures.set('uploadAvatar', new Error('refused'));
    await expect(provider.uploadUserAvatar(new LocalFile(picked))).rejects.toThrow('refused');
    expect(await env.files.exists(avatarPath)).toBe(false);
    service.failures.clear();
    await provider.uploadUserAvatar(new LocalFile(picked));
    // The upload resolves without waiting for the local write, so that write is given time to
    // finish.
    await settle();
    // The refused attempt was recorded too, hence the look at the last call only.
    expect(service.calls.at(-1)).toEqual(['uploadAvatar', bytesToBase64(avatarBytes)]);
    expect(provider.avatar.value?.path).toBe(avatarPath);
    expect(await env.files.readBytes(avatarPath)).toEqual(avatarBytes);
  });

  it('deletes at the cloud, then the file', async () => {
    await provider.saveUserAvatarFile(avatarBytes);
    await provider.deleteUserAvatar();
    // Compares the whole list, so it also shows that saving and deleting the local file involve no
    // cloud call.
    expect(service.calls).toEqual([['deleteAvatar']]);
    expect(provider.avatar.value).toBeUndefined();
    expect(await env.files.exists(avatarPath)).toBe(false);
  });
});

describe('AwsUserProvider account checks', () => {
  it('deletes the signed-in identity, and refuses without one before any call', async () => {
    await provider.deleteUser();
    expect(service.calls).toEqual([['deleteUser', 'eu-west-1:identity']]);
    login.identity = undefined;
    // Turns the rejection into a value so that its class and its `type` can both be checked. Had
    // the call succeeded, the value would be undefined and the first check would fail.
    const refusal: unknown = await provider.deleteUser().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(CognitoAuthException);
    expect((refusal as CognitoAuthException).type).toBe('notAuthorized');
    // Still the one call of the first deletion; the refused one stopped before the service.
    expect(service.calls).toHaveLength(1);
  });

  it('counts a version check as accepted exactly when it succeeds', async () => {
    expect(await provider.checkAppVersionAccepted()).toBe(true);
    expect(service.calls).toEqual([['checkAppVersionAccepted', '1.2023.15']]);
    service.failures.set('checkAppVersionAccepted', new ApiException(ApiResponse.text(426, '')));
    expect(await provider.checkAppVersionAccepted()).toBe(false);
    // One logged exception for two checks: the refusal is logged although it only yields false,
    // and the success logs nothing.
    expect(env.logging.exceptions).toHaveLength(1);
  });

  // Neither failure is an answer of the cloud, so the provider raises the same object again
  // instead of returning false.
  it.each([
    ['a network failure', new HttpTransportException('offline')],
    ['a reply that never came', new CloudCallTimeoutException('no reply')],
  ])('raises %s in the version check instead of calling the version refused', async (_what, failure) => {
    service.failures.set('checkAppVersionAccepted', failure);
    await expect(provider.checkAppVersionAccepted()).rejects.toBe(failure);
  });

  // The columns are the stored version, the cloud's list, the expected answer and whether the
  // cloud is asked. A stored '0.1' equals the current version and suffices even with an empty
  // list. A stored '0.0' does not match, so the key '0.1' in the list decides. With nothing stored
  // and only '0.2' listed the answer is false.
  it.each([
    ['0.1', {}, true, false],
    ['0.0', { '0.1': {} }, true, true],
    [undefined, { '0.2': {} }, false, true],
  ])(
    'with the stored version %s and the cloud list %o answers %s',
    async (stored, versions, accepted, asked) => {
      // The row without a stored version writes nothing, so the preference is absent rather than
      // empty.
      if (stored !== undefined) await env.preferences.setString('latestAcceptedEulaVersion', stored);
      service.eulaVersions = versions;
      expect(await provider.checkEulaAccepted()).toBe(accepted);
      expect(service.calls.length > 0).toBe(asked);
    },
  );

  it('raises a failure of the agreement list', async () => {
    // No version is stored here, so the provider has to ask the cloud and meets the failure.
    service.failures.set('getEulaVersions', new Error('offline'));
    await expect(provider.checkEulaAccepted()).rejects.toThrow('offline');
  });
});

describe('AwsUserProvider.acceptEula', () => {
  it('accepts under the name of this phone, found in any home', async () => {
    // The other phone comes first, so taking the first record instead of the matching one would
    // send 'Old phone'.
    devices = [phoneDevice('phone-0', 'Old phone'), phoneDevice('phone-1', 'Pixel of Ada')];
    await provider.acceptEula();
    expect(service.calls).toEqual([['acceptEula', '0.1', 'Pixel of Ada']]);
  });

  it('does nothing without a push installation id', async () => {
    // The device list is empty as well; a lookup would raise the missing-name exception, so
    // resolving proves that the method returns before it.
    push.installation = undefined;
    await provider.acceptEula();
    expect(service.calls).toEqual([]);
  });

  // Each case ends with a value that is not a string: no record, no channel, or the number 42. The
  // records are made by functions, so they are built while the test runs.
  it.each([
    ['no device record', () => []],
    ['no name channel', () => [phoneDevice('phone-1', undefined)]],
    ['a name that is no text', () => [phoneDevice('phone-1', 42)]],
  ])('raises when this phone has %s', async (_case, records: () => Device[]) => {
    devices = records();
    await expect(provider.acceptEula()).rejects.toBeInstanceOf(UserProviderSmartphoneNameNotFoundException);
    expect(service.calls).toEqual([]);
  });
});

describe('AwsUserProvider forwarding', () => {
  const environment = new SupportCaseDevice(
    { language: 'en', version: '1' },
    { brand: 'b', model: 'm', osVersion: 'o' },
  );

  it('passes the arguments through and answers the service results', async () => {
    // Awaited one after the other, which fixes the order of the recorded calls compared below.
    await provider.uploadFcmToken('token', 'phone-1');
    await provider.deleteFcmToken('token');
    await provider.sendTestNotification();
    await provider.sendTestNotification('d1');
    await provider.requestPersonalData();
    expect(await provider.requestSupportAccess('help', environment)).toBe(supportCase);
    expect(await provider.fetchSupportCase()).toBeUndefined();
    await provider.submitSupportResponse('sup-1', true, environment);
    await provider.withdrawSupportAccess();
    expect(service.calls).toEqual([
      ['uploadFcmToken', 'token', 'phone-1'],
      ['deleteFcmToken', 'token'],
      ['sendTestNotification', undefined],
      ['sendTestNotification', 'd1'],
      ['requestPersonalData'],
      ['requestSupportAccess', 'help', environment],
      ['fetchSupportCase'],
      ['submitSupportResponse', 'sup-1', true, environment],
      ['withdrawSupportAccess'],
    ]);
  });

  it('lets refusals through unchanged', async () => {
    const conflict = new ApiException(ApiResponse.text(409, ''));
    service.failures.set('requestPersonalData', conflict);
    // `toBe` demands the very same exception, so wrapping or replacing it would fail.
    await expect(provider.requestPersonalData()).rejects.toBe(conflict);
  });
});
