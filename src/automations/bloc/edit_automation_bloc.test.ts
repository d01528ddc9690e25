/*
 * Drives the automation editor's state holder through its events and checks the states it ends in
 * and the calls that reach the repository. The setup registers a scene repository filled by hand
 * and an automation repository that logs each call before passing it on. Tests open an editor with
 * start, send one event at a time and settle after it, so the state read next already includes
 * that event. Two smaller groups check the start time and the error rule without a bloc.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { setUpDevicesWorld, type DevicesTestWorld } from '../../shared/repo/devices_test_support';
import { Scene } from '../../shared/model/scene';
import { AutomationRepository } from '../../shared/repo/automation_repository';
import { settle } from '../../shared/repo/repo_test_support';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { Automation, TimeOfDay } from '../../shared/model/automation';
import { automationHasError, EditAutomationBloc, newAutomation, startTime } from './edit_automation_bloc';
import {
  EditAutomationDayToggled,
  EditAutomationDeleted,
  EditAutomationLoaded,
  EditAutomationNameChanged,
  EditAutomationSaved,
  EditAutomationSceneToggled,
  EditAutomationScenesLoaded,
  EditAutomationScenesSaved,
  EditAutomationTimeChanged,
} from './edit_automation_event';
import {
  EditAutomationDeleteSuccess,
  EditAutomationEditState,
  EditAutomationSaveFailure,
  EditAutomationSaveSuccess,
  EditAutomationScenesState,
  type EditAutomationState,
} from './edit_automation_state';

class MemoryScenes extends SceneRepository {
  override readonly storeKey = undefined;
  execute(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Records what would go to the cloud. */
class RecordingAutomations extends AutomationRepository {
  override readonly storeKey = undefined;
  readonly calls: string[] = [];

  /**
   * Logs the automation as the editor handed it over, then stores it under the id 'new', so the
   * expected text shows the unsaved form.
   */
  override add(automation: Automation): Promise<boolean> {
    this.calls.push(`add ${JSON.stringify(automation.toJson())}`);
    return super.add(automation.withId('new'));
  }

  override update(automation: Automation): Promise<boolean> {
    this.calls.push(`update ${automation.id}`);
    return super.update(automation);
  }

  override remove(automation: Automation): Promise<boolean> {
    this.calls.push(`remove ${automation.id}`);
    return super.remove(automation);
  }
}

let world: DevicesTestWorld;
let automations: RecordingAutomations;
let bloc: EditAutomationBloc;
/**
 * Collects the editors a test opens, as one test opens two. The cleanup empties the array while
 * closing them, so nothing carries over to the next test.
 */
const opened: EditAutomationBloc[] = [];
const scenes = ['s1', 's2', 's3'].map((id) => new Scene({ id, homeId: 'h1', name: id.toUpperCase() }));

beforeEach(async () => {
  // The error text is compared word for word, so its translation has to be set here.
  configureTranslations({ en: { 'errors.name_empty': 'Please enter a name.' } }, 'en');
  world = await setUpDevicesWorld();
  const sceneRepository = new MemoryScenes();
  // Scene x belongs to the other home; it must not turn up among the picker's ticks.
  for (const scene of [...scenes, new Scene({ id: 'x', homeId: 'h2', name: 'X' })])
    sceneRepository.map.set(scene.id, scene);
  ServiceLocator.locator.registerSingleton(SceneRepository, sceneRepository);
  automations = new RecordingAutomations();
  ServiceLocator.locator.registerSingleton(AutomationRepository, automations);
});

afterEach(() => {
  for (const each of opened.splice(0)) each.close();
});

/**
 * Opens an editor on the given automation, or on a new one when none is given, and fails the test
 * unless it settles in the editing state.
 */
async function start(given?: Automation): Promise<EditAutomationEditState> {
  bloc = new EditAutomationBloc(given);
  opened.push(bloc);
  await settle();
  return edited();
}

/**
 * Returns the state after the event has been handled. An earlier result is not brought up to date,
 * so tests take the picker anew after further toggles.
 */
