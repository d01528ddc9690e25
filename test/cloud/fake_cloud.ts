/*
 * Answers HTTP requests on a local port as several cloud hosts at once, telling them apart by the
 * Host header. Each request is read whole, logged in `requests`, sent to the handler for its host
 * and then written out with the shifted clock's date. Handlers return a `Reply` and leave the
 * response object alone, so overrides can replace an answer at one point per path. For Lambda and
 * signed REST calls the signature check comes before the override, which keeps a planned reply
 * from hiding a refused signature. Tests steer the fake through its public fields and read back
 * what it recorded.
 */
import { randomUUID } from 'node:crypto';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { AwsServiceError } from './aws_json';
import {
  apiRegion,
  configFile,
  fakeApiBasePath,
  fakeRegion,
  fakeStages,
  fakeUserPoolId,
  identityPoolHost,
  lambdaHost,
  stageOfConfigRequest,
  userPoolHost,
  type FakeApi,
  type FakeStage,
} from './fake_cloud_config';
import { FakeClaims } from './fake_claims';
import { FakeCloudData, type Json, type MaintenanceWindow } from './fake_cloud_data';
import { FakeIdentityPool } from './fake_identity_pool';
import { HttpError, matchPattern, restRoutes, type Reply, type Route } from './fake_rest_api';
import { FakeUserPool } from './fake_user_pool';
import { verifySignature } from './sigv4_verifier';

/** One request as the fake received it, and what it answered. */
export interface RecordedRequest {
  readonly method: string;
  readonly host: string;
  /** The path as it arrived, without the query. */
  readonly path: string;
  /** The query text without "?", or "". */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** Which REST API the host belongs to, when it is one. */
  readonly api: FakeApi | undefined;
  /** The path after the API's base path, for REST calls; else the path. */
  readonly routePath: string;
  /** Whether a signature was checked and matched. */
  verified: boolean;
  /**
   * Stays 0 until the reply is settled, so a request still being handled shows up in the log with
   * status 0.
   */
  status: number;
}

/**
 * A field left out matches anything, so `{}` matches every request; the fields that are given must
 * all match.
 */
export interface RequestMatcher {
  readonly method?: string;
  readonly host?: string;
  /** Compared with the route path (after the API base path): exactly as text, or tested as pattern. */
  readonly path?: string | RegExp;
  readonly api?: FakeApi;
  /** Tests the request's body as text. */
  readonly body?: (body: string) => boolean;
}

interface Override {
  readonly matcher: RequestMatcher;
  readonly reply: Reply;
  /**
   * Counts down with each use and matches no more at 0; an infinite count stays infinite when 1 is
   * taken off.
   */
  remaining: number;
}

interface ApiTarget {
  readonly api: FakeApi;
  readonly stage: FakeStage;
}

const amzJson = 'application/x-amz-json-1.1';

/**
 * Splits a REST host into API and stage: `support-api.test.cloud.test` gives `quorr` and `test`,
 * provided `test` is among `fakeStages`. An unknown stage gives undefined, and the request is then
 * not treated as a REST call.
 */
function apiTargetOf(host: string): ApiTarget | undefined {
  const match = /^(app|support)-api\.([a-z]+)\.cloud\.test$/.exec(host);
  const stage = fakeStages.find((s) => s === match?.[2]);
  if (!match || !stage) return undefined;
  return { api: match[1] === 'app' ? 'app' : 'quorr', stage };
}

function matches(matcher: RequestMatcher, request: RecordedRequest): boolean {
  if (matcher.method !== undefined && matcher.method.toUpperCase() !== request.method) return false;
  if (matcher.host !== undefined && matcher.host !== request.host) return false;
  if (matcher.api !== undefined && matcher.api !== request.api) return false;
  if (matcher.body !== undefined && !matcher.body(request.body)) return false;
  if (typeof matcher.path === 'string') return matcher.path === request.routePath;
  // `test` on a pattern with the g or y flag continues from its last match, so matchers need
  // patterns without those flags to give the same answer each time.
  if (matcher.path instanceof RegExp) return matcher.path.test(request.routePath);
  return true;
}

/**
 * Joins the raw chunks before any decoding, so a character split over two chunks survives and the
 * signature is checked over the exact bytes. A request without a body gives an empty buffer.
 */
async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * A local fake of the cloud on 127.0.0.1: the backend-configuration files, the REST endpoints of
 * both APIs with in-memory data and a signature check on every signed call, the attach-policy
 * Lambda function, the user pool and the identity pool. Requests name the cloud host they are meant
 * for in their Host header; the test transports keep it when they route https traffic here.
 */
