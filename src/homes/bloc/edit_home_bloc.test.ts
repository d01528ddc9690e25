/*
 * Drives the home editor with events and checks the states it emits and the repository calls it
 * makes. A test builds a world with setUpHomes, replaces single repository methods with spies
 * where a result or failure must be fixed, and opens the editor through the editor helper. That
 * helper lets the load finish before it starts recording, so the recorded states belong to the
 * test's own events. Its run function adds events, waits for them to settle and returns the state
 * reached. The bloc under test is kept in a shared variable so that it can be closed after the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timezone } from '../../shared/model/timezone';
import { HomeTransferData } from '../../shared/model/home_transfer_data';
import { LocalFile } from '../../shared/repo/mixin/avatar_provider_mixin';
import { settle } from '../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { TimezoneUtil } from '../../shared/util/timezone_util';
import { EditHomeBloc } from './edit_home_bloc';
import {
  EditHomeAvatarDeleted,
  EditHomeAvatarSelected,
  EditHomeDeleteStarted,
  EditHomeNameChanged,
  EditHomeSaveStarted,
  EditHomeTimezoneChanged,
  EditHomeTransferStarted,
  EditHomeTransferWithdrawn,
  type EditHomeEvent,
} from './edit_home_event';
import type { EditHomeState } from './edit_home_state';
import { home, setUpHomes, type HomesWorld } from './homes_test_support';

const zuhause = home('a', 'Zuhause');
const ferienhaus = home('b', 'Ferienhaus');

/**
 * The bloc made last by editor, held here so that the hook can close it even when an expectation
 * throws. Restoring the mocks keeps a rejected repository method from leaking into the next test.
 */
let bloc: EditHomeBloc | undefined;
afterEach(() => {
  bloc?.close();
  bloc = undefined;
  vi.restoreAllMocks();
});

/** The editor after loading, with the states it emits from then on by class name. */
async function editor(world: HomesWorld, edited: 'new' | 'a' = 'a') {
  // An existing home is taken from the repository's map rather than from the constant, so the
  // editor starts from what the world stores.
  const created = new EditHomeBloc(edited === 'new' ? undefined : world.homes.map.get('a'));
  bloc = created;
  await settle();
  const states: string[] = [];
  // Listening starts after the load has settled, so load states are missing from this list. A test
  // that needs them has to build its own bloc.
  created.stream.listen((state) => states.push(state.constructor.name));
  const run = async (...events: EditHomeEvent[]): Promise<EditHomeState> => {
    // The events are added back to back without waiting in between; the returned state is the one
    // after the last of them has been handled.
    for (const event of events) created.add(event);
    await settle();
    return created.state;
  };
  return { bloc: created, states, run };
}

/**
 * A function, so that each call gives a new event. The bloc wraps the path in a new LocalFile,
 * which differs by identity from any loaded avatar.
 */
const picked = () => new EditHomeAvatarSelected('/documents/picked_photo/1.png');

