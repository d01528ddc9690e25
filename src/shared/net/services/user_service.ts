/*
 * Maps each account operation to one REST request sent through AWSApiService. The calls go to the
 * default API, except for the support cases, which name the quorr API in their options. Ids that
 * become part of a path are encoded first, and replies with content are decoded into model objects
 * or a plain map. The class keeps no state; failures reject the promise, except that a 404 means
 * "nothing" for the avatar and the support case.
 */
import { SupportCase, type SupportCaseDevice } from '../../model/support_case';
import { NotificationEntry } from '../../model/notification_entry';
import type { JsonMap } from '../../util/json_read';
import type { JsonBody } from '../api_exception';
import { AWSApiService } from '../aws_api_service';
import { decodeJsonList, decodeJsonMap, decodeOptionalText, notFoundAs, pathSegment } from '../rest_support';
import { encodeQueryComponent } from '../sig_v4/sig_v4';
import { UserServiceKey } from '../../signed_in_keys';

/** The user's account, inbox, avatar, push token, app version, crash reports and support cases. */
export abstract class UserService {
  static readonly locatorToken = UserServiceKey;

  abstract uploadCrashReport(report: JsonBody): Promise<void>;
  abstract getNotifications(): Promise<NotificationEntry[]>;
  abstract markNotificationRead(notificationId: string, isRead: boolean): Promise<void>;
  abstract deleteNotification(notificationId: string): Promise<void>;
  abstract getEulaVersions(): Promise<JsonMap>;
  abstract acceptEula(version: string, deviceName: string): Promise<void>;
  abstract deleteUser(identityId: string): Promise<void>;
  abstract uploadAvatar(avatar: string): Promise<void>;
  /** Nothing when the cloud holds no avatar (404). */
  abstract downloadAvatar(): Promise<string | undefined>;
  abstract deleteAvatar(): Promise<void>;
  /** Succeeds when the backend accepts the app version. */
  abstract checkAppVersionAccepted(appVersion: string): Promise<void>;
  abstract uploadFcmToken(token: string, mobileDeviceId: string): Promise<void>;
  abstract deleteFcmToken(token: string): Promise<void>;
  /**
   * Without a device id the request carries an empty object rather than no body.
   */
  abstract sendTestNotification(deviceId?: string): Promise<void>;
  abstract requestPersonalData(): Promise<void>;
  abstract requestSupportAccess(message: string, environment: SupportCaseDevice): Promise<SupportCase>;
  /** Nothing when no support case is open (404). */
  abstract fetchSupportCase(): Promise<SupportCase | undefined>;
  abstract submitSupportResponse(
    supporterId: string,
    allowAccess: boolean,
    environment: SupportCaseDevice,
  ): Promise<void>;
  abstract withdrawSupportAccess(): Promise<void>;
}

export class AWSUserService extends UserService {
  async uploadCrashReport(report: JsonBody): Promise<void> {
    // The report is the request body itself, not wrapped in a further object.
    await AWSApiService.post('/v1/app/crashes', { body: report });
  }

  async getNotifications(): Promise<NotificationEntry[]> {
    const response = await AWSApiService.get('/v1/user/notifications');
    // Decoding is strict: one element that is no notification rejects the whole call with a
    // TypeError.
    return decodeJsonList(response, 'notifications', (item) => NotificationEntry.fromJson(item));
  }

  async markNotificationRead(notificationId: string, isRead: boolean): Promise<void> {
    // The flag goes out as given, so the same call can also mark an entry as unread.
    await AWSApiService.patch(`/v1/user/notifications/${pathSegment(notificationId)}`, { isRead });
  }

  async deleteNotification(notificationId: string): Promise<void> {
    await AWSApiService.delete(`/v1/user/notifications/${pathSegment(notificationId)}`);
  }

  async getEulaVersions(): Promise<JsonMap> {
    // Checked only for being a JSON object; reading the versions in it is left to the caller.
    return decodeJsonMap(await AWSApiService.get('/v1/users/eulas'), 'EULA versions');
  }

