import { Suspense, type ComponentType } from 'react';
import type { AppInitScreenSlots } from './app_init/ui/app_init_screen_slots';
import { loadAppStateHolders } from './app_init/ui/app_state_holders';
import { LoginScreen, LoginScreenRoutesContext, type LoginScreenRoutes } from './login/ui/login_screen';
import { registerFeatureScreen } from './navigation/ui/feature_screens';
import {
  registerAddScreen,
  registerClaimingStart,
  registerTabRoot,
  type AddScreenRegistration,
} from './navigation/ui/navigation_screen_ex';
import { registerDashboardFeature } from './dashboard/dashboard_registration';
import { registerClimateControl } from './devices/device_control/ui/climate_control_slot';
import {
  registerCreateRoomScreen,
  registerDeviceConfigScreen,
  registerTimeProfileScreen,
} from './devices/device_feature_hooks';
import { registerDevicesFeature } from './devices/devices_registration';
import { IdlePreload, type Preloadable } from './platform/toolkit/idle_preload';
import { preloadImages } from './platform/toolkit/image_preload';
import { lazyScreen, type LazyScreen } from './platform/toolkit/lazy_screen';
import { registerRoomsFeature } from './rooms/rooms_registration';
import { registerRemoteAccessFeature } from './remote_access/remote_access_registration';
import { registerScenesFeature } from './scenes/scenes_registration';
import { AppConfig } from './shared/app_config';
import { ServiceLocator } from './shared/service_locator';
import { bannerWidget } from './shared/ui/banner_overlay';
import type { NavigationScreen } from './shared/util/enums/navigation_screen';

// Every screen after the sign-in is a `lazyScreen`: its code loads when it first opens, so the
// first script holds only the splash, the start-up and the sign-in. Import such a screen's module
// here through `import()` only; a static import anywhere on the way from main.tsx puts it back
// into the first script.

// The app-wide state holders' modules load with the main navigation: its tabs look them up. The
// banner view comes along, so that a banner still shows when the connection is gone later.
const MainNavigation = lazyScreen(async () => {
  const [navigation] = await Promise.all([
    import('./navigation/ui/main_navigation'),
    loadAppStateHolders(),
    bannerWidget.load(),
  ]);
  return navigation;
}, 'MainNavigation');
const SmartphoneRegistrationScreen = lazyScreen(
  () => import('./smartphone_registration/ui/smartphone_registration_screen'),
  'SmartphoneRegistrationScreen',
);
const CreateRoomScreen = lazyScreen(() => import('./rooms/ui/create_room_screen'), 'CreateRoomScreen');
const ClaimingStartScreen = lazyScreen(
  () => import('./claiming/ui/claiming_start_screen'),
  'ClaimingStartScreen',
);
const ClaimingLinkScreen = lazyScreen(
  () => import('./claiming/ui/claiming_link_screen'),
  'ClaimingLinkScreen',
);
const ClimateControlWidget = lazyScreen(
  () => import('./devices/device_control/ui/climate_control_widget'),
  'ClimateControlWidget',
);
const DeviceDetailScreen = lazyScreen(
  () => import('./devices/device_detail/ui/device_detail_screen'),
  'DeviceDetailScreen',
);
const DeviceConfigOverview = lazyScreen(
  () => import('./devices/device_config/ui/device_config_overview'),
  'DeviceConfigOverview',
);
const EditSceneScreen = lazyScreen(() => import('./scenes/ui/edit_scene_screen'), 'EditSceneScreen');
const AutomationListScreen = lazyScreen(
  () => import('./automations/ui/automation_list_screen'),
  'AutomationListScreen',
);
const HomeSelectionDropdown = lazyScreen(
  () => import('./homes/ui/home_selection_dropdown'),
  'HomeSelectionDropdown',
);
const HomeListScreen = lazyScreen(() => import('./homes/ui/home_list_screen'), 'HomeListScreen');
const VacationModeScreen = lazyScreen(
  () => import('./vacation_mode/ui/vacation_mode_screen'),
  'VacationModeScreen',
);
const TimeProfileScreen = lazyScreen(
  () => import('./devices/device_control/ui/time_profile_screen'),
  'TimeProfileScreen',
);
const LegalsViewerScreen = lazyScreen(() => import('./legal/ui/legals_viewer_screen'), 'LegalsViewerScreen');
const RegistrationScreen = lazyScreen(
  () => import('./registration/ui/registration_screen'),
  'RegistrationScreen',
);
const RegistrationConfirmScreen = lazyScreen(
  () => import('./registration_confirm/ui/registration_confirm_screen'),
  'RegistrationConfirmScreen',
);
const ForgotPasswordEmailScreen = lazyScreen(
  () => import('./forgot_password/ui/forgot_password_screens'),
  'ForgotPasswordEmailScreen',
);
const ForgotPasswordPasswordScreen = lazyScreen(
  () => import('./forgot_password/ui/forgot_password_screens'),
  'ForgotPasswordPasswordScreen',
);
const ProfileScreen = lazyScreen(() => import('./profile/ui/profile_screen'), 'ProfileScreen');
const PersonalDataScreen = lazyScreen(
  () => import('./personal_data/ui/personal_data_screen'),
  'PersonalDataScreen',
);

