/*
 * Checks the home calls against a fake HTTP layer in two groups. The first compares the method,
 * full URL and body of each request, covering homes, vacation mode, transfers and avatars. The
 * second sets particular replies and checks what the caller gets, above all where a blank body or
 * a 404 means that there is nothing to return. Every test starts with fresh fakes, while the
 * service and the sample homes are shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { httpReply } from '../../../platform/http/http.memory';
import { Home } from '../../model/home';
import { ApiException } from '../api_exception';
import { appEndpoint, lastCall, setUpCloudFakes, type CloudFakes } from '../cloud_test_support';
import { AWSHomeService } from './home_service';

let fakes: CloudFakes;
const service = new AWSHomeService();
const homeJson = { id: 'h1', name: 'Home', groups: [], timezone: 'Europe/Berlin' };
const home = Home.fromJson(homeJson);
/**
 * Differs from the first home in its id alone, which is what the order request sends.
 */
const other = Home.fromJson({ ...homeJson, id: 'h2' });
/**
 * A complete transfer; a later test sends the email address alone to show that a partial one is
 * refused.
 */
const transferJson = {
  targetEmail: 'a@b.example',
  targetUserPoolId: 'p',
  homeId: 'h1',
  senderId: 's',
  transferId: 't',
};

beforeEach(async () => {
  fakes = await setUpCloudFakes();
});

describe('AWSHomeService requests', () => {
  // Rows hold the name, the call, the expected method, path and body, and the reply. Closing
  // slashes are part of the check: reading one home uses /v1/homes/h1/ and updating it
  // /v1/homes/h1. The vacation rows also pin the change of case, from "ON" in the call to "on" in
  // the body.
  it.each([
    ['getHomes', () => service.getHomes(), 'GET', '/v1/homes', undefined, [homeJson]],
    ['getHome (closing "/")', () => service.getHome('h1'), 'GET', '/v1/homes/h1/', undefined, homeJson],
    [
      'createHome',
      () => service.createHome('New', 'UTC'),
      'POST',
      '/v1/homes',
      { name: 'New', timezone: 'UTC' },
      homeJson,
    ],
    [
      'updateHome (no closing "/")',
      () => service.updateHome(home),
      'PUT',
      '/v1/homes/h1',
      { name: 'Home', timezone: 'Europe/Berlin' },
      {},
    ],
    ['deleteHome', () => service.deleteHome(home), 'DELETE', '/v1/homes/h1', undefined, {}],
    [
      'updateHomesOrder',
      () => service.updateHomesOrder([other, home]),
      'PUT',
      '/v1/homes',
      { ids: ['h2', 'h1'] },
      {},
    ],
    [
      'vacation ON',
      () => service.setHomeVacationMode(home, 'ON'),
      'POST',
      '/v1/homes/h1/vacationMode',
      { mode: 'on' },
      {},
    ],
    [
      'vacation OFF',
      () => service.setHomeVacationMode(home, 'OFF'),
      'POST',
      '/v1/homes/h1/vacationMode',
      { mode: 'off' },
      {},
    ],
    [
      'transferHome',
      () => service.transferHome(home, 'x@y.example'),
      'POST',
      '/v1/homes/h1/transfer',
      { email: 'x@y.example' },
      {},
    ],
    ['getTransfer', () => service.getTransfer(home), 'GET', '/v1/homes/h1/transfer', undefined, transferJson],
    [
      'deleteTransferHome',
      () => service.deleteTransferHome(home),
      'DELETE',
      '/v1/homes/h1/transfer',
      undefined,
      {},
    ],
    [
      'acceptHomeTransfer',
      () => service.acceptHomeTransfer('t1'),
      'POST',
      '/v1/transfer/t1/accept',
      undefined,
      {},
    ],
    ['getHomeAvatar', () => service.getHomeAvatar(home), 'GET', '/v1/homes/h1/avatar', undefined, {}],
    [
      'updateHomeAvatar',
      () => service.updateHomeAvatar(home, 'aW1n'),
      'PUT',
      '/v1/homes/h1/avatar',
      { avatar: 'aW1n' },
      {},
    ],
    [
      'deleteHomeAvatar',
      () => service.deleteHomeAvatar(home),
      'DELETE',
      '/v1/homes/h1/avatar',
      undefined,
      {},
    ],
  ])('%s', async (_, call, method, path, body, reply: Record<string, unknown> | unknown[]) => {
    // The reply is set before the call because some methods parse it, and would reject on a body
    // of the wrong shape before the request could be compared.
    fakes.http.otherwise(httpReply(200, reply));
    await call();
    // Comparing the whole record also proves the absence of a body: the rows for reading, deleting
    // and accepting expect undefined.
    expect(lastCall(fakes.http)).toEqual({ method, url: `${appEndpoint}${path}`, body });
  });

  it('keeps a transfer id from a link inside its segment', async () => {
    // A reply without a body is enough, so accepting a transfer must not depend on its content.
    fakes.http.otherwise(httpReply(200));
    // Unencoded, this id would resolve to /v1/homes/h9/transfer, with the rest cut off as query
    // and fragment. Encoded, "/" becomes %2F, "?" %3F, "=" %3D and "#" %23, so the text stays one
    // segment between /v1/transfer/ and /accept.
    await service.acceptHomeTransfer('../homes/h9/transfer?x=1#');
    expect(fakes.http.lastRequest?.url).toBe(
      `${appEndpoint}/v1/transfer/..%2Fhomes%2Fh9%2Ftransfer%3Fx%3D1%23/accept`,
    );
    // An empty id has nothing to encode and would leave a gap in the path, so it is refused with
    // an error.
    await expect(service.acceptHomeTransfer('')).rejects.toThrow(/Invalid path segment/);
  });
});