describe('EditHomeBloc rules', () => {
  // Each row holds the typed text, the working name and the error. Line breaks vanish even inside
  // the text while inner spaces stay: 'Ha\nus  hof' becomes 'Haus  hof'. The comparison is
  // case-sensitive, so 'ferienhaus' passes beside the stored 'Ferienhaus', and the home's own name
  // 'Zuhause' does not count as taken.
  it.each([
    ['  Haus\n', 'Haus', ''],
    ['Ha\nus  hof', 'Haus  hof', ''],
    ['', '', 'errors.name_empty'],
    [' \n ', '', 'errors.name_empty'],
    ['Ferienhaus', 'Ferienhaus', 'errors.name_already_used'],
    ['ferienhaus', 'ferienhaus', ''],
    ['Zuhause', 'Zuhause', ''],
  ])('the name %j is %j with the error %j', async (typed, name, error) => {
    const { run } = await editor(await setUpHomes(zuhause, ferienhaus));
    const state = await run(new EditHomeNameChanged(typed));
    // 'Zuhause' has no error and is still not valid, because it equals the stored name and nothing
    // else was changed.
    expect([state.name, state.nameError, state.valid]).toEqual([
      name,
      error,
      error === '' && name !== 'Zuhause',
    ]);
  });

  // For an existing home with an acceptable name, valid follows hasChanges, so one expected flag
  // covers both. Time zones are compared by name: a newly built 'Europe/Berlin' is no change.
  // Picking and then deleting returns the avatar to undefined, which is where it started.
  it.each<[string, boolean, () => EditHomeEvent[]]>([
    ['nothing', false, () => []],
    ['the same name again', false, () => [new EditHomeNameChanged('Zuhause')]],
    ['the time zone alone', true, () => [new EditHomeTimezoneChanged(new Timezone('Europe/Vienna'))]],
    ['the same time zone', false, () => [new EditHomeTimezoneChanged(new Timezone('Europe/Berlin'))]],
    ['a picked picture', true, () => [picked()]],
    ['deleting an avatar it never had', false, () => [new EditHomeAvatarDeleted()]],
    ['picking, then deleting', false, () => [picked(), new EditHomeAvatarDeleted()]],
  ])('an existing home with %s has changes: %s', async (_, changes, events) => {
    const { run } = await editor(await setUpHomes(zuhause, ferienhaus));
    const state = await run(...events());
    expect([state.hasChanges, state.valid]).toEqual([changes, changes]);
  });

  it('deleting a loaded avatar is a change', async () => {
    const world = await setUpHomes(zuhause, ferienhaus);
    // Both fetches of the load get the same LocalFile instance, so the avatar starts out equal to
    // the loaded one and the deletion is what makes the change.
    vi.spyOn(world.homes, 'fetchHomeAvatar').mockResolvedValue(new LocalFile('/documents/home_avatar/a'));
    const { run } = await editor(world);
    expect((await run()).avatar?.path).toBe('/documents/home_avatar/a');
    expect((await run(new EditHomeAvatarDeleted())).hasChanges).toBe(true);
  });

  it('a new home starts in the phone’s zone, has changes and counts every other home’s name as taken', async () => {
    const world = await setUpHomes(zuhause);
    // Replaces the zone helper with one whose phone zone is Vienna, which differs from the Berlin
    // zone of the stored homes. The cast allows a file reader that has nothing but readText.
    ServiceLocator.locator.registerSingleton(
      TimezoneUtil,
      new TimezoneUtil(
        { readText: () => Promise.resolve('{"Europe/Vienna":0,"Europe/Berlin":0}') } as never,
        () => 'Europe/Vienna',
      ),
    );
    // The zone list has to be read before the editor is built, since the editor asks for the
    // phone's zone while loading.
    await ServiceLocator.locator.get(TimezoneUtil).init();
    const { run } = await editor(world, 'new');
    const loaded = await run();
    // One stored home is fewer than two, so lastHome is true. The empty name is reported without
    // any typing because the load ends by checking the name itself.
    expect([loaded.timezone.name, loaded.lastHome, loaded.nameError]).toEqual([
      'Europe/Vienna',
      true,
      'errors.name_empty',
    ]);
    // A home not yet stored has no id, so no stored home is skipped in the comparison and
    // 'Zuhause' is taken.
    expect((await run(new EditHomeNameChanged('Zuhause'))).nameError).toBe('errors.name_already_used');
    expect((await run(new EditHomeNameChanged('Neu'))).valid).toBe(true);
  });

  it('loads the local avatar, then the fresh one, then the pending transfer', async () => {
    const world = await setUpHomes(zuhause, ferienhaus);
    const fresh = new LocalFile('/documents/home_avatar/fresh');
    // The two queued results tell the fetches apart: the first call yields the old file, the
    // second the fresh one.
    const fetch = vi
      .spyOn(world.homes, 'fetchHomeAvatar')
      .mockResolvedValueOnce(new LocalFile('/documents/home_avatar/old'))
      .mockResolvedValueOnce(fresh);
    vi.spyOn(world.homes, 'getTransfer').mockResolvedValue(new HomeTransferData('x@y.co'));
    const { bloc } = await editor(world);
    // The first call leaves out the second argument, which is read as false here; the second call
    // passes true to ask for the fresh file.
    expect(fetch.mock.calls.map((call) => call[1] ?? false)).toEqual([false, true]);
    // hasChanges stays false although the file was swapped, because the working avatar and the
    // loaded avatar move to the fresh file together.
    expect([
      bloc.state.avatar,
      bloc.state.hasChanges,
      bloc.state.transferPending,
      bloc.state.transferEmail,
    ]).toEqual([fresh, false, true, 'x@y.co']);
  });

  it('a failed load of the transfer fails the load', async () => {
    const world = await setUpHomes(zuhause, ferienhaus);
    vi.spyOn(world.homes, 'getTransfer').mockRejectedValue(new Error('503'));
    const { bloc } = await editor(world);
    // Even after a failure the load adds a name check, so the editor comes to rest in
    // EditHomeInput. The failure itself can be seen only in the sequence of states.
    expect(bloc.state.constructor.name).toBe('EditHomeInput');
    // This second bloc is listened to straight after construction, which catches the load from its
    // beginning. It is closed by hand because the hook knows only the one made by editor.
    const failed = new EditHomeBloc(zuhause);
    const seen: string[] = [];
    failed.stream.listen((state) => seen.push(state.constructor.name));
    await settle();
    failed.close();
    expect(seen).toEqual(['EditHomeLoadInProgress', 'EditHomeLoadFailure', 'EditHomeInput']);
  });
});

