/*
 * Pins down the requests of the user service and its reading of replies, with a fake HTTP layer in
 * place of the cloud. Two tables cover the plain calls, one for the app's endpoint and one for the
 * quorr endpoint with its own signing region. Separate tests cover the unsigned version check, the
 * escaping of ids and the way missing or malformed replies surface. A test sets the canned reply
 * before the call and then reads what the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { httpReply } from '../../../platform/http/http.memory';
import { SupportCaseDevice } from '../../model/support_case';
import { ApiException } from '../api_exception';
import {
  appEndpoint,
  lastCall,
  quorrEndpoint,
  setUpCloudFakes,
  type CloudFakes,
} from '../cloud_test_support';
import { AWSUserService } from './user_service';

/**
 * Replaced before every test; the checks that count or list all recorded requests depend on
 * starting with none.
 */
let fakes: CloudFakes;
const service = new AWSUserService();
const environment = new SupportCaseDevice(
  { language: 'en', version: '1.0' },
  { brand: 'b', model: 'm', osVersion: '14' },
);
/**
 * The JSON form expected of the environment above: its first argument appears under "app", its
 * second under "system".
 */
const environmentJson = {
  app: { language: 'en', version: '1.0' },
  system: { brand: 'b', model: 'm', osVersion: '14' },
};
/**
 * A complete entry as the backend sends it; tests derive further entries from it by changing the
 * id.
 */
const notificationJson = {
  id: 'n1',
  content: { title: 'T', body: 'B' },
  meta: {},
  createdAt: '2024-05-01T10:00:00Z',
  isRead: false,
};
const supportCaseJson = {
  createdAt: '2024-05-01T10:00:00Z',
  expiresAt: '2024-05-08T10:00:00Z',
  status: 'OPEN',
};

beforeEach(async () => {
  fakes = await setUpCloudFakes();
});

describe('AWSUserService requests', () => {
  // Columns are test name, call, HTTP method, path, expected body and an optional reply. A reply
  // is given only where the default of {} would not do or is meant to stand out: getNotifications
  // needs an array.
  it.each([
    [
      'uploadCrashReport',
      () => service.uploadCrashReport({ timestamp: 't', data: { a: 1 } }),
      'POST',
      '/v1/app/crashes',
      { timestamp: 't', data: { a: 1 } },
    ],
    ['getNotifications', () => service.getNotifications(), 'GET', '/v1/user/notifications', undefined, []],
    [
      'markNotificationRead',
      () => service.markNotificationRead('n1', true),
      'PATCH',
      '/v1/user/notifications/n1',
      { isRead: true },
    ],
    [
      'deleteNotification',
      () => service.deleteNotification('n1'),
      'DELETE',
      '/v1/user/notifications/n1',
      undefined,
    ],
    ['getEulaVersions', () => service.getEulaVersions(), 'GET', '/v1/users/eulas', undefined, {}],
    [
      'acceptEula',
      () => service.acceptEula('0.1', 'Pixel'),
      'POST',
      '/v1/users/eulas',
      { version: '0.1', deviceName: 'Pixel' },
    ],
    [
      'deleteUser',
      () => service.deleteUser('eu-central-1:abc'),
      'DELETE',
      '/v1/users/eu-central-1%3Aabc',
      undefined,
    ],
    ['uploadAvatar', () => service.uploadAvatar('aW1n'), 'POST', '/useravatar', { avatar: 'aW1n' }],
    ['downloadAvatar', () => service.downloadAvatar(), 'GET', '/useravatar', undefined, {}],
    ['deleteAvatar', () => service.deleteAvatar(), 'DELETE', '/useravatar', undefined],
    [
      'uploadFcmToken',
      () => service.uploadFcmToken('tok', 'phone'),
      'PUT',
      '/v1/users/firebaseToken',
      { token: 'tok', mobileDeviceId: 'phone' },
    ],
    [
      'deleteFcmToken',
      () => service.deleteFcmToken('abc:APA91/x'),
      'DELETE',
      '/v1/users/firebaseToken/abc%3AAPA91%2Fx',
      undefined,
    ],
    [
      'sendTestNotification with device',
      () => service.sendTestNotification('d1'),
      'PUT',
      '/v1/users/ping',
      { deviceId: 'd1' },
    ],
    [
      'sendTestNotification without device',
      () => service.sendTestNotification(),
      'PUT',
      '/v1/users/ping',
      {},
    ],
    ['requestPersonalData', () => service.requestPersonalData(), 'POST', '/v1/user/user-data', undefined],
  ])('%s', async (_, call, method, path, body, reply: Record<string, unknown> | unknown[] = {}) => {
    fakes.http.otherwise(httpReply(200, reply));
    await call();
    // The endpoint is part of the comparison, so a call sent to the wrong API fails here even if
    // its path is right.
    expect(lastCall(fakes.http)).toEqual({ method, url: `${appEndpoint}${path}`, body });
    // Each call in this table has to go out signed.
    expect(fakes.http.lastRequest?.headers.Authorization).toBeDefined();
  });

  // No path column here: the test works it out from the name, since a single call departs from the
  // common path.
  it.each([
    [
      'requestSupportAccess',
      () => service.requestSupportAccess('help', environment),
      'POST',
      { message: 'help', environment: environmentJson },
      supportCaseJson,
    ],
    ['fetchSupportCase', () => service.fetchSupportCase(), 'GET', undefined, supportCaseJson],
    [
      'submitSupportResponse',
      () => service.submitSupportResponse('s1', false, environment),
      'POST',
      { supporterId: 's1', allowAccess: false, environment: environmentJson },
      {},
    ],
    ['withdrawSupportAccess', () => service.withdrawSupportAccess(), 'DELETE', undefined, {}],
  ])('%s goes to the quorr API', async (name, call, method, body, reply) => {
    fakes.http.otherwise(httpReply(200, reply));
    await call();
    const path = name === 'submitSupportResponse' ? '/v1/supportcase/access' : '/v1/supportcase';
    expect(lastCall(fakes.http)).toEqual({ method, url: `${quorrEndpoint}${path}`, body });
    // The region is part of the credential scope in the Authorization header, so this shows that
    // support calls are signed for eu-west-1.
    expect(fakes.http.lastRequest?.headers.Authorization).toContain('/eu-west-1/');
  });

  it('checks the app version unsigned, the version as a query value', async () => {
    // An empty 200 is enough, because the version check goes by the status and reads no content.
    fakes.http.otherwise(httpReply(200));
    await service.checkAppVersionAccepted('1.2023.15');
    await service.checkAppVersionAccepted('1 2&x=y');
    // Unescaped, the second version would end at the "&" and add a parameter x of its own;
    // escaped, "1 2&x=y" stays one value.
    expect(fakes.http.requests.map((request) => request.url)).toEqual([
      `${appEndpoint}/versions/?appVersion=1.2023.15`,
      `${appEndpoint}/versions/?appVersion=1%202%26x%3Dy`,
    ]);
    // No headers at all means neither a signature nor a session token was sent.
    expect(fakes.http.lastRequest?.headers).toEqual({});
  });

  it('rejects a version the backend does not accept', async () => {
    fakes.http.otherwise(httpReply(426));
    await expect(service.checkAppVersionAccepted('1.0')).rejects.toBeInstanceOf(ApiException);
  });

  it('keeps ids from outside inside their path segment', async () => {
    fakes.http.otherwise(httpReply(200));
    // Every "/", "?" and "#" in the id must be escaped, or the request would address another
    // resource or lose part of the id to the query or fragment.
    await service.markNotificationRead('../../users/x?y#z', false);
    expect(fakes.http.lastRequest?.url).toBe(
      `${appEndpoint}/v1/user/notifications/..%2F..%2Fusers%2Fx%3Fy%23z`,
    );
    // Two dots contain nothing that escaping would change, so such an id is refused outright.
    await expect(service.deleteNotification('..')).rejects.toThrow(/Invalid path segment/);
    // The one request is that of markNotificationRead; the refused id never reached the HTTP
    // layer.
    expect(fakes.http.requests).toHaveLength(1);
  });
});

