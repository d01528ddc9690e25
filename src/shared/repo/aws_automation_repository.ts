import type { Automation } from '../model/automation';
import type { Subscription } from '../../platform/stream/broadcast_stream';
import { AutomationService } from '../net/services/automation_service';
import { ServiceLocator } from '../service_locator';
import { AutomationRepository } from './automation_repository';
import {
  automationDeletionTopic,
  deletedAutomationInfo,
  listenForDeletions,
  type MqttMessageSource,
} from './mqtt_deletion_notice';

export interface AwsAutomationRepositoryDeps {
  /** The MQTT session (`MqttService`) whose deletion notices the repository follows from its creation on. */
  readonly mqtt: MqttMessageSource;
  /** Defaults to the registered `AutomationService`, looked up at each call. */
  readonly service?: AutomationService;
}

/**
 * The automations through the cloud: create, change and delete wait for the cloud first; the order
 * is local only, as the cloud keeps none.
 */
export class AwsAutomationRepository extends AutomationRepository {
  private readonly injectedService: AutomationService | undefined;
  private readonly mqttSubscription: Subscription;

  constructor(deps: AwsAutomationRepositoryDeps) {
    super();
    this.injectedService = deps.service;
    this.mqttSubscription = listenForDeletions<Automation>(deps.mqtt, {
      topic: automationDeletionTopic,
      lookup: (id) => this.map.get(id),
      remove: (automation) => this.removeLocally(automation),
      infoText: (automation) => deletedAutomationInfo(automation.name),
    });
  }

  private get service(): AutomationService {
    return this.injectedService ?? ServiceLocator.locator.get(AutomationService);
  }

  /** Stores the automation the cloud created, under the cloud's id. */
  override async add(automation: Automation): Promise<boolean> {
    return super.add(await this.service.createAutomation(automation));
  }

  /** Stores the automation as the cloud returned it. */
  override async update(automation: Automation): Promise<boolean> {
    return super.update(await this.service.updateAutomation(automation));
  }

  override async remove(automation: Automation): Promise<boolean> {
    await this.service.deleteAutomation(automation);
    return super.remove(automation);
  }

  override dispose(): void {
    this.mqttSubscription.cancel();
    super.dispose();
  }

  private removeLocally(automation: Automation): Promise<boolean> {
    return super.remove(automation);
  }
}