export class FakeCloud {
  /**
   * Replaced as a whole on reset, so a reference kept from before a reset points at the old
   * records.
   */
  data = new FakeCloudData();
  readonly userPool = new FakeUserPool();
  /**
   * Field initialisers run from top to bottom, so `userPool` has to stay declared above this line.
   */
  readonly identityPool = new FakeIdentityPool(this.userPool);
  readonly requests: RecordedRequest[] = [];
  /**
   * Decoded names of the functions that ran; calls refused or answered by an override are not
   * entered.
   */
  readonly lambdaInvocations: string[] = [];
  /** What the cloud tells the phone after a claim; it publishes once a broker is attached. */
  readonly claims = new FakeClaims();
  /** How far a signed request's clock may be off. */
  maxClockSkewMs = 5 * 60_000;
  /** How far the cloud's clock is from this machine's; its signature check and Date header follow it. */
  clockShiftMs = 0;
  private readonly routes: Route[] = restRoutes();
  private overrides: Override[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(): Promise<FakeCloud> {
    // The server must listen before the port is known, and the instance needs the port, so the
    // request callback reaches the instance through this holder. Until it is filled, requests get
    // 503.
    const started: { cloud?: FakeCloud } = {};
    const server = createServer((request, response) => {
      const cloud = started.cloud;
      if (!cloud) {
        response.statusCode = 503;
        response.end();
        return;
      }
      // `serve` runs detached from the callback; without this catch a failing handler would leave
      // the client waiting and cause an unhandled rejection.
      cloud.serve(request, response).catch((error: unknown) => {
        response.statusCode = 500;
        response.end(JSON.stringify({ message: String(error) }));
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // Port 0 lets the system pick a free port, so several fakes can run side by side.
      server.listen(0, '127.0.0.1', () => {
        resolve();
      });
    });
    const cloud = new FakeCloud(server, (server.address() as AddressInfo).port);
    started.cloud = cloud;
    return cloud;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async stop(): Promise<void> {
    // Open connections would keep `close` from finishing, so they are cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) => {
      this.server.close((error) => {
        if (error) reject(error);
        else resolve();
      });
    });
  }

  /**
   * The matching requests answer this reply instead, `times` times (every time by default). Signed
   * REST calls still have their signature checked first.
   */
  override(matcher: RequestMatcher, reply: Reply, times = Number.POSITIVE_INFINITY): void {
    // Earlier entries win: with two overrides for the same request, the second takes effect once
    // the first is used up.
    this.overrides.push({ matcher, reply, remaining: times });
  }

  /** The matching REST calls answer 503 with the maintenance window as their body. */
  announceMaintenance(window: MaintenanceWindow, matcher: RequestMatcher = {}, times?: number): void {
    // An undefined `times` makes the default of `override` apply, so the maintenance lasts until
    // the overrides are cleared.
    this.override(matcher, { status: 503, json: window }, times);
  }

  clearOverrides(): void {
    this.overrides = [];
  }

  /** The seeded records again, the request log emptied; users and credentials stay. */
  resetData(): void {
    this.data = new FakeCloudData();
    // Emptied in place, so an array a test already holds is emptied too. The clock settings and
    // `claims` are not touched here.
    this.requests.length = 0;
    this.lambdaInvocations.length = 0;
    this.clearOverrides();
  }

  /** The recorded REST calls (requests to either API's host). */
  restCalls(matcher: RequestMatcher = {}): RecordedRequest[] {
    return this.requests.filter((request) => request.api !== undefined && matches(matcher, request));
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request);
    // The log and the matchers compare bare host names, so a port such as `:443` is cut off.
    const host = (request.headers.host ?? '').replace(/:\d+$/, '');
    const url = new URL(request.url ?? '/', 'http://wire.invalid');
    const rawTarget = request.url ?? '/';
    const queryStart = rawTarget.indexOf('?');
    // Taken from the raw target because `URL` would normalise it, turning `/a/../b` into `/b`, and
    // the signature check needs the path as it was sent.
    const path = queryStart >= 0 ? rawTarget.slice(0, queryStart) : rawTarget;
    const target = apiTargetOf(host);
    let routePath = path;
    if (target) {
      // A path outside the API's base path becomes "", which keeps it from being mistaken for a
      // route.
      routePath = path.startsWith(`${fakeApiBasePath}/`) ? path.slice(fakeApiBasePath.length) : '';
    }
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      host,
      path,
      query: url.search.slice(1),
      headers: request.headers,
      body: body.toString('utf8'),
      api: target?.api,
      routePath,
      verified: false,
      status: 0,
    };
    // Logged before it is handled, so a request whose handler throws is in the log as well.
    this.requests.push(recorded);
    const reply = await this.dispatch(recorded, target, url.searchParams, body);
    // A reply with `after` is held back until that promise settles, and its status is recorded no
    // earlier. A rejection ends in the 500 answer.
    await reply.after;
    recorded.status = reply.status;
    this.write(response, reply);
  }