describe('AWSUserService replies', () => {
  it('reads notifications and fails on an element that is no notification', async () => {
    fakes.http.otherwise(httpReply(200, [notificationJson, { ...notificationJson, id: 'n2' }]));
    expect((await service.getNotifications()).map((entry) => entry.id)).toEqual(['n1', 'n2']);
    // One bad element fails the whole list instead of being left out.
    fakes.http.otherwise(httpReply(200, [notificationJson, 'x']));
    await expect(service.getNotifications()).rejects.toThrow(TypeError);
    // An object in place of the array is an error too, not an empty list.
    fakes.http.otherwise(httpReply(200, { items: [] }));
    await expect(service.getNotifications()).rejects.toThrow(TypeError);
  });

  // A missing field and an explicit null both count as no avatar.
  it.each([
    [{ avatar: 'aW1n' }, 'aW1n'],
    [{}, undefined],
    [{ avatar: null }, undefined],
  ])('downloadAvatar reads %j', async (reply, avatar) => {
    fakes.http.otherwise(httpReply(200, reply));
    await expect(service.downloadAvatar()).resolves.toBe(avatar);
  });

  it.each([
    ['downloadAvatar', () => service.downloadAvatar()],
    ['fetchSupportCase', () => service.fetchSupportCase()],
  ])('%s turns 404 into nothing, other failures pass', async (_, call) => {
    // The three replies follow one another in the same test, each taking the place of the one
    // before. Only the 404 becomes undefined; a server error and unreadable JSON must still
    // reject, or a failure would look like "nothing there".
    fakes.http.otherwise(httpReply(404));
    await expect(call()).resolves.toBeUndefined();
    fakes.http.otherwise(httpReply(500));
    await expect(call()).rejects.toBeInstanceOf(ApiException);
    fakes.http.otherwise(httpReply(200, 'not json'));
    await expect(call()).rejects.toThrow(SyntaxError);
  });

  it('reads the support case of a request', async () => {
    fakes.http.otherwise(httpReply(200, supportCaseJson));
    const supportCase = await service.requestSupportAccess('help', environment);
    // The model holds a Date, so the text is compared in the form toISOString gives, with
    // milliseconds.
    expect(supportCase.expiresAt.toISOString()).toBe('2024-05-08T10:00:00.000Z');
  });

  it('passes a 409 of the personal-data request on', async () => {
    fakes.http.otherwise(httpReply(409));
    // Catching turns the rejection into a value whose status can be read. Should the call succeed,
    // error is undefined and the next line throws, so the test still fails.
    const error: unknown = await service.requestPersonalData().catch((e: unknown) => e);
    expect((error as ApiException).statusCode).toBe(409);
  });
});
