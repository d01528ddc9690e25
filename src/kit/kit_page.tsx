/*
 * Turns the query string into a page name, a brand and a brightness, and renders the matching demo
 * inside a theme, a logout context and a navigator. A name is looked up among the component groups
 * first and among the pages built here second; without a known name, an index links the
 * combinations of page, brand and theme. The navigator and its first route are made once per
 * mount, so another page needs a fresh mount, while brand and brightness follow the props.
 */
import { useState, type ReactNode } from 'react';
import { PopupMenuBloc } from '../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../shared/ui/context_menu/bloc/popup_menu_event';
import { ContextMenuItem } from '../shared/ui/context_menu/model/context_menu_item';
import { PopupMenu } from '../shared/ui/context_menu/ui/popup_menu';
import { BlocProvider } from '../platform/bloc/bloc_react';
import { NavigatorController, pageRoute } from '../platform/toolkit/navigator';
import { Navigator } from '../platform/toolkit/navigator_view';
import { ThemeProvider } from '../platform/toolkit/theme_provider';
import { ChannelValue } from '../shared/model/device/channel_value';
import { Device } from '../shared/model/device/device';
import { MaintenanceDateInfo } from '../shared/model/maintenance_date_info';
import { Settings } from '../shared/model/settings/settings';
import { ThemeData } from '../shared/theme/theme_data';
import { ThemeDataBrightness } from '../shared/theme/theme_data_brightness';
import { AppWhiteLabel } from '../shared/util/enums/app_white_label';
import { ErrorFullScreenWidget, ErrorPageLogoutContext } from '../shared/ui/error_full_screen_widget';
import { OfflineScreenWidget } from '../shared/ui/offline_screen_widget';
import { RoundedButton } from '../shared/ui/rounded_button';
import { SplashScreen } from '../shared/ui/splash_screen';
import { appTheme } from '../shared/ui/toolkit_theme';
import { kitSections } from './kit_registry';
import './kit_page.css';

/** The pages the kit shows, by the value of the query parameter "page". */
export const kitPages = [
  'maintenance',
  'maintenance_route',
  'unaccepted_version',
  'no_internet',
  'splash',
  'offline',
  'popup_menu',
] as const;
/**
 * Derived from the `as const` list, so a name added there joins the type without a second list to
 * maintain.
 */
export type KitPageName = (typeof kitPages)[number];

/** Every page name the kit knows: its own and those of the component groups. */
export const allKitPages: readonly string[] = [...kitPages, ...Object.keys(kitSections)];

/**
 * An undefined `page` selects the index; the other two fields have a value in each case.
 */
export interface KitPageOptions {
  readonly page: string | undefined;
  readonly brand: AppWhiteLabel;
  readonly brightness: 'light' | 'dark';
}

/** Reads "page", "brand" and "theme" of the query; unknown values fall back to the first ones. */
export function kitPageOptions(query: URLSearchParams): KitPageOptions {
  // A missing parameter is null and an unknown name finds no match, so both end as undefined. A
  // query of `page=splash&theme=blue` gives the splash page in the default brand and the light
  // theme.
  const page = query.get('page');
  const brand = query.get('brand');
  return {
    page: allKitPages.find((name) => name === page),
    brand: AppWhiteLabel.is(brand) ? brand : 'norvex',
    brightness: query.get('theme') === 'dark' ? 'dark' : 'light',
  };
}

export function kitThemeData(brand: AppWhiteLabel, brightness: 'light' | 'dark'): ThemeData {
  // The same brightness must steer both the base and the brand theme laid over it; mixing them
  // would put one mode's brand colours on the other's base.
  const base = brightness === 'dark' ? ThemeData.dark() : ThemeData.light();
  return ThemeDataBrightness.byFlavorTheme(
    base,
    Settings.brandThemeFor(AppWhiteLabel.index(brand), brightness),
  );
}

/** A window from late evening to early morning of the next day, in UTC. */
export const kitMaintenanceWindow = new MaintenanceDateInfo(
  new Date('2025-03-01T22:00:00Z'),
  new Date('2025-03-02T04:30:00Z'),
);

/**
 * Supplies just enough of a device for the offline screen, built afresh on each call so no page
 * shares its state.
 */
function kitDevice(): Device {
  const device = new Device({
    deviceId: 'kit-device',
    gtin: '4251234500017',
    category: 'unknown',
    backend: 'kit',
    status: 'unknown',
  });
  // The name is stored as a channel under the key 'name', not as a constructor field, so it has to
  // be added after the device exists.
  device.channels.set('name', new ChannelValue({ id: 'name', category: 'name', value: 'Living room' }));
  device.online = false;
  return device;
}

/**
 * Offers the maintenance screen as a pushed route, so it lies over an existing screen. The plain
 * 'maintenance' page shows it as the first route instead.
 */
function MaintenanceRouteBase({ navigator }: { readonly navigator: NavigatorController }): ReactNode {
  return (
    <div className="kit-page__base">
      <RoundedButton
        text="Show maintenance"
        onPressed={() => {
          void navigator.push(
            pageRoute({
              name: 'maintenance',
              builder: () => ErrorFullScreenWidget.maintenance(kitMaintenanceWindow, true, true),
            }),
          );
        }}
      />
    </div>
  );
}