  async acceptEula(version: string, deviceName: string): Promise<void> {
    await AWSApiService.post('/v1/users/eulas', { body: { version, deviceName } });
  }

  async deleteUser(identityId: string): Promise<void> {
    // Identity ids contain a colon, which is escaped: "eu-central-1:abc" becomes
    // eu-central-1%3Aabc.
    await AWSApiService.delete(`/v1/users/${pathSegment(identityId)}`);
  }

  async uploadAvatar(avatar: string): Promise<void> {
    // The avatar is sent as the text received, so the caller does any encoding of the image
    // beforehand.
    await AWSApiService.post('/useravatar', { body: { avatar } });
  }

  async downloadAvatar(): Promise<string | undefined> {
    // Undefined has two sources: a 404, and a reply whose avatar field is missing or null. Other
    // failures, unreadable JSON among them, still reject.
    return notFoundAs(
      async () => decodeOptionalText(await AWSApiService.get('/useravatar'), 'avatar'),
      undefined,
    );
  }

  async deleteAvatar(): Promise<void> {
    await AWSApiService.delete('/useravatar');
  }

  async checkAppVersionAccepted(appVersion: string): Promise<void> {
    // Sent without a signature. The reply is dropped because the status alone decides: a refusal
    // such as 426 rejects with an ApiException. The version is encoded so that characters like "&"
    // cannot start another parameter.
    await AWSApiService.get(`/versions/?appVersion=${encodeQueryComponent(appVersion)}`, { signed: false });
  }

  async uploadFcmToken(token: string, mobileDeviceId: string): Promise<void> {
    await AWSApiService.put('/v1/users/firebaseToken', { token, mobileDeviceId });
  }

  async deleteFcmToken(token: string): Promise<void> {
    // Push tokens may contain ":" and "/", so "abc:APA91/x" has to become abc%3AAPA91%2Fx to
    // remain one segment. The token is the only key here; the mobile device id given at upload is
    // not needed.
    await AWSApiService.delete(`/v1/users/firebaseToken/${pathSegment(token)}`);
  }

  async sendTestNotification(deviceId?: string): Promise<void> {
    await AWSApiService.put('/v1/users/ping', deviceId === undefined ? {} : { deviceId });
  }

  async requestPersonalData(): Promise<void> {
    // A refusal, for instance a 409, reaches the caller as an ApiException carrying the status
    // code.
    await AWSApiService.post('/v1/user/user-data');
  }

  async requestSupportAccess(message: string, environment: SupportCaseDevice): Promise<SupportCase> {
    // The api option selects another endpoint and signing region; without it the request would go
    // to the default API.
    const response = await AWSApiService.post('/v1/supportcase', {
      body: { message, environment: environment.toJson() },
      api: 'quorr',
    });
    return SupportCase.fromJson(decodeJsonMap(response, 'support case'));
  }

  async fetchSupportCase(): Promise<SupportCase | undefined> {
    // Fetching and decoding share the callback, but only a 404 is turned into undefined; a
    // malformed case still rejects.
    return notFoundAs(
      async () =>
        SupportCase.fromJson(
          decodeJsonMap(await AWSApiService.get('/v1/supportcase', { api: 'quorr' }), 'support case'),
        ),
      undefined,
    );
  }

  async submitSupportResponse(
    supporterId: string,
    allowAccess: boolean,
    environment: SupportCaseDevice,
  ): Promise<void> {
    // A refusal of access is sent by this same call with allowAccess false; withdrawing is a
    // separate DELETE.
    await AWSApiService.post('/v1/supportcase/access', {
      body: { supporterId, allowAccess, environment: environment.toJson() },
      api: 'quorr',
    });
  }

  async withdrawSupportAccess(): Promise<void> {
    // Carries no case id, so the backend has to find the case from the signed request.
    await AWSApiService.delete('/v1/supportcase', { api: 'quorr' });
  }
}
