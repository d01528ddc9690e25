/*
 * Checks the automation list's state holder against a mock repository that holds automations of
 * two homes. The setup fills and registers the repository, builds the bloc and lets its first load
 * finish, so a test starts from a filled list. Tests then add events or change the repository,
 * settle, and read the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDevicesWorld, type DevicesTestWorld } from '../../shared/repo/devices_test_support';
import { ManualTimers } from '../../platform/timers/timers.memory';
import { MockAutomationRepository } from '../../shared/repo/mock/mock_automation_repository';
import { AutomationRepository } from '../../shared/repo/automation_repository';
import { settle } from '../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { Automation, TimeOfDay } from '../../shared/model/automation';
import { AutomationListBloc } from './automation_list_bloc';
import { AutomationListReordered } from './automation_list_event';

const automation = (id: string, homeId = 'h1') =>
  new Automation({ id, name: id, homeId, time: new TimeOfDay(7, 0), days: ['mon'], sceneIds: ['s'] });

let world: DevicesTestWorld;
let repository: MockAutomationRepository;
let timers: ManualTimers;
let bloc: AutomationListBloc;

beforeEach(async () => {
  world = await setUpDevicesWorld();
  timers = new ManualTimers();
  // The home h2 entry sits between those of h1, so a list that skipped the home filter would show
  // as a, x, b, c.
  repository = new MockAutomationRepository(
    [automation('a'), automation('x', 'h2'), automation('b'), automation('c')],
    { timers },
  );
  await repository.resetAutomations();
  // Registration comes before the bloc, whose constructor looks the repository up once to
  // subscribe to its updates.
  ServiceLocator.locator.registerSingleton(AutomationRepository, repository);
  bloc = new AutomationListBloc();
  await settle();
});

afterEach(() => {
  bloc.close();
});

const names = () => bloc.state.automations.map((each) => each.name);

describe('AutomationListBloc', () => {
  it('lists the selected home’s automations, and another home’s after a change of home', async () => {
    expect(names()).toEqual(['a', 'b', 'c']);
    world.selection.selectedHomeId = 'h2';
    bloc.close();
    bloc = new AutomationListBloc();
    await settle();
    expect(names()).toEqual(['x']);
  });

  it('keeps the first moved to the last place, on the phone alone', async () => {
    const [first, ...rest] = bloc.state.automations;
    if (!first) throw new Error('no automations');
    bloc.add(new AutomationListReordered([...rest, first]));
    await settle();
    expect(names()).toEqual(['b', 'c', 'a']);
    // The repository must hold the new order too, or the next load would bring the old one back.
    expect([...repository.filteredMap.keys()]).toEqual(['b', 'c', 'a']);
  });

  it('shows a new automation at the end, under an id of its own in demo mode', async () => {
    const unsaved = automation('');
    // Both calls pass the same automation with an empty id; three listed plus two added must give
    // five different ids.
    const added = Promise.all([repository.add(unsaved), repository.add(unsaved)]);
    timers.advance(1000);
    await added;
    await settle();
    expect(bloc.state.automations).toHaveLength(5);
    expect(new Set(bloc.state.automations.map((each) => each.id)).size).toBe(5);
  });
});
