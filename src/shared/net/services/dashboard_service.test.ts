/*
 * Checks how the favourites grid is read and written, using a fake HTTP layer and a silenced
 * console. The read tests go through a full list, the replies that count as empty, and the
 * failures that must reach the caller. The write test looks at the request body alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpReply } from '../../../platform/http/http.memory';
import { DashboardEntry } from '../../model/dashboard_entry';
import { ApiException } from '../api_exception';
import { appEndpoint, lastCall, setUpCloudFakes, type CloudFakes } from '../cloud_test_support';
import { AWSDashboardService } from './dashboard_service';

let fakes: CloudFakes;
const service = new AWSDashboardService();
const entries = [
  { id: 'd1', type: 'device', content: null },
  { id: 'r1', type: 'room', content: { x: 1 } },
];

beforeEach(async () => {
  fakes = await setUpCloudFakes();
  // The spy keeps test output quiet and records the calls, which the expectations below read back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('AWSDashboardService', () => {
  it('reads the favourites in order and prints the body', async () => {
    fakes.http.otherwise(httpReply(200, { favorites: entries }));
    const read = await service.getDashboard();
    expect(read.map((entry) => entry.id)).toEqual(['d1', 'r1']);
    expect(lastCall(fakes.http)).toEqual({ method: 'GET', url: `${appEndpoint}/dashboard`, body: undefined });
    // The expected text is the plain JSON of the reply, so this holds only while the log redaction
    // leaves these fields as they are.
    expect(console.log).toHaveBeenCalledWith(`Body: ${JSON.stringify({ favorites: entries })}`);
  });

  // Both rows are objects that parse well but hold no list; the inner brackets make each object a
  // single argument.
  it.each([[{}], [{ favorites: null }]])('gives the empty list for %j', async (reply) => {
    fakes.http.otherwise(httpReply(200, reply));
    await expect(service.getDashboard()).resolves.toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Got empty body, returning empty array');
  });

  it('gives the empty list on 404; other failures and bad bodies pass', async () => {
    fakes.http.otherwise(httpReply(404));
    await expect(service.getDashboard()).resolves.toEqual([]);
    fakes.http.otherwise(httpReply(500));
    await expect(service.getDashboard()).rejects.toBeInstanceOf(ApiException);
    // Two different checks give the TypeError: here the list under "favorites" is a string, while
    // the bare array below is not a JSON object at all.
    fakes.http.otherwise(httpReply(200, { favorites: 'x' }));
    await expect(service.getDashboard()).rejects.toThrow(TypeError);
    fakes.http.otherwise(httpReply(200, []));
    await expect(service.getDashboard()).rejects.toThrow(TypeError);
  });

  it('posts the entries in list order', async () => {
    fakes.http.otherwise(httpReply(200));
    // The reverse acts on the new array made by map, so the shared entries keep their order and
    // the body must hold r1 before d1.
    await service.updateDashboard(entries.map((entry) => DashboardEntry.fromJson(entry)).reverse());
    expect(lastCall(fakes.http)).toEqual({
      method: 'POST',
      url: `${appEndpoint}/dashboard`,
      body: { favorites: [entries[1], entries[0]] },
    });
  });
});
