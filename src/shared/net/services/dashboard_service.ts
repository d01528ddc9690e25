/*
 * Reads and writes the favourites as one list under "favorites" at a single endpoint. A read logs
 * the redacted body before it looks at the list, and a write sends the whole list, whose array
 * order is the grid's order.
 */
import { DashboardEntry } from '../../model/dashboard_entry';
import { redactForLog } from '../../logging/log_redaction';
import { AWSApiService } from '../aws_api_service';
import { decodeJsonMap, notFoundAs } from '../rest_support';
import { DashboardServiceKey } from '../../signed_in_keys';

/** The favourites grid. */
export abstract class DashboardService {
  static readonly locatorToken = DashboardServiceKey;

  /** Empty when the cloud holds no favourites (404, or nothing under "favorites"). */
  abstract getDashboard(): Promise<DashboardEntry[]>;
  abstract updateDashboard(entries: readonly DashboardEntry[]): Promise<void>;
}

export class AWSDashboardService extends DashboardService {
  async getDashboard(): Promise<DashboardEntry[]> {
    // The whole read runs inside the wrapper, but just a 404 turns into the empty list; a wrong
    // body still rejects with its own error.
    return notFoundAs(async () => {
      const map = decodeJsonMap(await AWSApiService.get('/dashboard'), 'dashboard');
      console.log(`Body: ${JSON.stringify(redactForLog(map))}`);
      const favorites = map.favorites;
      if (favorites === undefined || favorites === null) {
        console.log('Got empty body, returning empty array');
        return [];
      }
      if (!Array.isArray(favorites)) throw new TypeError('Expected a JSON array under "favorites"');
      // No entry is skipped: if one fails to read, the whole call rejects.
      return favorites.map((item) => DashboardEntry.fromJson(item));
    }, []);
  }

  async updateDashboard(entries: readonly DashboardEntry[]): Promise<void> {
    await AWSApiService.post('/dashboard', { body: { favorites: entries.map((entry) => entry.toJson()) } });
  }
}
