/*
 * Answers the app's REST calls from in-memory cloud data. Each area of the API contributes a list
 * of routes, and restRoutes joins them into one table; matchPattern compares a path with one
 * route's pattern and yields its parameters. A handler receives a RestContext, checks the body
 * strictly, reads or changes the shared FakeCloudData, and returns a Reply. Refusals are thrown as
 * HttpError instead of being returned. The handlers keep no state of their own, so what one call
 * stores is what the next call sees through the context.
 */
import type { FakeClaims } from './fake_claims';
import type { FakeIdentityPool } from './fake_identity_pool';
import type { FakeUserPool } from './fake_user_pool';
import { fakeCatalogueType, type FakeApi } from './fake_cloud_config';
import type {
  FakeCloudData,
  FakeDevice,
  FakeHome,
  FakeSupportCase,
  Json,
  JsonRecord,
} from './fake_cloud_data';

export interface RestContext {
  /**
   * Path parameters keyed by the name after the colon in the route's pattern, such as "homeId" for
   * ":homeId".
   */
  readonly params: Readonly<Record<string, string>>;
  /** The decoded JSON body; undefined for an empty body. */
  readonly body: Json | undefined;
  /**
   * The body as received. noBody tests this text and not the decoded value, so a body of "null"
   * still counts as a body; objectWithKeys quotes it in its refusal.
   */
  readonly rawBody: string;
  readonly query: URLSearchParams;
  /** The caller's identity, from the credentials that signed the call; nothing for unsigned calls. */
  readonly identityId: string | undefined;
  readonly data: FakeCloudData;
  /** The cloud's reactions to claims. */
  readonly claims: FakeClaims;
  readonly userPool: FakeUserPool;
  readonly identityPool: FakeIdentityPool;
  /** The user pool's id, which the reset request must name. */
  readonly userPoolId: string;
  /** Forgets every record of the (one) user: the data start empty. */
  readonly clearData: () => void;
}

/** A reply: a JSON body, a raw text body, or none. */
export interface Reply {
  readonly status: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The reply is sent once this has settled (a late answer). */
  readonly after?: Promise<unknown>;
}

/**
 * Thrown by handlers and their helpers to refuse a call. It carries the HTTP status beside the
 * message, so a check deep inside a helper can end the handler without passing a Reply back up.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Route {
  readonly api: FakeApi;
  readonly method: string;
  readonly pattern: string;
  /**
   * Whether the call needs signing credentials. route() defaults it to true; the version check,
   * the forgotten password and the maintenance notice pass false, as they must work before
   * sign-in.
   */
  readonly signed: boolean;
  /**
   * Runs synchronously and either returns the reply or throws an HttpError. A handler that wants a
   * late answer sets "after" on the reply instead of waiting itself.
   */
  readonly handle: (context: RestContext) => Reply;
}

/**
 * Leaves the json key out when there is no value, so a reply without a body has the same shape as
 * the constant below.
 */
const ok = (json?: unknown): Reply => (json === undefined ? { status: 200 } : { status: 200, json });
/** The success of a call whose reply the app does not read: no body at all. */
const empty: Reply = { status: 200 };
const noContent: Reply = { status: 204 };

/**
 * typeof reports "object" for null and for arrays as well, so both are excluded before the value
 * is treated as a keyed record.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body must be an object with exactly these keys, in this order. */
function objectWithKeys(context: RestContext, keys: readonly string[]): JsonRecord {
  const { body } = context;
  if (!isRecord(body))
    throw new HttpError(400, `Expected a JSON object body, got ${context.rawBody || 'none'}`);
  // Object.keys gives text keys in the order they were written, so comparing the joined names
  // checks presence, absence of extras and order at once. For the keys name and timezone, a body
  // {"timezone":…,"name":…} is refused with 400. An empty key list accepts only {}. The values are
  // not looked at here; text, textList or the handler does that.
  const given = Object.keys(body);
  if (given.join(',') !== keys.join(',')) {
    throw new HttpError(400, `Expected body keys [${keys.join(', ')}], got [${given.join(', ')}]`);
  }
  return body;
}