  private write(response: ServerResponse, reply: Reply): void {
    response.statusCode = reply.status;
    response.setHeader('x-amzn-requestid', randomUUID());
    response.setHeader('date', this.now().toUTCString());
    // Set after the defaults, so a reply can bring its own `date`; the content types below are
    // filled in just where the reply named none.
    for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
    // Compared with undefined, so a `json` of null is sent as the text `null` and not as an empty
    // body.
    if (reply.json !== undefined) {
      if (!response.hasHeader('content-type'))
        response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(JSON.stringify(reply.json));
    } else if (reply.text !== undefined) {
      if (!response.hasHeader('content-type'))
        response.setHeader('content-type', 'text/plain; charset=utf-8');
      response.end(reply.text);
    } else {
      response.end();
    }
  }

  /**
   * With a shift of -40 minutes a machine time of 12:00 becomes 11:20, both for the signature
   * check and for the Date header from which a client can learn the offset.
   */
  private now(): Date {
    return new Date(Date.now() + this.clockShiftMs);
  }

  /**
   * Finding an override also uses it up, so call this where its reply will be returned, and once
   * per request.
   */
  private takeOverride(request: RecordedRequest): Reply | undefined {
    const override = this.overrides.find((o) => o.remaining > 0 && matches(o.matcher, request));
    if (!override) return undefined;
    override.remaining -= 1;
    return override.reply;
  }

  private async dispatch(
    request: RecordedRequest,
    target: ApiTarget | undefined,
    query: URLSearchParams,
    body: Buffer,
  ): Promise<Reply> {
    // These calls carry no signature check here, so an override applies at once.
    if (request.host === userPoolHost || request.host === identityPoolHost) {
      return this.takeOverride(request) ?? this.identity(request, body);
    }
    if (request.host === lambdaHost) return this.lambda(request, query, body);
    if (target) return this.rest(request, target, query, body);
    const file = /(?:^|\/)((?:app\.)?v1\.json)$/.exec(request.path)?.[1];
    // `v1.json` belongs to the `app` API and `app.v1.json` to `quorr`. On a host beginning with
    // `config-app.` a request for `app.v1.json` therefore falls through to the 404 below.
    const api = file === 'v1.json' ? 'app' : 'quorr';
    // A host of one API's files serves only that API's file.
    const hostApi = /^config-(app|quorr)\./.exec(request.host)?.[1];
    if (request.method === 'GET' && file !== undefined && (hostApi === undefined || hostApi === api)) {
      const json = configFile(api, stageOfConfigRequest(request.host, request.path));
      return this.takeOverride(request) ?? { status: 200, json };
    }
    return (
      this.takeOverride(request) ?? {
        status: 404,
        json: { message: `Nothing at ${request.host}${request.path}` },
      }
    );
  }

  private identity(request: RecordedRequest, body: Buffer): Reply {
    const target = String(request.headers['x-amz-target'] ?? '');
    // The header has the form `service.operation`; a missing header gives two empty strings and
    // ends as an unknown operation.
    const [service = '', operation = ''] = target.split('.');
    try {
      if (request.method !== 'POST' || request.path !== '/') {
        throw new AwsServiceError('UnknownOperationException', `${request.method} ${request.path}`);
      }
      const input: unknown = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
      let output: unknown;
      if (request.host === userPoolHost && service === 'AWSCognitoIdentityProviderService') {
        output = this.userPool.handle(operation, input);
      } else if (request.host === identityPoolHost && service === 'AWSCognitoIdentityService') {
        output = this.identityPool.handle(operation, input);
      } else {
        throw new AwsServiceError('UnknownOperationException', `Unknown target ${target}`);
      }
      return { status: 200, json: output, headers: { 'content-type': amzJson } };
    } catch (error) {
      // Anything else that is thrown, such as a body that does not parse, is reported as a
      // `SerializationException`, so the client gets a service error and not a bare 500.
      const serviceError =
        error instanceof AwsServiceError
          ? error
          : new AwsServiceError(
              'SerializationException',
              error instanceof Error ? error.message : String(error),
            );
      return {
        status: serviceError.status,
        json: { __type: serviceError.type, message: serviceError.message },
        headers: { 'content-type': amzJson, 'x-amzn-errortype': `${serviceError.type}:` },
      };
    }
  }

