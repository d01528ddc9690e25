/*
 * Runs the app's main navigation outside the app, on in-memory or stubbed services and with simple
 * tab bodies that can push one more screen. When the page mounts it reads the brand from the start
 * link, registers a root for each of that brand's tabs, pushes the main navigation on a navigator
 * of its own and then stores the brand, which makes the navigator appear. The bloc and the hidden
 * connectivity buttons share one stream, so a button press reaches the bloc as a change of
 * network. What happened can be read from data attributes on the page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { PopupMenuBloc } from '../shared/ui/context_menu/bloc/popup_menu_bloc';
import { AppLinksPort } from '../platform/app_links/app_links';
import { MemoryAssets } from '../platform/assets/assets.memory';
import { BlocProvider, useBloc } from '../platform/bloc/bloc_react';
import { MemoryPreferences } from '../platform/preferences/preferences.memory';
import { BroadcastStreamController } from '../platform/stream/broadcast_stream';
import { NavigatorController, pageRoute } from '../platform/toolkit/navigator';
import { Navigator } from '../platform/toolkit/navigator_view';
import type { ConnectivityService } from '../shared/connectivity_service';
import { DisturberService } from '../shared/disturber_service';
import type { NotificationEntry } from '../shared/model/notification_entry';
import type { MqttService } from '../shared/net/mqtt/mqtt_service';
import { SharedPreferenceRepository } from '../shared/preference_repository';
import type { PushNotificationService } from '../shared/push_notification_service';
import { ServiceLocator } from '../shared/service_locator';
import { AppWhiteLabel } from '../shared/util/enums/app_white_label';
import { NavigationBloc } from '../navigation/bloc/navigation_bloc';
import { NavigationTitleSet, NavigationToWidgetStarted } from '../navigation/bloc/navigation_event';
import { tabsOfBrand, type NavigationScreen } from '../navigation/model/navigation_screen';
import { MainNavigation } from '../navigation/ui/main_navigation';
import { registerPushedScreenKind, registerTabRoot } from '../navigation/ui/navigation_screen_ex';

/** A stand-in for a device screen that a tab pushes. */
function KitDeviceScreen({ name }: { readonly name: string }): ReactNode {
  // The nearest provider supplies the bloc, so this screen has to be rendered below the
  // `BlocProvider` of the page.
  const bloc = useBloc(NavigationBloc);
  // The title is sent from an effect, so the event is added after the render and not during it; a
  // changed `name` sends a new title.
  useEffect(() => {
    bloc.add(new NavigationTitleSet(name));
  }, [bloc, name]);
  return (
    <div className="navigation-kit__pushed" data-testid="kit_pushed_screen">
      {name}
    </div>
  );
}

function KitTabRoot({ screen }: { readonly screen: NavigationScreen }): ReactNode {
  const bloc = useBloc(NavigationBloc);
  return (
    <div className="navigation-kit__tab" data-testid={`kit_tab_${screen}`}>
      <button
        type="button"
        data-testid="kit_push_screen"
        onClick={() => {
          bloc.add(new NavigationToWidgetStarted(<KitDeviceScreen name="Thermostat" />, 'Living room'));
        }}
      >
        Open a device
      </button>
    </div>
  );
}

/**
 * The base address lets a relative link parse: `/?brand=norvex` yields `norvex`. A value that
 * `AppWhiteLabel.is` rejects falls back to `norvex`, while a link that `URL` cannot parse rejects
 * the promise and ends in the caller's `catch`.
 */
async function brandOfPage(): Promise<AppWhiteLabel> {
  const link = await ServiceLocator.locator.get(AppLinksPort).initialLink();
  const brand = new URL(link ?? '', 'http://localhost/').searchParams.get('brand');
  return AppWhiteLabel.is(brand) ? brand : 'norvex';
}

