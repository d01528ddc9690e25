/*
 * Runs the cloud-backed automation repository against a service double that records its calls and
 * an in-memory MQTT stream. Calls on the repository reach the double first; the tests then compare
 * the repository's map, the events on its update stream and the entry in the store. Messages put
 * on the MQTT stream stand for deletions made elsewhere. Events are checked after `settle()`,
 * since they may arrive later than the call that caused them. The service, stream, banner service
 * and repository are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Automation, TimeOfDay } from '../model/automation';
import { configureTranslations } from '../../platform/i18n/translation';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import { DisturberService } from '../disturber_service';
import { AutomationService } from '../net/services/automation_service';
import { ServiceLocator } from '../service_locator';
import { AwsAutomationRepository } from './aws_automation_repository';
import type { MqttMessage } from './mqtt_deletion_notice';
import {
  collect,
  settle,
  storedEntry,
  type RepoTestEnvironment,
  setUpRepoEnvironment,
} from './repo_test_support';

function automation(id: string, homeId = 'h1', name = `Automation ${id}`): Automation {
  return new Automation({ id, name, homeId, time: new TimeOfDay(7, 30), days: ['mon'], sceneIds: ['s1'] });
}

/** Answers with a copy under `returnedId` (when set), as the cloud stores it. */
class FakeAutomationService extends AutomationService {
  /**
   * Pairs the method name with the id as it was given, not as it was returned, so a create is
   * recorded with its empty id.
   */
  readonly calls: [string, string][] = [];
  failure: Error | undefined;
  returnedId: string | undefined;

  private async answer(name: string, given: Automation): Promise<Automation> {
    this.calls.push([name, given.id]);
    // Yields once, so success and failure both arrive asynchronously, after the call was recorded.
    await Promise.resolve();
    if (this.failure) throw this.failure;
    // The suffix tells the cloud's copy from the argument: "Morning" goes in and "Morning (cloud)"
    // must end up in the map.
    return new Automation({
      id: this.returnedId ?? given.id,
      name: `${given.name} (cloud)`,
      homeId: given.homeId,
      time: given.time,
      days: given.days,
      sceneIds: given.sceneIds,
    });
  }

  createAutomation(given: Automation): Promise<Automation> {
    return this.answer('createAutomation', given);
  }

  updateAutomation(given: Automation): Promise<Automation> {
    return this.answer('updateAutomation', given);
  }

  async deleteAutomation(given: Automation): Promise<void> {
    await this.answer('deleteAutomation', given);
  }
}

let env: RepoTestEnvironment;
let service: FakeAutomationService;
let mqtt: BroadcastStreamController<MqttMessage>;
let disturber: DisturberService;
let repository: AwsAutomationRepository;

beforeEach(async () => {
  env = await setUpRepoEnvironment();
  disturber = new DisturberService(() => undefined);
  ServiceLocator.locator.registerSingleton(DisturberService, disturber);
  // Only the banner text for deletions has a translation; the loading error in the last test
  // therefore shows up as its bare key.
  configureTranslations(
    { en: { 'other.settings.automations.deleted_automation_info': '{{automation_name}} is gone' } },
    'en',
  );
  service = new FakeAutomationService();
  mqtt = new BroadcastStreamController<MqttMessage>();
  // The repository subscribes to the stream in its constructor, so the tests can add messages
  // right away.
  repository = new AwsAutomationRepository({ mqtt: { messageStream: mqtt.stream }, service });
});