describe('EditHomeBloc saves', () => {
  it('creates a new home without selecting it, then saves its picked avatar', async () => {
    const world = await setUpHomes(zuhause);
    const upload = vi.spyOn(world.homes, 'updateHomeAvatar').mockResolvedValue();
    const { run, states } = await editor(world, 'new');
    await run(new EditHomeNameChanged('Ferienhaus'), picked(), new EditHomeSaveStarted());
    // The created home is looked up by name, as its id is given during the create.
    const created = [...world.homes.map.values()].find((h) => h.name === 'Ferienhaus');
    expect(created?.timezone).toBe(TimezoneUtil.defaultTimezone.name);
    // Home 'a' was selected before and must stay selected, although a new home now exists.
    expect(world.homes.selectedId).toBe('a');
    expect(upload).toHaveBeenCalledWith(created, expect.any(LocalFile));
    expect(states.slice(-2)).toEqual(['EditHomeSaveInProgress', 'EditHomeSaveSuccess']);
  });

  it('after a create whose avatar step failed, a retry sends only the avatar', async () => {
    const world = await setUpHomes(zuhause);
    const create = vi.spyOn(world.homes, 'create');
    const update = vi.spyOn(world.homes, 'update');
    // The first upload fails and the second succeeds, so the create has already gone through when
    // the first save reports failure.
    const upload = vi
      .spyOn(world.homes, 'updateHomeAvatar')
      .mockRejectedValueOnce(new Error('413'))
      .mockResolvedValueOnce();
    const { run, states } = await editor(world, 'new');
    const failed = await run(new EditHomeNameChanged('Ferienhaus'), picked(), new EditHomeSaveStarted());
    expect(states.at(-1)).toBe('EditHomeSaveFailure');
    // The stored home's name is its own, not one that is taken.
    expect([failed.nameError, failed.valid]).toEqual(['', true]);
    // Typing the same name again must not collide with the home just created: the editor now holds
    // that home and skips its id.
    expect((await run(new EditHomeNameChanged('Ferienhaus'))).nameError).toBe('');
    await run(new EditHomeSaveStarted());
    expect(states.at(-1)).toBe('EditHomeSaveSuccess');
    // One create, no update and two uploads show that the retry repeats nothing but the failed
    // step. A second create would also raise the count to 3.
    expect(create).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(world.homes.count).toBe(2);
  });

  it('saving an existing home updates it with the system-created flag cleared', async () => {
    const world = await setUpHomes(home('a', 'Zuhause', { isSystemCreated: true }), ferienhaus);
    const update = vi.spyOn(world.homes, 'update');
    const { run } = await editor(world);
    // The name is left alone; the changed zone is enough to make the save valid.
    await run(new EditHomeTimezoneChanged(new Timezone('Europe/Vienna')), new EditHomeSaveStarted());
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0]?.[0]).toMatchObject({
      name: 'Zuhause',
      timezone: 'Europe/Vienna',
      isSystemCreated: false,
    });
  });

  // Both repository methods fail the same way, but the path differs: an update needs a changed
  // name before the save event, while a delete needs no edit at all.
  it.each([
    ['update', 'EditHomeSaveFailure'],
    ['remove', 'EditHomeDeleteFailure'],
  ] as const)('a failed %s ends in %s', async (method, last) => {
    const world = await setUpHomes(zuhause, ferienhaus);
    vi.spyOn(world.homes, method).mockRejectedValue(new Error('500'));
    const { run, states } = await editor(world);
    await run(
      method === 'update' ? new EditHomeNameChanged('Haus') : new EditHomeDeleteStarted(),
      ...(method === 'update' ? [new EditHomeSaveStarted()] : []),
    );
    expect(states.at(-1)).toBe(last);
  });
});