/** A navigation holder on stand-ins for the app's services; `online` is the connectivity it hears. */
export function kitBloc(online: BroadcastStreamController<boolean>): NavigationBloc {
  return new NavigationBloc({
    preferences: new SharedPreferenceRepository(
      new MemoryPreferences([
        ['privacyPolicyVersion', '1'],
        ['changeNotesVersion', '0.1.0'],
      ]),
    ),
    disturber: new DisturberService(),
    // Just the `stream` is supplied, and the cast silences the compiler about the rest; if the
    // bloc comes to read another member, add it here by hand.
    connectivity: () => ({ stream: online.stream }) as unknown as ConnectivityService,
    pushNotifications: () =>
      ({
        stream: new BroadcastStreamController<NotificationEntry>().stream,
      }) as unknown as PushNotificationService,
    mqtt: () => ({ connect: () => Promise.resolve() }) as unknown as MqttService,
    notifications: () => undefined,
    // Equal to the `changeNotesVersion` stored in the preferences above; change both together to
    // keep the versions matching.
    appConfig: () => ({ version: '0.1.0' }),
    assets: () => new MemoryAssets(),
  });
}

/**
 * The main navigation of the page's brand in its own navigator, bound to the browser's back button;
 * `data-app-closes` counts the times back would have closed the app.
 */
function MainNavigationKit(): ReactNode {
  const [brand, setBrand] = useState<AppWhiteLabel | undefined>(undefined);
  const [closes, setCloses] = useState(0);
  // The stream, the bloc and the navigator are made in state initialisers so that re-renders keep
  // the same objects. The bloc must be built on this very controller, or the buttons would feed a
  // stream that it does not hear.
  const [online] = useState(() => new BroadcastStreamController<boolean>());
  const [bloc] = useState(() => kitBloc(online));
  const [navigator] = useState(() => new NavigatorController());

  useEffect(() => {
    brandOfPage()
      .then((found) => {
        // The roots and the kind of the pushed screen are registered before the navigator is
        // rendered, because the main navigation is built from these tabs.
        for (const screen of tabsOfBrand(found))
          registerTabRoot(screen, () => <KitTabRoot screen={screen} />);
        registerPushedScreenKind(KitDeviceScreen, 'deviceControl');
        void navigator.push(
          pageRoute({
            name: '/',
            builder: () => (
              <MainNavigation
                tabs={tabsOfBrand(found)}
                onCloseApp={() => {
                  setCloses((count) => count + 1);
                }}
              />
            ),
          }),
        );
        // Set last: the brand gates the `Navigator` below, so its first render finds the route
        // already pushed. If an earlier step fails, the brand stays undefined and no navigator is
        // shown.
        setBrand(found);
      })
      .catch((error: unknown) => {
        console.error('The navigation kit could not start', error);
      });
  }, [navigator]);

  return (
    <BlocProvider value={bloc}>
      <BlocProvider type={PopupMenuBloc} create={() => new PopupMenuBloc()}>
        <div
          className="navigation-kit"
          data-testid="navigation_kit"
          data-brand={brand}
          data-app-closes={closes}
          style={{ position: 'absolute', inset: 0 }}
        >
          <button
            type="button"
            data-testid="kit_go_offline"
            style={{ position: 'absolute', left: -9999 }}
            onClick={() => {
              online.add(false);
            }}
          >
            offline
          </button>
          <button
            type="button"
            data-testid="kit_go_online"
            style={{ position: 'absolute', left: -9999 }}
            onClick={() => {
              online.add(true);
            }}
          >
            online
          </button>
          {brand && (
            <Navigator
              controller={navigator}
              browserBack={{
                onUnhandledBack: () => {
                  // Shares one counter with `onCloseApp`, so `data-app-closes` gives the total but
                  // not which of the two paths raised it.
                  setCloses((count) => count + 1);
                  return true;
                },
              }}
            />
          )}
        </div>
      </BlocProvider>
    </BlocProvider>
  );
}

/** The kit page of the main navigation, for the kit's registry. */
export const navigationKit: Readonly<Record<string, (navigator: NavigatorController) => ReactNode>> = {
  // Leaves out the navigator that the kit passes in, since the page creates its own.
  main_navigation: () => <MainNavigationKit />,
};
