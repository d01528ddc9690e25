/** The favourites, keyed by the id of the pinned room, device or scene. */
export abstract class DashboardRepository {
  abstract get map(): Map<string, unknown>;
}