  private async verify(
    request: RecordedRequest,
    query: URLSearchParams,
    body: Buffer,
    region: string,
    service: string,
  ): Promise<{ identityId: string } | { denied: Reply }> {
    const result = await verifySignature(
      {
        method: request.method,
        host: request.host,
        path: request.path,
        query,
        headers: request.headers,
        body,
      },
      {
        region,
        service,
        // Looked up at the time of each call, so credentials removed from the pool are refused
        // from the next request on.
        lookup: (id) => this.identityPool.lookup(id),
        now: this.now(),
        maxSkewMs: this.maxClockSkewMs,
      },
    );
    // The reason goes into the message, since it is what a client can use to tell a clock refusal
    // from another 403.
    if (!result.ok) return { denied: { status: 403, json: { message: result.reason } } };
    request.verified = true;
    return { identityId: result.credentials.identityId };
  }

  private async lambda(request: RecordedRequest, query: URLSearchParams, body: Buffer): Promise<Reply> {
    const name = /^\/2015-03-31\/functions\/([^/]+)\/invocations$/.exec(request.path)?.[1];
    if (request.method !== 'POST' || name === undefined) {
      return { status: 404, json: { message: `Unknown Lambda call ${request.method} ${request.path}` } };
    }
    // Checked before the override is taken, so a refused call does not use up one of its `times`.
    const checked = await this.verify(request, query, body, fakeRegion, 'lambda');
    if ('denied' in checked) return checked.denied;
    const overridden = this.takeOverride(request);
    if (overridden) return overridden;
    this.lambdaInvocations.push(decodeURIComponent(name));
    return { status: 200, json: { statusCode: 200 } };
  }

  private async rest(
    request: RecordedRequest,
    target: ApiTarget,
    query: URLSearchParams,
    body: Buffer,
  ): Promise<Reply> {
    let params: Record<string, string> | undefined;
    // `params` is filled as a side effect of the search. The search stops at the first match, so
    // the values belong to the route found; API and method are compared first to skip needless
    // pattern matching.
    const route = this.routes.find(
      (r) =>
        r.api === target.api &&
        r.method === request.method &&
        (params = matchPattern(r.pattern, request.routePath)),
    );
    let identityId: string | undefined;
    // A signature is checked for signed routes, for unknown paths and wherever a caller sent one,
    // even on an open route. An unknown path thus answers 403 without a signature and 404 with a
    // valid one.
    if (route === undefined || route.signed || request.headers.authorization !== undefined) {
      if (request.headers.authorization === undefined) {
        const overridden = this.takeOverride(request);
        if (overridden) return overridden;
        return { status: 403, json: { message: 'Missing Authentication Token' } };
      }
      const checked = await this.verify(request, query, body, apiRegion(target.api), 'execute-api');
      if ('denied' in checked) return checked.denied;
      identityId = checked.identityId;
    }
    const overridden = this.takeOverride(request);
    if (overridden) return overridden;
    if (route === undefined || params === undefined) {
      return {
        status: 404,
        json: { message: `No route ${request.method} ${request.routePath} on the ${target.api} API` },
      };
    }
    // Stays undefined for an empty body, which lets a handler tell it from a JSON null.
    let decoded: Json | undefined;
    if (body.length > 0) {
      try {
        decoded = JSON.parse(body.toString('utf8')) as Json;
      } catch {
        return { status: 400, json: { message: 'The body is no JSON' } };
      }
    }
    try {
      return route.handle({
        params,
        body: decoded,
        rawBody: body.toString('utf8'),
        query,
        identityId,
        data: this.data,
        claims: this.claims,
        userPool: this.userPool,
        identityPool: this.identityPool,
        userPoolId: fakeUserPoolId,
        clearData: () => {
          // Read before the store is replaced, so the record of deleted identities survives the
          // clearing. The `data` already handed to the handler remains the old store.
          const deleted = this.data.deletedIdentities;
          this.data = FakeCloudData.empty();
          this.data.deletedIdentities.push(...deleted);
        },
      });
    } catch (error) {
      if (error instanceof HttpError) return { status: error.status, json: { message: error.message } };
      // Other errors go up to the server callback and become a 500, so a mistake in a handler is
      // not passed off as an answer of the API.
      throw error;
    }
  }
}
