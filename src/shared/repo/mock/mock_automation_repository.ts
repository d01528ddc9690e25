import type { Automation } from '../../model/automation';
import type { Timers } from '../../../platform/timers/timers';
import { AutomationRepository } from '../automation_repository';
import type { ReadTicket } from '../repository';
import { mockDelay, newMockId } from './mock_support';

/**
 * The demo automations: the data set's automations in memory, back again after `clear`. Changes
 * wait as long as the cloud would; the order is local, as for the cloud. Nothing goes to the cloud
 * or the local store.
 */
export class MockAutomationRepository extends AutomationRepository {
  override readonly storeKey: string | undefined = undefined;

  private readonly initialAutomations: readonly Automation[];
  private readonly timers: Timers | undefined;

  constructor(initialAutomations: readonly Automation[], options: { readonly timers?: Timers } = {}) {
    super();
    this.initialAutomations = [...initialAutomations];
    this.timers = options.timers;
  }

  /** The data set again: one UPDATE, also for a data set without automations. */
  async resetAutomations(): Promise<void> {
    this.map.clear();
    await this.updateAll(this.initialAutomations);
  }

  /** Sign-out brings the data set back. */
  override clear(): void {
    this.resetAutomations().catch((error: unknown) => {
      this.logError(error);
    });
  }

  /** A new automation is stored under a new id, as the cloud would name it, so it never replaces another. */
  override async add(automation: Automation): Promise<boolean> {
    await mockDelay(this.timers);
    return super.add(automation.id === '' ? automation.withId(newMockId()) : automation);
  }

  override async update(automation: Automation): Promise<boolean> {
    await mockDelay(this.timers);
    return super.update(automation);
  }

  override async remove(automation: Automation): Promise<boolean> {
    await mockDelay(this.timers);
    return super.remove(automation);
  }

  /** Nothing is cached in demo mode. */
  override readCached(_ticket?: ReadTicket): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected override wantsCacheWrite(): boolean {
    return false;
  }
}