describe('EditHomeBloc transfer', () => {
  it('offers the home to the trimmed address, then refuses save and delete until it is withdrawn', async () => {
    const world = await setUpHomes(zuhause, ferienhaus);
    const transfer = vi.spyOn(world.homes, 'transferHome');
    const withdraw = vi.spyOn(world.homes, 'deleteHomeTransfer');
    const save = vi.spyOn(world.homes, 'update');
    const remove = vi.spyOn(world.homes, 'remove');
    const { run, states } = await editor(world);
    // The spaces around the address are cut before the repository is called, and the state carries
    // the trimmed form.
    const offered = await run(new EditHomeTransferStarted('  a@b.co '));
    expect(transfer).toHaveBeenCalledWith(zuhause, 'a@b.co');
    expect([offered.transferPending, offered.transferEmail]).toEqual([true, 'a@b.co']);
    // The name is changed first so that the save would otherwise be valid; what stops it is the
    // pending transfer. The save and the delete each raise one banner, hence two entries.
    await run(new EditHomeNameChanged('Haus'), new EditHomeSaveStarted(), new EditHomeDeleteStarted());
    expect(save).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(world.banners).toEqual(['transferring', 'transferring']);
    const withdrawn = await run(new EditHomeTransferWithdrawn());
    expect(withdraw).toHaveBeenCalledWith(zuhause);
    expect([withdrawn.transferPending, withdrawn.transferEmail]).toEqual([false, undefined]);
    // The one EditHomeInput comes from the name change. The refused save and delete leave no state
    // behind, not even one for progress.
    expect(states).toEqual([
      'EditHomeTransferInProgress',
      'EditHomeTransferChanged',
      'EditHomeInput',
      'EditHomeTransferInProgress',
      'EditHomeTransferChanged',
    ]);
  });

  // The last column is the pending flag both before and after: a failed offer leaves nothing
  // pending, and a failed withdrawal leaves the transfer in place. The stubbed getTransfer sets up
  // that starting point during the load.
  it.each([
    ['transferHome', 'EditHomeTransferFailed', new EditHomeTransferStarted('a@b.co'), false],
    ['deleteHomeTransfer', 'EditHomeTransferWithdrawFailed', new EditHomeTransferWithdrawn(), true],
  ] as const)('a failed %s ends in %s', async (method, last, event, pending) => {
    const world = await setUpHomes(zuhause, ferienhaus);
    vi.spyOn(world.homes, 'getTransfer').mockResolvedValue(
      pending ? new HomeTransferData('a@b.co') : undefined,
    );
    vi.spyOn(world.homes, method).mockRejectedValue(new Error('500'));
    const { run, states } = await editor(world);
    const state = await run(event);
    expect(states.at(-1)).toBe(last);
    expect(state.transferPending).toBe(pending);
  });
});