describe('AWSHomeService replies', () => {
  it('reads homes, a home and a created home', async () => {
    fakes.http.otherwise(httpReply(200, [homeJson, { ...homeJson, id: 'h2' }]));
    expect((await service.getHomes()).map((h) => h.id)).toEqual(['h1', 'h2']);
    fakes.http.otherwise(httpReply(200, homeJson));
    // The id is taken from the reply, as the caller passes just a name and a time zone.
    expect((await service.createHome('Home', 'Europe/Berlin')).id).toBe('h1');
  });

  // A status of 200 with a blank body means that no transfer is pending. The blank check has to
  // come before parsing, because an empty or whitespace-only text is not valid JSON and would
  // throw.
  it.each(['', '  ', '\n\r\t '])('getTransfer gives nothing for the body %j', async (body) => {
    fakes.http.otherwise(httpReply(200, body));
    await expect(service.getTransfer(home)).resolves.toBeUndefined();
  });

  it('getTransfer reads a pending transfer and fails on an incomplete one', async () => {
    fakes.http.otherwise(httpReply(200, transferJson));
    expect((await service.getTransfer(home))?.targetEmail).toBe('a@b.example');
    // With a body present the transfer must be complete: the email address alone gives a
    // TypeError, not a half-filled object.
    fakes.http.otherwise(httpReply(200, { targetEmail: 'a@b.example' }));
    await expect(service.getTransfer(home)).rejects.toThrow(TypeError);
  });

  it('getHomeAvatar turns 404 into nothing, other failures pass', async () => {
    fakes.http.otherwise(httpReply(200, { avatar: 'aW1n' }));
    await expect(service.getHomeAvatar(home)).resolves.toBe('aW1n');
    // A home without a picture is an ordinary case, so 404 gives undefined, whereas the 403 below
    // must reach the caller as an ApiException and not look like a missing picture.
    fakes.http.otherwise(httpReply(404));
    await expect(service.getHomeAvatar(home)).resolves.toBeUndefined();
    fakes.http.otherwise(httpReply(403));
    await expect(service.getHomeAvatar(home)).rejects.toBeInstanceOf(ApiException);
  });
});