/** The account screens the sign-in screen opens; each loads when it first opens. */
const loginRoutes: LoginScreenRoutes = {
  registrationScreen: () => <RegistrationScreen />,
  registrationConfirmScreen: (credentials, loginBloc) => (
    <RegistrationConfirmScreen credentials={credentials} loginBloc={loginBloc} />
  ),
  forgotPasswordEmailScreen: (email) => <ForgotPasswordEmailScreen email={email} />,
  forgotPasswordPasswordScreen: (credentials) => <ForgotPasswordPasswordScreen credentials={credentials} />,
};

/** The screens of other features that start-up leads to. */
export const startUpScreens: AppInitScreenSlots = {
  loginScreen: () => (
    <LoginScreenRoutesContext.Provider value={loginRoutes}>
      <LoginScreen />
    </LoginScreenRoutesContext.Provider>
  ),
  smartphoneRegistrationScreen: () => (
    <>
      <SmartphoneRegistrationScreen />
      <IdlePreload items={afterRegistration} />
    </>
  ),
  mainNavigation: () => (
    <>
      <MainNavigation
        homeSelection={
          // The bars stay while the drop-down's code loads.
          <Suspense fallback={null}>
            <HomeSelectionDropdown />
          </Suspense>
        }
      />
      <IdlePreload items={signedInScreens} />
    </>
  ),
  legalsViewerScreen: (bloc) => <LegalsViewerScreen displayMode="login" type="eula" appInitBloc={bloc} />,
};

/**
 * The tab table: the root screen of each tab. A new tab root is one line here,
 * `devices: lazyScreen(() => import('./devices/ui/devices_screen'), 'DevicesScreen'),`. The screens
 * of the add button and of a claiming link are `lazyScreen`s too, handed over in
 * `registerAppFeatures` through `registerAddScreen` and `registerClaimingStart`. A screen pushed inside a tab
 * travels in the chunk of the screen that pushes it; it registers its kind
 * (`registerPushedScreenKind`) in its own module, beside its component.
 */
const tabRoots: Partial<Record<NavigationScreen, LazyScreen<ComponentType>>> = {
  favorites: lazyScreen(() => import('./dashboard/ui/dashboard_screen'), 'DashboardScreen'),
  rooms: lazyScreen(() => import('./rooms/ui/room_list_screen'), 'RoomListScreen'),
  scenes: lazyScreen(() => import('./scenes/ui/scenes_screen'), 'ScenesScreen'),
  other: lazyScreen(() => import('./other/ui/other_screen'), 'OtherScreen'),
  devices: lazyScreen(() => import('./devices/ui/devices_screen'), 'DevicesScreen'),
};

/**
 * What the phone registration leads to: the main navigation, its pictures, its home drop-down and
 * its first tab.
 */