async function send(event: Parameters<EditAutomationBloc['add']>[0]): Promise<EditAutomationState> {
  bloc.add(event);
  await settle();
  return bloc.state;
}

/**
 * Narrows the current state to the editing one; the error names the class found instead, such as
 * the picker's or a save result.
 */
function edited(): EditAutomationEditState {
  const state = bloc.state;
  if (!(state instanceof EditAutomationEditState))
    throw new Error(`no editor state: ${state.constructor.name}`);
  return state;
}

/**
 * The id 'gone' matches no scene in the repository, which lets the tests follow what happens to a
 * missing scene.
 */
const stored = new Automation({
  id: 'a1',
  name: 'Morning',
  homeId: 'h1',
  time: new TimeOfDay(7, 30),
  days: ['mon', 'fri'],
  sceneIds: ['s2', 'gone'],
});

describe('startTime', () => {
  // Times go to the nearest five minutes: 2 min 29.999 s past the hour rounds down and 2 min 30 s
  // rounds up. 23:58 rounds up past midnight and wraps to 00:00.
  it.each([
    ['2025-06-01T14:02:29.999Z', '14:00'],
    ['2025-06-01T14:02:30.000Z', '14:05'],
    ['2025-06-01T23:58:00.000Z', '00:00'],
  ])('at %s a new automation starts at %s', (now, expected) => {
    expect(startTime(Date.parse(now)).toString()).toBe(expected);
  });
});

describe('automationHasError', () => {
  // A new automation lacks just a name and a scene, so filling these two makes it valid; each
  // further row then breaks one condition.
  const valid = newAutomation(0).copyWith({ name: 'A', sceneIds: ['s1'] });
  it.each([
    ['valid', valid, false],
    ['without a name', valid.copyWith({ name: '' }), true],
    ['without a day', valid.copyWith({ days: [] }), true],
    ['without a scene', valid.copyWith({ sceneIds: [] }), true],
  ])('an automation %s: %s', (_name, automation, expected) => {
    expect(automationHasError(automation)).toBe(expected);
  });
});

