/*
 * Checks that registerAppFeatures fills the slots through which screens find each other's
 * features, and that a lookup of an empty slot is reported. The registrations live in module state
 * shared by the whole file, so order matters: the first group looks slots up while they are empty,
 * and the second registers everything and then walks the key tables. Most cases are generated from
 * those tables, so a new key gets its test without an edit here.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  isListStateHolderRegistered,
  listStateHolderSlots,
  loadAppStateHolders,
} from './app_init/ui/app_state_holders';
import { registeredClimateControl } from './devices/device_control/ui/climate_control_slot';
import { deviceFeatureHook, deviceFeatureHookKeys } from './devices/device_feature_hooks';
import { registerAppFeatures } from './main_screens';
import { featureScreen, featureScreenKeys } from './navigation/ui/feature_screens';
import { isTab } from './navigation/model/navigation_screen';
import { hasAddButton } from './navigation/ui/main_navigation_view';
import { addScreenOf, claimingStartOf, navigateToWidget } from './navigation/ui/navigation_screen_ex';
import { RemoteCodeServiceKey } from './remote_access/remote_access_registration';
import { signedInFeatureServices } from './shared/signed_in_feature_services';
import { AppWhiteLabel } from './shared/util/enums/app_white_label';
import { NavigationScreen, tabsOfBrand } from './shared/util/enums/navigation_screen';

// The slots are listed from their own tables, so that a new one without a filler fails here.
const brandTabs = AppWhiteLabel.values.flatMap((brand) => tabsOfBrand(brand).map((tab) => ({ brand, tab })));
/**
 * Kinds that are not tabs belong to no brand's bar, so they are tested once instead of once per
 * brand.
 */
const pushedKinds = NavigationScreen.values.filter((kind) => !isTab(kind));

// Before the registration below: nothing is filled yet.
describe('a slot nothing fills', () => {
  // The release case switches DEV off; without this reset the later tests would run with that
  // value too.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Each slot text is also the end of the expected console message, so rewording a message means
  // changing the entry here as well.
  const lookups: readonly { slot: string; lookUp: () => unknown }[] = [
    { slot: 'the add button of deviceDashboard', lookUp: () => addScreenOf('deviceDashboard') },
    { slot: 'the feature screen deviceDetail', lookUp: () => featureScreen('deviceDetail') },
    { slot: 'the device hook favourites', lookUp: () => deviceFeatureHook('favourites') },
    { slot: 'the climate control', lookUp: () => registeredClimateControl() },
    { slot: 'the claiming start of a link', lookUp: () => claimingStartOf() },
    { slot: 'the tab rooms', lookUp: () => navigateToWidget('rooms') },
    { slot: 'the tab favorites', lookUp: () => navigateToWidget('deviceControl') },
  ];

  it.each(lookups)('is an error in a development build: $slot', ({ slot, lookUp }) => {
    // Replacing the implementation keeps the expected message out of the test output while the spy
    // still records it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Folds a null answer into undefined, so one assertion fits lookups that report an empty slot
    // either way.
    expect(lookUp() ?? undefined).toBeUndefined();
    expect(error).toHaveBeenCalledWith(`Nothing is registered for ${slot}`);
  });

  it('is only a warning in a release build', () => {
    // Stands in for a release build, where the same empty slot must be reported through
    // console.warn and leave console.error untouched.
    vi.stubEnv('DEV', false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(addScreenOf('rooms')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Nothing is registered for the add button of rooms');
    expect(error).not.toHaveBeenCalled();
  });
});

describe('registerAppFeatures', () => {
  // Runs when this group starts, not while the tests are being collected. Calling the registration
  // directly in the describe body would fill the slots before the first group looks them up.
  beforeAll(async () => {
    registerAppFeatures();
    // The favourites and the room view reload come with the holders' modules, as in the app.
    await loadAppStateHolders();
  });

  it.each(brandTabs)('fills the $tab tab of $brand', ({ tab }) => {
    expect(navigateToWidget(tab)).not.toBeNull();
  });

  // Only kinds that show an add button need a screen behind it. A tab used by several brands is
  // repeated for each, so the title of a failing case names the brand.
  it.each([
    ...brandTabs
      .filter(({ tab }) => hasAddButton(tab))
      .map(({ brand, tab }) => ({ where: brand, kind: tab })),
    ...pushedKinds.filter(hasAddButton).map((kind) => ({ where: 'a pushed screen', kind })),
  ])('fills the add button of $kind in $where', ({ kind }) => {
    expect(addScreenOf(kind)).toBeDefined();
  });

  it('opens the claiming start from a per-room view, under the route the scan page returns to', () => {
    expect(addScreenOf('deviceDashboard')?.routeName).toBe('/claimingStartScreen');
    // toBe compares identity: both kinds must hold the very same registration object, so their
    // route name and builder cannot drift apart.
    expect(addScreenOf('deviceDashboard')).toBe(addScreenOf('devices'));
  });

  it.each(featureScreenKeys)('fills the feature screen %s', (key) => {
    expect(featureScreen(key)).toBeDefined();
  });

  it.each(deviceFeatureHookKeys)('fills the device hook %s', (key) => {
    expect(deviceFeatureHook(key)).toBeDefined();
  });

  it.each(listStateHolderSlots)('fills the app-wide state holder %s', (slot) => {
    // The holders register themselves as their modules load, so this depends on the awaited
    // loadAppStateHolders above and not on registerAppFeatures alone.
    expect(isListStateHolderRegistered(slot)).toBe(true);
  });

  it('fills the climate control and the claiming start of a link', () => {
    expect(registeredClimateControl()).toBeDefined();
    expect(claimingStartOf()).toBeDefined();
  });

  it("adds the live support requests to the signed-in user's objects", () => {
    // The service is matched by its key object, so other features may add services of their own
    // without breaking this test.
    expect(signedInFeatureServices().map((service) => service.key)).toContain(RemoteCodeServiceKey);
  });
});
