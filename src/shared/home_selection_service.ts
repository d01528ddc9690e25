/** The selected home and the ids of all homes, by which the repositories filter their data. */
export class HomeSelectionService {
  selectedHomeId: string | undefined;
  private readonly homeIds: string[] = [];

  /** One list for the app's lifetime, so that holders of it see every new set of ids. */
  get allHomeIds(): string[] {
    return this.homeIds;
  }

  set allHomeIds(ids: readonly string[]) {
    this.homeIds.splice(0, this.homeIds.length, ...ids);
  }
}