describe('AwsAutomationRepository', () => {
  it('stores what the cloud returns for a new or changed automation', async () => {
    const events = collect(repository.updateStream);
    service.returnedId = 'new-id';
    // The argument has an empty id. Storing it instead of the reply would give the key "" and not
    // "new-id".
    await repository.add(automation(''));
    expect([...repository.map.keys()]).toEqual(['new-id']);
    service.returnedId = undefined;
    await repository.update(automation('new-id', 'h1', 'Morning'));
    expect(repository.map.get('new-id')?.name).toBe('Morning (cloud)');
    expect(service.calls).toEqual([
      ['createAutomation', ''],
      ['updateAutomation', 'new-id'],
    ]);
    await settle();
    expect(events).toEqual(['ADD', 'UPDATE']);
    const stored = (await storedEntry('automations')) as Map<string, Automation>;
    expect(stored.get('new-id')?.name).toBe('Morning (cloud)');
  });

  it('removes after the cloud deleted, and keeps the automation when it refused', async () => {
    const a = automation('a');
    // Filling the map directly involves neither the cloud nor the update stream.
    repository.map.set('a', a);
    service.failure = new Error('refused');
    await expect(repository.remove(a)).rejects.toThrow('refused');
    // The same object is still held, because the removal awaits the cloud before it touches the
    // map.
    expect(repository.map.get('a')).toBe(a);
    service.failure = undefined;
    const events = collect(repository.updateStream);
    expect(await repository.remove(a)).toBe(true);
    expect(repository.map.size).toBe(0);
    await settle();
    expect(events).toEqual(['REMOVE']);
  });

  it('reorders locally only, also for an empty list', async () => {
    const [a, b, c] = [automation('a'), automation('b'), automation('c')];
    for (const x of [a, b, c]) repository.map.set(x.id, x);
    const events = collect(repository.updateStream);
    // The listed automations move behind the others in list order: a, b, c with [c, a] becomes b,
    // c, a. The empty list moves nothing but still sends UPDATE.
    await repository.updateAll([c, a]);
    await repository.updateAll([]);
    expect([...repository.map.keys()]).toEqual(['b', 'c', 'a']);
    expect(service.calls).toEqual([]);
    await settle();
    expect(events).toEqual(['UPDATE', 'UPDATE']);
    expect([...((await storedEntry('automations')) as Map<string, Automation>).keys()]).toEqual([
      'b',
      'c',
      'a',
    ]);
  });

  it('reads only the cache, which keeps the order of this run', async () => {
    for (const x of [automation('b'), automation('a')]) repository.map.set(x.id, x);
    await repository.updateAll([]);
    await settle();
    // A second repository over the same store stands for the next start of the app.
    const next = new AwsAutomationRepository({ mqtt: { messageStream: mqtt.stream }, service });
    expect(await next.read({ cached: true })).toBe(true);
    expect([...next.map.keys()]).toEqual(['b', 'a']);
    expect(service.calls).toEqual([]);
  });

  it('filters by the selected home and names it', () => {
    repository.map.set('a', automation('a', 'h1'));
    repository.map.set('b', automation('b', 'h2'));
    expect(repository.homeId).toBeUndefined();
    env.selection.selectedHomeId = 'h2';
    expect(repository.homeId).toBe('h2');
    expect([...repository.filteredMap.keys()]).toEqual(['b']);
  });

  it('removes an automation deleted elsewhere with a banner, ignoring scene notices', async () => {
    repository.map.set('a1', automation('a1', 'h1', 'Wake up'));
    // Same id, other kind: the topic decides, not the id alone.
    mqtt.add({ topic: 'userinfo/id/scenes/a1/deleted', payload: {} });
    await settle();
    expect(repository.map.has('a1')).toBe(true);
    mqtt.add({ topic: 'userinfo/id/automations/a1/deleted', payload: {} });
    await settle();
    expect(repository.map.has('a1')).toBe(false);
    expect(disturber.shownMessage?.message).toBe('Wake up is gone');
    // The notice tells of a finished deletion, so the handler removes locally without calling the
    // cloud again.
    expect(service.calls).toEqual([]);
  });

  it('shows the loading error when the removal fails', async () => {
    repository.map.set('a1', automation('a1'));
    // Makes the local removal throw, which leads to the error banner and one logged exception
    // instead of the deletion text.
    repository.sendUpdate = () => {
      throw new Error('stream broken');
    };
    mqtt.add({ topic: 'userinfo/id/automations/a1/deleted', payload: {} });
    await settle();
    expect(disturber.shownMessage?.type).toBe('error');
    expect(disturber.shownMessage?.message).toBe('errors.error_loading_data');
    expect(env.logging.exceptions).toHaveLength(1);
  });
});