describe('EditAutomationBloc', () => {
  it('opens a new automation in the selected home with all days, no scene and nothing to save', async () => {
    const state = await start();
    expect(state.automation.homeId).toBe('h1');
    expect(state.automation.days).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect(state.hasChanges).toBe(false);
    // The missing name and scene already count as an error, but no text is shown until the name
    // has been edited and left empty.
    expect(state.hasError).toBe(true);
    expect(state.errorText).toBe('');
    await send(new EditAutomationNameChanged('A'));
    expect((await send(new EditAutomationNameChanged(''))).errorText).toBe('Please enter a name.');
  });

  it('a day switched off and on again, or the same time picked, is no change', async () => {
    await start(stored);
    await send(new EditAutomationDayToggled('fri'));
    expect(edited().hasChanges).toBe(true);
    await send(new EditAutomationDayToggled('fri'));
    // Friday is back in its place, so the days equal the stored ones and the editor reports no
    // change.
    expect(edited().automation.days).toEqual(['mon', 'fri']);
    expect(edited().hasChanges).toBe(false);
    await send(new EditAutomationTimeChanged(new TimeOfDay(7, 30)));
    expect(edited().hasChanges).toBe(false);
    await send(new EditAutomationTimeChanged(new TimeOfDay(2, 30)));
    expect(edited().automation.time.toString()).toBe('02:30');
  });

  it('shows only the scenes that exist and keeps the missing ids until the picker is saved', async () => {
    const state = await start(stored);
    expect(state.scenes.map((scene) => scene.id)).toEqual(['s2']);
    expect(state.automation.sceneIds).toEqual(['s2', 'gone']);
  });

  it('stores the ticks in the scenes’ order; a tick taken back leaves the picker unchanged', async () => {
    await start(stored);
    let picker = await send(new EditAutomationScenesLoaded());
    if (!(picker instanceof EditAutomationScenesState)) throw new Error('no picker');
    // Ticks follow the repository's scenes s1, s2, s3. Just s2 is in the automation, and 'gone'
    // gets no entry.
    expect([...picker.sceneTicks.values()]).toEqual([false, true, false]);
    // The map's keys are the scenes themselves, and the toggle events below are given these same
    // objects.
    const [s1, s2, s3] = [...picker.sceneTicks.keys()];
    if (!s1 || !s2 || !s3) throw new Error('no scenes');
    await send(new EditAutomationSceneToggled(s3));
    picker = await send(new EditAutomationSceneToggled(s3));
    expect(picker.hasChanges).toBe(false);
    await send(new EditAutomationSceneToggled(s2));
    picker = bloc.state;
    // s2 was the one ticked scene, so taking it away leaves none, which the picker counts as an
    // error.
    expect(picker.hasError).toBe(true);
    await send(new EditAutomationSceneToggled(s3));
    await send(new EditAutomationSceneToggled(s1));
    await send(new EditAutomationScenesSaved());
    // s3 was ticked before s1, yet the ids come out in the picker's order. Saving also drops
    // 'gone', which had no tick to keep it.
    expect(edited().automation.sceneIds).toEqual(['s1', 's3']);
    expect(edited().scenes.map((scene) => scene.id)).toEqual(['s1', 's3']);
  });

  it('a discarded picker leaves the scenes as they were', async () => {
    await start(stored);
    const picker = await send(new EditAutomationScenesLoaded());
    if (!(picker instanceof EditAutomationScenesState)) throw new Error('no picker');
    const [s1] = [...picker.sceneTicks.keys()];
    if (!s1) throw new Error('no scenes');
    await send(new EditAutomationSceneToggled(s1));
    // Loading the editor again without saving the picker is how the ticks are discarded; the tick
    // on s1 is lost and 'gone' stays.
    await send(new EditAutomationLoaded());
    expect(edited().automation.sceneIds).toEqual(['s2', 'gone']);
  });

  it('adds a new automation with its days in week order, updates and deletes an existing one', async () => {
    await start();
    await send(new EditAutomationNameChanged('Abend'));
    // Monday goes off and on again, so a day merely appended would end up after Sunday; the logged
    // call must still begin with it.
    await send(new EditAutomationDayToggled('mon'));
    await send(new EditAutomationDayToggled('mon'));
    await send(new EditAutomationTimeChanged(new TimeOfDay(2, 30)));
    await send(new EditAutomationScenesLoaded());
    const picker = bloc.state;
    if (!(picker instanceof EditAutomationScenesState)) throw new Error('no picker');
    const [s1] = [...picker.sceneTicks.keys()];
    if (!s1) throw new Error('no scenes');
    await send(new EditAutomationSceneToggled(s1));
    await send(new EditAutomationScenesSaved());
    expect(await send(new EditAutomationSaved())).toBeInstanceOf(EditAutomationSaveSuccess);
    // This editor stays in the opened list and is closed a second time by the cleanup, so close
    // has to bear being called twice.
    bloc.close();
    await start(stored);
    await send(new EditAutomationNameChanged('Later'));
    expect(await send(new EditAutomationSaved())).toBeInstanceOf(EditAutomationSaveSuccess);
    // Sent to the same editor after its save, so a successful save must leave it able to take
    // further events.
    expect(await send(new EditAutomationDeleted())).toBeInstanceOf(EditAutomationDeleteSuccess);
    expect(automations.calls).toEqual([
      'add {"name":"Abend","time":"02:30","days":["mon","tue","wed","thu","fri","sat","sun"],"sceneIds":["s1"]}',
      'update a1',
      'remove a1',
    ]);
  });

  it('sends nothing for an automation without a home', async () => {
    // Cleared before the editor opens, since a new automation takes its home from the selection.
    world.selection.selectedHomeId = undefined;
    await start();
    await send(new EditAutomationNameChanged('Abend'));
    expect(await send(new EditAutomationSaved())).toBeInstanceOf(EditAutomationSaveFailure);
    // Calls are logged before anything else happens in the repository, so an empty log means the
    // editor stopped the save itself.
    expect(automations.calls).toEqual([]);
  });
});