function noBody(context: RestContext): void {
  if (context.rawBody !== '') throw new HttpError(400, `Expected no body, got ${context.rawBody}`);
}

function text(record: JsonRecord, key: string): string {
  // A missing key reads as undefined and fails the same test as a number or null. An empty text
  // passes.
  const value = record[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

function textList(record: JsonRecord, key: string): string[] {
  const value = record[key];
  // One item of another type refuses the whole list; an empty list passes, because every() is true
  // for no items.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new HttpError(400, `"${key}" must be a list of texts`);
  }
  return value;
}

function param(context: RestContext, name: string): string {
  // The fallback only applies when a handler asks for a name its own pattern does not declare, so
  // keep the names in pattern and handler the same.
  return context.params[name] ?? '';
}

function homeOf(context: RestContext): FakeHome {
  // Returns the stored object itself, so handlers change a home by assigning to the result.
  // Several handlers call this only for its 404.
  const home = context.data.homes.get(param(context, 'homeId'));
  if (!home) throw new HttpError(404, `Home ${param(context, 'homeId')} not found`);
  return home;
}

function deviceOf(context: RestContext): FakeDevice {
  const device = context.data.devices.get(param(context, 'deviceId'));
  if (!device) throw new HttpError(404, `Device ${param(context, 'deviceId')} not found`);
  return device;
}

function sameOrder(given: readonly string[], existing: readonly string[]): boolean {
  return given.length === existing.length && given.every((id) => existing.includes(id));
}

/** A case open for a week from now. */
function openSupportCase(message: string, environment: Json, responses: JsonRecord[]): FakeSupportCase {
  // One reading of the clock serves both times, so they lie exactly 7 × 86,400,000 = 604,800,000
  // ms apart.
  const now = Date.now();
  return {
    createdAt: new Date(now).toISOString(),
    expiresAt: new Date(now + 7 * 86_400_000).toISOString(),
    status: 'OPEN',
    message,
    environment,
    responses,
  };
}

function userRoutes(): Route[] {
  return [
    route('app', 'POST', '/v1/app/crashes', (c) => {
      // Any object is accepted as a crash report and kept as sent; only lists, plain values and a
      // missing body are refused.
      if (!isRecord(c.body)) throw new HttpError(400, 'Expected a crash report object');
      c.data.crashReports.push(c.body);
      return empty;
    }),
    route('app', 'GET', '/v1/user/notifications', (c) =>
      ok([...c.data.notifications.values()].map((entry) => c.data.notificationJson(entry))),
    ),
    route('app', 'PATCH', '/v1/user/notifications/:id', (c) => {
      const body = objectWithKeys(c, ['isRead']);
      if (typeof body.isRead !== 'boolean') throw new HttpError(400, '"isRead" must be a truth value');
      // The entry is changed in place, so the next listing already shows the new read state.
      const entry = c.data.notifications.get(param(c, 'id'));
      if (!entry) throw new HttpError(404, 'Notification not found');
      entry.isRead = body.isRead;
      return empty;
    }),
    route('app', 'DELETE', '/v1/user/notifications/:id', (c) => {
      noBody(c);
      // delete() answers false when the key was absent, which gives the 404 without a separate
      // lookup. A second delete of the same id is therefore refused.
      if (!c.data.notifications.delete(param(c, 'id'))) throw new HttpError(404, 'Notification not found');
      return noContent;
    }),
    route('app', 'GET', '/v1/users/eulas', (c) => ok(c.data.eulas)),
    route('app', 'POST', '/v1/users/eulas', (c) => {
      const body = objectWithKeys(c, ['version', 'deviceName']);
      const version = text(body, 'version');
      // Called only for its check: the device name must be a text, but it is stored as part of the
      // whole body below.
      text(body, 'deviceName');
      c.data.eulaAcceptances.push(body);
      // Stamps the version with the server's time, so the next GET shows it as accepted. Accepting
      // the same version again overwrites the time, while the list of acceptances grows by one
      // more entry.
      c.data.eulas[version] = new Date().toISOString();
      return empty;
    }),
    route('app', 'DELETE', '/v1/users/:identityId', (c) => {
      noBody(c);
      const identityId = param(c, 'identityId');
      // The path must name the identity that signed the call. A call without an identity has
      // undefined here and can never match, so it ends in 403 as well.
      if (identityId !== c.identityId) throw new HttpError(403, 'Not your account');
      // The user pool is keyed by sub, not by identity id, so the id is translated first. Without
      // a known sub only the data are cleared; with one, deleteUser also revokes the user's
      // tokens.
      const sub = c.identityPool.subOf(identityId);
      if (sub !== undefined) c.userPool.deleteUser(sub);
      c.data.deletedIdentities.push(identityId);
      c.clearData();
      return noContent;
    }),
    route('app', 'POST', '/useravatar', (c) => {
      c.data.userAvatar = text(objectWithKeys(c, ['avatar']), 'avatar');
      return empty;
    }),
    route('app', 'GET', '/useravatar', (c) => {
      if (c.data.userAvatar === undefined) throw new HttpError(404, 'No avatar');
      return ok({ avatar: c.data.userAvatar });
    }),
    route('app', 'DELETE', '/useravatar', (c) => {
      noBody(c);
      c.data.userAvatar = undefined;
      return noContent;
    }),
    route(
      'app',
      'GET',
      '/versions/',
      (c) => {
        const version = c.query.get('appVersion') ?? '';
        // A missing appVersion is looked up like any other value and is refused unless it is in
        // the set. 426 is HTTP's Upgrade Required.
        if (!c.data.acceptedAppVersions.has(version))
          throw new HttpError(426, `Version ${version} is no longer supported`);
        return empty;
      },
      false,
    ),
    route('app', 'PUT', '/v1/users/firebaseToken', (c) => {
      const body = objectWithKeys(c, ['token', 'mobileDeviceId']);
      // Keyed by token: registering a known token again replaces its device id and adds no second
      // entry.
      c.data.pushTokens.set(text(body, 'token'), text(body, 'mobileDeviceId'));
      return empty;
    }),
    route('app', 'DELETE', '/v1/users/firebaseToken/:token', (c) => {
      noBody(c);
      if (!c.data.pushTokens.delete(param(c, 'token'))) throw new HttpError(404, 'Token not found');
      return noContent;
    }),
    route('app', 'PUT', '/v1/users/ping', (c) => {
      // Two shapes are valid: {} and {"deviceId": …}. The choice of key list depends on whether
      // the key is there, so any extra key still fails, and a call without a body is refused in
      // the second branch.
      const body =
        isRecord(c.body) && 'deviceId' in c.body ? objectWithKeys(c, ['deviceId']) : objectWithKeys(c, []);
      if ('deviceId' in body) text(body, 'deviceId');
      c.data.pings.push(body);
      return empty;
    }),
    route('app', 'POST', '/v1/user/user-data', (c) => {
      noBody(c);
      // The flag is set by the first request and no route resets it, so every further request gets
      // 409 until the data are replaced or changed from outside.
      if (c.data.personalDataRequested) throw new HttpError(409, 'A request is already running');
      c.data.personalDataRequested = true;
      return empty;
    }),
    route(
      'app',
      'POST',
      '/v1/user/forgot-password',
      (c) => {
        const body = objectWithKeys(c, ['email', 'userPoolId']);
        // Recorded before the pool id and the address are checked, so a request refused for its
        // pool id still shows up in the list.
        c.data.passwordResets.push(body);
        if (body.userPoolId !== c.userPoolId) throw new HttpError(400, 'Unknown user pool');
        // resetPassword returns quietly for an unknown address, so the reply is the same 200
        // whether or not the account exists.
        c.userPool.resetPassword(text(body, 'email'));
        return empty;
      },
      false,
    ),
    route(
      'app',
      'GET',
      '/v1/maintenance',
      (c) => {
        if (!c.data.maintenanceWindow) throw new HttpError(404, 'No maintenance announced');
        return ok(c.data.maintenanceWindow);
      },
      false,
    ),
    route('quorr', 'POST', '/v1/supportcase', (c) => {
      const body = objectWithKeys(c, ['message', 'environment']);
      // A new case replaces one that is already open, together with the responses gathered in it.
      c.data.supportCase = openSupportCase(text(body, 'message'), body.environment ?? null, []);
      return ok(c.data.supportCaseJson(c.data.supportCase));
    }),
    route('quorr', 'GET', '/v1/supportcase', (c) => {
      if (!c.data.supportCase) throw new HttpError(404, 'No support case');
      return ok(c.data.supportCaseJson(c.data.supportCase));
    }),
    route('quorr', 'POST', '/v1/supportcase/access', (c) => {
      const body = objectWithKeys(c, ['supporterId', 'allowAccess', 'environment']);
      text(body, 'supporterId');
      if (typeof body.allowAccess !== 'boolean')
        throw new HttpError(400, '"allowAccess" must be a truth value');
      // Every well-formed answer is logged here, even a refusal that arrives while no case is open
      // and so leaves no other trace.
      c.data.supportResponses.push(body);
      // A supporter who asks while no case is open gets one when the user allows it, as in the demo.
      if (!c.data.supportCase) {
        // The new case starts as OPEN, not VERIFIED, and already holds this answer as its first
        // response. That is why the function must return before the push below, which would add it
        // twice.
        if (body.allowAccess) c.data.supportCase = openSupportCase('', body.environment ?? null, [body]);
        return empty;
      }
      c.data.supportCase.responses.push(body);
      // Only consent changes the status. A refusal is added to the responses and leaves the case
      // as it was, even if it was VERIFIED before.
      if (body.allowAccess) c.data.supportCase.status = 'VERIFIED';
      return empty;
    }),
    route('quorr', 'DELETE', '/v1/supportcase', (c) => {
      noBody(c);
      if (!c.data.supportCase) throw new HttpError(404, 'No support case');
      c.data.supportCase = undefined;
      return noContent;
    }),
  ];
}

function deviceRoutes(): Route[] {
  return [
    route('app', 'GET', '/v1/devices', (c) =>
      ok([...c.data.devices.values()].map((d) => c.data.deviceJson(d))),
    ),
    route('app', 'GET', '/v1/devices/:deviceId', (c) => ok(c.data.deviceJson(deviceOf(c)))),
    route('app', 'GET', '/v1/devices/:deviceId/values', (c) => ok(deviceOf(c).values)),
    route('app', 'GET', '/v1/devices/:deviceId/template', (c) => ok(deviceOf(c).template)),
    route('app', 'PUT', '/v1/devices/:deviceId/values', (c) => {
      const device = deviceOf(c);
      if (!isRecord(c.body)) throw new HttpError(400, 'Expected a map of values');
      // Merges into the stored values: {a: 1, b: 2} with a body of {b: 3} becomes {a: 1, b: 3}.
      // Keys cannot be removed this way.
      Object.assign(device.values, c.body);
      return empty;
    }),
    route('app', 'DELETE', '/v1/devices/:deviceId', (c) => {
      noBody(c);
      // Called for its 404 only, so that nothing is touched for an unknown device.
      deviceOf(c);
      c.data.devices.delete(param(c, 'deviceId'));
      // Rooms hold device ids of their own, so the id must leave them too; otherwise a room would
      // go on listing a device that is gone. Every home is searched, not just the one the device
      // names.
      for (const home of c.data.homes.values()) {
        for (const group of home.groups)
          group.deviceIds = group.deviceIds.filter((id) => id !== param(c, 'deviceId'));
      }
      return noContent;
    }),
    route('app', 'POST', '/v1/devices/claim/:gtin', (c) => {
      const gtin = param(c, 'gtin');
      // A phone is claimed differently from other devices: its body has no home or room, and its
      // data hold only "key". This flag selects the expected keys here and the null fields of the
      // record below.
      const phone = gtin.includes('smartphone');
      const body = objectWithKeys(c, phone ? ['name', 'data'] : ['name', 'homeId', 'groupId', 'data']);
      const data = body.data;
      if (!isRecord(data)) throw new HttpError(400, '"data" must be an object');
      // The nested object gets the same exact and ordered key check as the body, but with its own
      // list and message.
      const dataKeys = Object.keys(data).join(',');
      const expected = phone ? 'key' : 'claimingMode,backendDeviceId,claimingCode';
      if (dataKeys !== expected)
        throw new HttpError(400, `Expected data keys [${expected}], got [${dataKeys}]`);
      const deviceId = c.data.newId('d');
      // The device starts as CLAIMING with no levels, template or values. The claim's body is kept
      // on the record as it was sent.
      const device: FakeDevice = {
        deviceId,
        gtin,
        type: phone ? 'smartphone' : (fakeCatalogueType(gtin)?.category ?? 'unknown'),
        backend: 'norvex',
        backendDeviceId: phone ? null : (data.backendDeviceId as string | null),
        status: 'CLAIMING',
        homeId: phone ? null : (body.homeId as string | null),
        groupId: phone ? null : (body.groupId as string | null),
        batteryLevel: null,
        signalLevel: null,
        template: {},
        values: {},
        claimBody: body,
      };
      c.data.devices.set(deviceId, device);
      // The room the claim names lists the device from now on, as the home's rooms tell.
      const home = device.homeId === null ? undefined : c.data.homes.get(device.homeId);
      // Optional chaining lets a claim succeed when its home or room is unknown: the device is
      // stored, but no room lists it. A phone has a null homeId and always takes that path.
      const room = home?.groups.find((group) => group.id === device.groupId);
      room?.deviceIds.push(deviceId);
      // Runs after the device is stored and listed, so a reaction that looks it up finds it. It
      // receives the stored object, and later changes to that object are visible to the other
      // routes.
      c.claims.claimed(device, c.identityId, body, c.data.waitingDevices, c.data.givenAwayCodes);
      return ok({ deviceId });
    }),
  ];
}

function homeRoutes(): Route[] {
  return [
    route('app', 'GET', '/v1/homes', (c) =>
      ok(
        c.data.homeOrder.flatMap((id) => {
          // homeOrder alone decides the sequence of the reply. An id without a home contributes an
          // empty list, which flatMap drops, so it leaves no gap.
          const home = c.data.homes.get(id);
          return home ? [c.data.homeJson(home)] : [];
        }),
      ),
    ),
    route('app', 'GET', '/v1/homes/:homeId/', (c) => ok(c.data.homeJson(homeOf(c)))),
    route('app', 'POST', '/v1/homes', (c) => {
      const body = objectWithKeys(c, ['name', 'timezone']);
      const id = c.data.newId('h');
      // The text checks run while this literal is built, before addHome, so a refused body stores
      // no home. Each new home starts with one DEFAULT group, which gives its devices a room from
      // the outset.
      const home: FakeHome = {
        id,
        name: text(body, 'name'),
        timezone: text(body, 'timezone'),
        systemCreated: false,
        isTransferring: false,
        vacationMode: 'off',
        groups: [
          {
            id: c.data.newId('g'),
            name: 'Unsorted',
            icon: 'default',
            deviceIds: [],
            subGroups: [],
            type: 'DEFAULT',
          },
        ],
        avatar: undefined,
        transfer: undefined,
      };
      c.data.addHome(home);
      return ok(c.data.homeJson(home));
    }),
    route('app', 'PUT', '/v1/homes/:homeId', (c) => {
      const home = homeOf(c);
      const body = objectWithKeys(c, ['name', 'timezone']);
      home.name = text(body, 'name');
      home.timezone = text(body, 'timezone');
      // A home the user has named is the user's own from then on.
      home.systemCreated = false;
      return empty;
    }),
    route('app', 'DELETE', '/v1/homes/:homeId', (c) => {
      noBody(c);
      // Called for its 404; removeHome is then given an id known to exist.
      homeOf(c);
      c.data.removeHome(param(c, 'homeId'));
      return noContent;
    }),
    route('app', 'PUT', '/v1/homes', (c) => {
      const ids = textList(objectWithKeys(c, ['ids']), 'ids');
      if (!sameOrder(ids, c.data.homeOrder)) throw new HttpError(400, 'The order must list every home once');
      // Refills the same array instead of assigning a new one, so whatever else holds a reference
      // to homeOrder sees the new sequence.
      c.data.homeOrder.splice(0, c.data.homeOrder.length, ...ids);
      return empty;
    }),
    route('app', 'POST', '/v1/homes/:homeId/vacationMode', (c) => {
      const home = homeOf(c);
      const mode = text(objectWithKeys(c, ['mode']), 'mode');
      if (mode !== 'on' && mode !== 'off') throw new HttpError(400, `Unknown mode ${mode}`);
      home.vacationMode = mode;
      return empty;
    }),
    route('app', 'POST', '/v1/homes/:homeId/transfer', (c) => {
      const home = homeOf(c);
      const email = text(objectWithKeys(c, ['email']), 'email');
      // The transfer and the isTransferring flag are set together here and cleared together by the
      // DELETE route. Keep them in step: the flag lives on the home, while the GET route looks at
      // the transfer only.
      home.transfer = c.data.transferFor(home, email, c.identityId ?? '');
      home.isTransferring = true;
      return empty;
    }),
    route('app', 'GET', '/v1/homes/:homeId/transfer', (c) => {
      const home = homeOf(c);
      // No pending transfer: the backend answers success with a body of white space.
      return home.transfer ? ok(home.transfer) : { status: 200, text: ' \n' };
    }),
    route('app', 'DELETE', '/v1/homes/:homeId/transfer', (c) => {
      noBody(c);
      const home = homeOf(c);
      // Cancelling when no transfer is pending succeeds as well and changes nothing.
      home.transfer = undefined;
      home.isTransferring = false;
      return noContent;
    }),
    route('app', 'POST', '/v1/transfer/:transferId/accept', (c) => {
      noBody(c);
      // Only notes the id. The id is not compared with any home's transfer, and no home changes
      // hands.
      c.data.acceptedTransfers.push(param(c, 'transferId'));
      return empty;
    }),
    route('app', 'GET', '/v1/homes/:homeId/avatar', (c) => {
      const home = homeOf(c);
      if (home.avatar === undefined) throw new HttpError(404, 'No avatar');
      return ok({ avatar: home.avatar });
    }),
    route('app', 'PUT', '/v1/homes/:homeId/avatar', (c) => {
      homeOf(c).avatar = text(objectWithKeys(c, ['avatar']), 'avatar');
      return empty;
    }),
    route('app', 'DELETE', '/v1/homes/:homeId/avatar', (c) => {
      noBody(c);
      homeOf(c).avatar = undefined;
      return noContent;
    }),
  ];
}

function groupRoutes(): Route[] {
  // Looks for the group inside the home of the path, so a group id that belongs to another home
  // gives 404. An unknown home fails first, in homeOf.
  const groupOf = (c: RestContext) => {
    const group = homeOf(c).groups.find((g) => g.id === param(c, 'groupId'));
    if (!group) throw new HttpError(404, `Group ${param(c, 'groupId')} not found`);
    return group;
  };
  return [
    route('app', 'POST', '/v1/homes/:homeId/groups', (c) => {
      const home = homeOf(c);
      const body = objectWithKeys(c, ['name', 'icon']);
      const id = c.data.newId('g');
      home.groups.push({
        id,
        name: text(body, 'name'),
        icon: text(body, 'icon'),
        deviceIds: [],
        subGroups: [],
        type: 'CUSTOM',
      });
      return ok({ id });
    }),
    route('app', 'PUT', '/v1/homes/:homeId/groups/', (c) => {
      const home = homeOf(c);
      const ids = textList(objectWithKeys(c, ['ids']), 'ids');
      const existing = home.groups.map((g) => g.id);
      if (!sameOrder(ids, existing)) throw new HttpError(400, 'The order must list every group once');
      // Sorts the stored array in place by each group's position in the request. With g1, g2, g3
      // stored and ids [g3, g1, g2], the positions are 1, 2 and 0, and the result is g3, g1, g2.
      home.groups.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
      return empty;
    }),
    route('app', 'PUT', '/v1/homes/:homeId/groups/:groupId', (c) => {
      const group = groupOf(c);
      const body = objectWithKeys(c, ['name', 'icon']);
      group.name = text(body, 'name');
      group.icon = text(body, 'icon');
      return empty;
    }),
    route('app', 'DELETE', '/v1/homes/:homeId/groups/:groupId', (c) => {
      noBody(c);
      const home = homeOf(c);
      const group = groupOf(c);
      // Compares by object identity, which works because groupOf returns an element of this very
      // array.
      home.groups = home.groups.filter((g) => g !== group);
      return noContent;
    }),
    route('app', 'PUT', '/v1/homes/:homeId/devices/:deviceId/group', (c) => {
      const home = homeOf(c);
      const device = deviceOf(c);
      const groupId = text(objectWithKeys(c, ['groupId']), 'groupId');
      const target = home.groups.find((g) => g.id === groupId);
      if (!target) throw new HttpError(404, `Group ${groupId} not found`);
      // The id is taken out of every room of the home first, the target included, so moving a
      // device to the room it is in does not list it twice; it only goes to the end. The push must
      // come afterwards, as filter puts a new array on the target.
      for (const group of home.groups)
        group.deviceIds = group.deviceIds.filter((id) => id !== device.deviceId);
      target.deviceIds.push(device.deviceId);
      device.groupId = groupId;
      return empty;
    }),
    route('app', 'PUT', '/v1/homes/:homeId/groups/:groupId/devices', (c) => {
      const group = groupOf(c);
      // Replaces the whole list, so a device left out of the request is no longer listed in this
      // room.
      group.deviceIds = textList(objectWithKeys(c, ['deviceIds']), 'deviceIds');
      return ok({});
    }),
  ];
}

function sceneRoutes(): Route[] {
  const sceneOf = (c: RestContext) => {
    const scene = c.data.scenes.get(param(c, 'sceneId'));
    // One test covers two cases: an unknown scene gives undefined, which never equals the text
    // from the path, and a scene of another home differs from it. After it, the scene is known to
    // exist.
    if (scene?.homeId !== param(c, 'homeId'))
      throw new HttpError(404, `Scene ${param(c, 'sceneId')} not found`);
    return scene;
  };
  const sceneData = (body: JsonRecord): JsonRecord => {
    if (!isRecord(body.data)) throw new HttpError(400, '"data" must be an object');
    return body.data;
  };
  return [
    route('app', 'GET', '/v1/scenes', (c) => ok([...c.data.scenes.values()].map((s) => c.data.sceneJson(s)))),
    route('app', 'POST', '/v1/homes/:homeId/scenes', (c) => {
      const home = homeOf(c);
      const body = objectWithKeys(c, ['name', 'data']);
      const scene = {
        id: c.data.newId('s'),
        homeId: home.id,
        name: text(body, 'name'),
        data: sceneData(body),
        executions: 0,
      };
      // The map's insertion order is the order of the listing, so a new scene appears last.
      c.data.scenes.set(scene.id, scene);
      return ok(c.data.sceneJson(scene));
    }),
    route('app', 'PUT', '/v1/homes/:homeId/scenes/:sceneId', (c) => {
      const scene = sceneOf(c);
      const body = objectWithKeys(c, ['name', 'data']);
      scene.name = text(body, 'name');
      scene.data = sceneData(body);
      return empty;
    }),
    route('app', 'DELETE', '/v1/homes/:homeId/scenes/:sceneId', (c) => {
      noBody(c);
      c.data.scenes.delete(sceneOf(c).id);
      return noContent;
    }),
    route('app', 'POST', '/v1/homes/:homeId/scenes/:sceneId/execute', (c) => {
      noBody(c);
      sceneOf(c).executions += 1;
      return empty;
    }),
    route('app', 'PUT', '/v1/homes/:homeId/scenesOrder', (c) => {
      const home = homeOf(c);
      const ids = textList(objectWithKeys(c, ['sceneIdsOrder']), 'sceneIdsOrder');
      // Only the scenes of this home are compared with the request, since the map holds the scenes
      // of all homes.
      const own = [...c.data.scenes.values()].filter((s) => s.homeId === home.id);
      if (
        !sameOrder(
          ids,
          own.map((s) => s.id),
        )
      )
        throw new HttpError(400, 'The order must list every scene once');
      const others = [...c.data.scenes.values()].filter((s) => s.homeId !== home.id);
      const ordered = ids.flatMap((id) => own.filter((s) => s.id === id));
      // A Map cannot be reordered, so it is emptied and refilled. Both lists were copied into
      // arrays above and survive the clear. With s1 (h1), s2 (h2), s3 (h1) and ids [s3, s1] for
      // h1, the result is s2, s3, s1: other homes keep their relative order but move to the front.
      c.data.scenes.clear();
      for (const scene of [...others, ...ordered]) c.data.scenes.set(scene.id, scene);
      return empty;
    }),
  ];
}

function automationRoutes(): Route[] {
  const readAutomation = (c: RestContext) => {
    const body = objectWithKeys(c, ['name', 'time', 'days', 'sceneIds']);
    const time = text(body, 'time');
    // Both parts need two digits: "07:30" passes, "7:30" is refused.
    if (!/^\d{2}:\d{2}$/.test(time)) throw new HttpError(400, `"time" must be HH:mm, got ${time}`);
    return {
      name: text(body, 'name'),
      time,
      days: textList(body, 'days'),
      sceneIds: textList(body, 'sceneIds'),
    };
  };
  return [
    route('app', 'POST', '/v1/homes/:homeId/automations', (c) => {
      const home = homeOf(c);
      const automation = { id: c.data.newId('a'), homeId: home.id, ...readAutomation(c) };
      c.data.automations.set(automation.id, automation);
      return ok(c.data.automationJson(automation));
    }),
    route('app', 'PUT', '/v1/homes/:homeId/automations/:automationId', (c) => {
      const existing = c.data.automations.get(param(c, 'automationId'));
      if (existing?.homeId !== param(c, 'homeId')) throw new HttpError(404, 'Automation not found');
      // readAutomation finishes all its checks before anything is assigned, so a refused body
      // leaves the automation as it was. Its result has no id or homeId, so those stay too.
      Object.assign(existing, readAutomation(c));
      return ok(c.data.automationJson(existing));
    }),
    route('app', 'DELETE', '/v1/homes/:homeId/automations/:automationId', (c) => {
      noBody(c);
      const existing = c.data.automations.get(param(c, 'automationId'));
      if (existing?.homeId !== param(c, 'homeId')) throw new HttpError(404, 'Automation not found');
      c.data.automations.delete(existing.id);
      return noContent;
    }),
  ];
}

function dashboardRoutes(): Route[] {
  return [
    route('app', 'GET', '/dashboard', (c) => ok({ favorites: c.data.favorites })),
    route('app', 'POST', '/dashboard', (c) => {
      const body = objectWithKeys(c, ['favorites']);
      if (!Array.isArray(body.favorites)) throw new HttpError(400, '"favorites" must be a list');
      // The list is replaced as a whole and its entries are stored as sent.
      c.data.favorites = body.favorites;
      return empty;
    }),
  ];
}

function route(
  api: FakeApi,
  method: string,
  pattern: string,
  handle: (context: RestContext) => Reply,
  signed = true,
): Route {
  return { api, method, pattern, signed, handle };
}

/** Every REST route of the fake, for both APIs. */
export function restRoutes(): Route[] {
  return [
    ...userRoutes(),
    ...deviceRoutes(),
    ...homeRoutes(),
    ...groupRoutes(),
    ...sceneRoutes(),
    ...automationRoutes(),
    ...dashboardRoutes(),
  ];
}

/** The parameters of a path that matches a pattern segment by segment, else nothing. */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  // An empty segment counts, so a trailing slash matters: "/v1/homes/h1/" has five segments and
  // "/v1/homes/h1" four, and each matches only a pattern of its own length.
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, segment] of want.entries()) {
    const actual = have[i] ?? '';
    if (segment.startsWith(':')) {
      // A parameter never matches an empty segment. This keeps ".../groups/" (the reorder route)
      // apart from ".../groups/:groupId", which has the same number of segments.
      if (actual === '') return undefined;
      try {
        // Decoding comes after the split, so an escaped slash stays inside its parameter: "a%2Fb"
        // becomes "a/b". A malformed escape makes decodeURIComponent throw, and the path then
        // counts as no match.
        params[segment.slice(1)] = decodeURIComponent(actual);
      } catch {
        return undefined;
      }
    } else if (segment !== actual) {
      return undefined;
    }
  }
  return params;
}