/** A bar with the more menu, as the top bar shows it, over a screen that reports its menu's choices. */
function PopupMenuDemo(): ReactNode {
  // Keeps the chosen entries in order with repeats, so choosing edit twice reads "edit,edit" in
  // `data-chosen`.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Created once, because each choice re-renders this component and a new bloc would then replace
  // the one the open menu uses.
  const [bloc] = useState(() => {
    const created = new PopupMenuBloc();
    // Returns the handler and records nothing yet; the entry is added when the menu runs that
    // handler.
    const record = (name: string) => () => {
      setChosen((list) => [...list, name]);
    };
    // The disabled 'configure' entry has a recording action too, so its name in `data-chosen`
    // would reveal that a disabled entry ran.
    created.add(
      new PopupMenuLoaded([
        new ContextMenuItem('edit', { action: record('edit') }),
        new ContextMenuItem('configure', { action: record('configure'), enabled: false }),
        new ContextMenuItem('favor', { action: record('favor') }),
        ContextMenuItem.deleteWithConfirmation(record('delete')),
      ]),
    );
    return created;
  });
  return (
    <BlocProvider value={bloc}>
      <div className="kit-page__screen" data-chosen={chosen.join(',')}>
        <div className="kit-page__bar">
          <span className="kit-page__bar-title">Living room</span>
          <PopupMenu />
        </div>
      </div>
    </BlocProvider>
  );
}

function pageContent(page: string, navigator: NavigatorController): ReactNode {
  // The groups win over the pages below, so a group that reuses a name from `kitPages` would hide
  // that page and also repeat the list keys of the index.
  const section = kitSections[page];
  if (section) return section(navigator);
  // The cast holds because `kitPageOptions` admits known names only and the group names have been
  // dealt with above. Any other string would match no case and render nothing.
  switch (page as KitPageName) {
    case 'maintenance':
      return ErrorFullScreenWidget.maintenance(kitMaintenanceWindow);
    case 'maintenance_route':
      return <MaintenanceRouteBase navigator={navigator} />;
    case 'unaccepted_version':
      return ErrorFullScreenWidget.unacceptedVersion();
    case 'no_internet':
      return ErrorFullScreenWidget.noInternet();
    case 'splash':
      return <SplashScreen />;
    case 'popup_menu':
      return <PopupMenuDemo />;
    case 'offline':
      return (
        <div className="kit-page__gradient">
          <OfflineScreenWidget device={kitDevice()} />
        </div>
      );
  }
}

function KitIndex({ options }: { readonly options: KitPageOptions }): ReactNode {
  // Each pair of page and brand gets two links, one per theme, and the three parts together form
  // the list key.
  const themes = ['light', 'dark'] as const;
  return (
    <ul className="kit-page__index">
      {allKitPages.flatMap((page) =>
        AppWhiteLabel.values.flatMap((brand) =>
          themes.map((theme) => (
            <li key={`${page}-${brand}-${theme}`}>
              <a href={`?preview=kit&page=${page}&brand=${brand}&theme=${theme}`}>
                {page} · {brand} · {theme}
              </a>
            </li>
          )),
        ),
      )}
      <li>
        current: {options.brand} · {options.brightness}
      </li>
    </ul>
  );
}

/**
 * The development page that shows one kit page in a chosen brand and theme, with a navigator
 * around it as in the app; a sign-out from a page is only counted (`data-logouts`).
 */
export function KitPage({ options }: { readonly options: KitPageOptions }): ReactNode {
  // A sign-out changes nothing but this number, so the page under test stays on screen.
  const [logouts, setLogouts] = useState(0);
  // The initializer keeps one controller per mount, so the routes pushed by a demo survive the
  // re-render that a counted logout causes.
  const [navigator] = useState(() => {
    const page = options.page;
    const controller = new NavigatorController();
    // Pushed before the controller reaches the `Navigator` view, so that view has a base route
    // from its first render.
    void controller.push(
      pageRoute({
        name: '/',
        // The demo gets the very controller it is shown in, so what it pushes lands on top of
        // itself.
        builder: () => (page ? pageContent(page, controller) : <KitIndex options={options} />),
      }),
    );
    return controller;
  });
  // Worked out at each render from the current props, unlike the navigator above, so a changed
  // brand or brightness shows without a new mount.
  const theme = appTheme(kitThemeData(options.brand, options.brightness));
  return (
    <ThemeProvider theme={theme}>
      <ErrorPageLogoutContext.Provider
        value={() => {
          setLogouts((count) => count + 1);
        }}
      >
        <div
          className="kit-page"
          data-testid="kit_page"
          data-brand={options.brand}
          data-theme={options.brightness}
          data-logouts={logouts}
        >
          <Navigator controller={navigator} />
        </div>
      </ErrorPageLogoutContext.Provider>
    </ThemeProvider>
  );
}
