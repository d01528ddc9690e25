/*
 * Turns the app's operations on homes into REST calls. The abstract class sets the contract and
 * carries the locator token, and the implementation, which holds no state, sends one request
 * through AWSApiService for each call. Requests about a single home take their path from one
 * helper that encodes the id, while accepting a transfer goes by the transfer's id. Replies that
 * matter are decoded into model objects; the other methods ignore the reply's content and just
 * pass a failed request on as a rejection.
 */
import type { VacationMode } from '../../model/vacation_mode';
import { Home } from '../../model/home';
import { HomeTransferData } from '../../model/home_transfer_data';
import { AWSApiService } from '../aws_api_service';
import {
  decodeJsonListSkipping,
  decodeJsonMap,
  decodeOptionalText,
  notFoundAs,
  pathSegment,
} from '../rest_support';
import { HomeServiceKey } from '../../signed_in_keys';

/** The user's homes, their order, vacation mode, transfer and avatar. */
export abstract class HomeService {
  static readonly locatorToken = HomeServiceKey;

  abstract getHomes(): Promise<Home[]>;
  abstract getHome(homeId: string): Promise<Home>;
  abstract createHome(name: string, timezone: string): Promise<Home>;
  abstract updateHome(home: Home): Promise<void>;
  abstract deleteHome(home: Home): Promise<void>;
  abstract updateHomesOrder(homes: readonly Home[]): Promise<void>;
  abstract setHomeVacationMode(home: Home, mode: VacationMode): Promise<void>;
  abstract transferHome(home: Home, email: string): Promise<void>;
  /** Nothing when no transfer is pending (an empty reply). */
  abstract getTransfer(home: Home): Promise<HomeTransferData | undefined>;
  abstract deleteTransferHome(home: Home): Promise<void>;
  abstract acceptHomeTransfer(transferId: string): Promise<void>;
  /** Nothing when the home has no avatar (404). */
  abstract getHomeAvatar(home: Home): Promise<string | undefined>;
  abstract updateHomeAvatar(home: Home, avatar: string): Promise<void>;
  abstract deleteHomeAvatar(home: Home): Promise<void>;
}

/**
 * Ends without a slash so that callers can append their own part: id "h1" with "/avatar" gives
 * /v1/homes/h1/avatar. pathSegment throws for an empty id, "." and "..", which rejects the calling
 * method before a request is made.
 */
function homePath(homeId: string): string {
  return `/v1/homes/${pathSegment(homeId)}`;
}

export class AWSHomeService extends HomeService {
  async getHomes(): Promise<Home[]> {
    return decodeJsonListSkipping(await AWSApiService.get('/v1/homes'), 'homes', (item) =>
      Home.fromJson(item),
    );
  }

  async getHome(homeId: string): Promise<Home> {
    // The path ends in a slash here, whereas update and delete address the same home without one.
    return Home.fromJson(decodeJsonMap(await AWSApiService.get(`${homePath(homeId)}/`), 'home'));
  }

  async createHome(name: string, timezone: string): Promise<Home> {
    const response = await AWSApiService.post('/v1/homes', { body: { name, timezone } });
    return Home.fromJson(decodeJsonMap(response, 'home'));
  }

  async updateHome(home: Home): Promise<void> {
    // Only the name and time zone are sent, so a change to another field of the home is not saved
    // by this call.
    await AWSApiService.put(homePath(home.id), { name: home.name, timezone: home.timezone });
  }

  async deleteHome(home: Home): Promise<void> {
    await AWSApiService.delete(homePath(home.id));
  }

  async updateHomesOrder(homes: readonly Home[]): Promise<void> {
    // The position in the array is the order: homes h2, h1 are sent as { ids: ['h2', 'h1'] }. The
    // path is the collection's, not that of one home.
    await AWSApiService.put('/v1/homes', { ids: homes.map((home) => home.id) });
  }

  async setHomeVacationMode(home: Home, mode: VacationMode): Promise<void> {
    // Any mode other than 'ON' is sent as "off".
    await AWSApiService.post(`${homePath(home.id)}/vacationMode`, {
      body: { mode: mode === 'ON' ? 'on' : 'off' },
    });
  }

  async transferHome(home: Home, email: string): Promise<void> {
    await AWSApiService.post(`${homePath(home.id)}/transfer`, { body: { email } });
  }

  async getTransfer(home: Home): Promise<HomeTransferData | undefined> {
    const response = await AWSApiService.get(`${homePath(home.id)}/transfer`);
    // Has to come before decoding, because blank text is no valid JSON.
    if (response.body.trim() === '') return undefined;
    return HomeTransferData.fromJson(decodeJsonMap(response, 'home transfer'));
  }

  async deleteTransferHome(home: Home): Promise<void> {
    await AWSApiService.delete(`${homePath(home.id)}/transfer`);
  }

  async acceptHomeTransfer(transferId: string): Promise<void> {
    await AWSApiService.post(`/v1/transfer/${pathSegment(transferId)}/accept`);
  }

  async getHomeAvatar(home: Home): Promise<string | undefined> {
    // Request and decoding both run inside the callback, where notFoundAs can catch the 404 and
    // replace it with undefined.
    return notFoundAs(
      async () => decodeOptionalText(await AWSApiService.get(`${homePath(home.id)}/avatar`), 'avatar'),
      undefined,
    );
  }

  async updateHomeAvatar(home: Home, avatar: string): Promise<void> {
    await AWSApiService.put(`${homePath(home.id)}/avatar`, { avatar });
  }

  async deleteHomeAvatar(home: Home): Promise<void> {
    await AWSApiService.delete(`${homePath(home.id)}/avatar`);
  }
}