function afterRegistration(): readonly Preloadable[] {
  return [MainNavigation, mainNavigationPictures, HomeSelectionDropdown, ...firstTabs().slice(0, 1)];
}

/**
 * The main navigation's pictures: a picture the first render meets unloaded starts its request
 * while the page works out its style, which costs that render more than drawing it.
 */
const mainNavigationPictures: Preloadable = {
  preload: async () => {
    const { mainNavigationPictures: pictures } = await import('./navigation/ui/main_navigation_pictures');
    preloadImages(pictures(ServiceLocator.lookupOrNull(AppConfig)?.navigationScreens ?? []), 'mask');
  },
};

/**
 * The screens a user opens from the main navigation, loaded while it is idle so that their first
 * opening finds their code: the brand's tabs in their order, then the screens those open first.
 */
function signedInScreens(): readonly Preloadable[] {
  return [
    ...firstTabs(),
    numberFormatting,
    ClimateControlWidget,
    TimeProfileScreen,
    ClaimingStartScreen,
    DeviceConfigOverview,
    DeviceDetailScreen,
    CreateRoomScreen,
  ];
}

/**
 * The browser's number formatting (the rooms' and thermostats' temperatures): its first format of
 * a run takes longer to make than the screen it is for, whatever the language.
 */
const numberFormatting: Preloadable = {
  preload: () => {
    new Intl.NumberFormat().format(0);
    return Promise.resolve();
  },
};

/** The root screens of the brand's tabs, in the bar's order. */
function firstTabs(): LazyScreen<ComponentType>[] {
  const tabs = ServiceLocator.lookupOrNull(AppConfig)?.navigationScreens ?? [];
  return tabs.flatMap((tab) => tabRoots[tab] ?? []);
}

/** The claiming start under its fixed route name: the scan page's back button returns to it. */
const claimingStartRegistration: AddScreenRegistration = {
  routeName: '/claimingStartScreen',
  builder: (roomId) => <ClaimingStartScreen roomId={roomId} />,
};

/**
 * Fills every slot the screens ask for: the tabs, the add buttons, the feature screens, the device
 * hooks and the features' app-wide state holders. The app calls it once at start; a test calls it
 * to find a slot that nothing fills.
 */
export function registerAppFeatures(): void {
  registerMainScreens();
  registerRoomsFeature();
  registerDevicesFeature();
  registerDashboardFeature();
  registerScenesFeature();
  registerRemoteAccessFeature();
}

/** Hands the tab screens to the main navigation; their code still loads only when they open. */
function registerMainScreens(): void {
  for (const [tab, Screen] of Object.entries(tabRoots) as [NavigationScreen, ComponentType][]) {
    registerTabRoot(tab, () => <Screen />);
  }
  registerAddScreen('rooms', { builder: () => <CreateRoomScreen /> });
  registerAddScreen('scenes', { builder: () => <EditSceneScreen /> });
  registerAddScreen('devices', claimingStartRegistration);
  // A room's own view files the new device in that room.
  registerAddScreen('deviceDashboard', claimingStartRegistration);
  registerClaimingStart((info) => <ClaimingLinkScreen info={info} />);
  registerCreateRoomScreen((homeId) => <CreateRoomScreen homeId={homeId} />);
  registerClimateControl(ClimateControlWidget);
  registerFeatureScreen('profile', () => <ProfileScreen />);
  registerFeatureScreen('personalData', () => <PersonalDataScreen />);
  registerDeviceConfigScreen((entry) => <DeviceConfigOverview entry={entry} />);
  registerFeatureScreen('automationList', () => <AutomationListScreen />);
  registerFeatureScreen('homeList', () => <HomeListScreen />);
  registerFeatureScreen('vacationMode', () => <VacationModeScreen />);
  registerFeatureScreen('deviceDetail', ({ deviceId, embedded, title }) => (
    <DeviceDetailScreen deviceId={deviceId} embedded={embedded} title={title} />
  ));
  registerTimeProfileScreen((entry, category, dayIndex) => (
    <TimeProfileScreen device={entry.device} profileCategory={category} dayIndex={dayIndex} />
  ));
}
