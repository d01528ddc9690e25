import { Automation } from '../model/automation';
import { HomeSelectionService } from '../home_selection_service';
import { ServiceLocator } from '../service_locator';
import { Repository } from './repository';
import { AutomationRepositoryKey } from '../signed_in_keys';

/**
 * The automations of every home, keyed by automation id. The cloud cannot list them: the map holds
 * those created, changed or reordered in this run of the app, and its order lives only here and in
 * the cache. The operations here are the local ones; the cloud repository calls the cloud first.
 */
export abstract class AutomationRepository extends Repository<string, Automation> {
  static readonly locatorToken = AutomationRepositoryKey;

  readonly storeKey: string | undefined = 'automations';

  protected isCachedValue(value: unknown): value is Automation {
    return value instanceof Automation;
  }

  /** The id of the selected home, if any. */
  get homeId(): string | undefined {
    return ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId;
  }

  /** The automations of the selected home, as a new map in map order. */
  override get filteredMap(): Map<string, Automation> {
    const homeId = this.homeId;
    return this.mapWhere((automation) => automation.homeId === homeId);
  }

  add(automation: Automation): Promise<boolean> {
    this.map.set(automation.id, automation);
    this.startWriteToCache();
    this.sendUpdate('ADD');
    return Promise.resolve(true);
  }

  update(automation: Automation): Promise<boolean> {
    this.map.set(automation.id, automation);
    this.startWriteToCache();
    this.sendUpdate('UPDATE');
    return Promise.resolve(true);
  }

  remove(automation: Automation): Promise<boolean> {
    this.map.delete(automation.id);
    this.startWriteToCache();
    this.sendUpdate('REMOVE');
    return Promise.resolve(true);
  }

  /** Moves the given automations to the end of the map, in the given order; local only. */
  updateAll(automations: readonly Automation[]): Promise<boolean> {
    for (const automation of automations) {
      this.map.delete(automation.id);
      this.map.set(automation.id, automation);
    }
    this.startWriteToCache();
    this.sendUpdate('UPDATE');
    return Promise.resolve(true);
  }
}
