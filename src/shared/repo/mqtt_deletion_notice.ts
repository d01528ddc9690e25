import { translate } from '../../platform/i18n/translation';
import type { Stream, Subscription } from '../../platform/stream/broadcast_stream';
import { DisturberService } from '../disturber_service';
import { hasUserSection, idBetween } from './device_message_dispatch';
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
  /** A notice of this kind has this section after "userinfo/<one segment>/" (it may go on). */
  readonly section: string;
  /** The id follows the first of these that has "/deleted" after it, up to the last "/deleted" of its line. */
  readonly idPrefix: string;
}

export const sceneDeletionTopic: DeletionTopic = { section: 'scene', idPrefix: 'scenes/' };

export const automationDeletionTopic: DeletionTopic = { section: 'automations', idPrefix: 'automations/' };

/** The id of the record that the topic announces as deleted, or nothing for any other topic. */
export function deletedRecordId(topic: string, pattern: DeletionTopic): string | undefined {
  if (!hasUserSection(topic, pattern.section)) return undefined;
  return idBetween(topic, pattern.idPrefix, '/deleted');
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
