import { translate } from '../../platform/i18n/translation';
import type { Stream, Subscription } from '../../platform/stream/broadcast_stream';
import { DisturberService } from '../disturber_service';
import type { MqttMessage } from '../net/mqtt/mqtt_message';
import { loggableText } from '../logging/log_redaction';
import { Logging } from '../logging/logging';
import { DisturberMessage } from '../model/disturber_message';
import { ServiceLocator } from '../service_locator';

export type { MqttMessage };

/** What the scene and automation repositories read of the MQTT session (`MqttService`). */
export interface MqttMessageSource {
  readonly messageStream: Stream<MqttMessage>;
}

/** Which topics announce a deletion, and where the deleted record's id sits in them. */
export interface DeletionTopic {
  /** A topic must contain a match to be a notice of this kind. */
  readonly kind: RegExp;
  /** Group 1 of the first match is the id (greedy: up to the last "/deleted"). */
  readonly id: RegExp;
}

export const sceneDeletionTopic: DeletionTopic = {
  kind: /userinfo\/[^/]+\/scene/,
  id: /scenes\/(.*)\/deleted/,
};

export const automationDeletionTopic: DeletionTopic = {
  kind: /userinfo\/[^/]+\/automations/,
  id: /automations\/(.*)\/deleted/,
};

/** The id of the record that the topic announces as deleted, or nothing for any other topic. */
export function deletedRecordId(topic: string, pattern: DeletionTopic): string | undefined {
  if (!pattern.kind.test(topic)) return undefined;
  return pattern.id.exec(topic)?.[1];
}

export interface DeletionHandler<V> {
  readonly topic: DeletionTopic;
  /** The held record under the id, if any. */
  lookup(id: string): V | undefined;
  /** The local removal; no cloud call, the cloud has deleted it already. */
  remove(record: V): Promise<unknown>;
  /** The text of the info banner about the removed record. */
  infoText(record: V): string;
}

/** The topic only: payloads may carry credentials. */
function messageText(message: MqttMessage): string {
  return `MqttMessage(${message.topic})`;
}

async function removeAndTell<V>(handler: DeletionHandler<V>, record: V): Promise<void> {
  const disturber = ServiceLocator.lookupOrNull(DisturberService);
  try {
    await handler.remove(record);
    disturber?.show(new DisturberMessage('info', handler.infoText(record)));
  } catch (error) {
    ServiceLocator.lookupOrNull(Logging)?.logException(error);
    disturber?.showErrorLoadingData();
  }
}

/**
 * Listens for the cloud's notices that a record was deleted elsewhere: a held record is removed
 * locally and the user is told; notices for records not held are ignored. A message that cannot be
 * handled is reported on the console and the subscription goes on.
 */
export function listenForDeletions<V>(source: MqttMessageSource, handler: DeletionHandler<V>): Subscription {
  return source.messageStream.listen((message) => {
    try {
      const id = deletedRecordId(message.topic, handler.topic);
      if (id === undefined) return;
      const record = handler.lookup(id);
      if (record === undefined) return;
      void removeAndTell(handler, record);
    } catch (error) {
      console.error(`Error parsing MQTT message ${messageText(message)}: ${loggableText(error)}`);
    }
  });
}

/** The info banner text about a scene deleted elsewhere. */
export function deletedSceneInfo(name: string): string {
  return translate('scenes.deleted_scene_info', { scene_name: name });
}

/** The info banner text about an automation deleted elsewhere. */
export function deletedAutomationInfo(name: string): string {
  return translate('other.settings.automations.deleted_automation_info', { automation_name: name });
}
