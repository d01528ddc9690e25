/*
 * Builds demo pages for the top bar, the list pieces, the empty list and the avatars, and mirrors
 * their counters and flags in `data-` attributes on wrapper elements. Providers hand blocs and
 * actions down to the shared widgets, and the callbacks of those widgets flow back into page
 * state. The top bar page keeps its navigator in a module variable, because the screens it pushes
 * receive nothing but a depth and push further screens themselves. The avatar page writes a
 * picture into the file store and registers a picker in the service locator, both in effects that
 * run after the first render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PopupMenuBloc } from '../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../shared/ui/context_menu/bloc/popup_menu_event';
import { ContextMenuItem } from '../shared/ui/context_menu/model/context_menu_item';
import { BlocProvider } from '../platform/bloc/bloc_react';
import { AssetsPort } from '../platform/assets/assets';
import { translate } from '../platform/i18n/translation';
import { FileStore } from '../platform/files/files';
import { PlatformException } from '../platform/platform_exception';
import { ValueNotifier } from '../platform/stream/value_notifier';
import { pageRoute, type NavigatorController } from '../platform/toolkit/navigator';
import { LocalFile, type AvatarProviderMixin } from '../shared/repo/mixin/avatar_provider_mixin';
import { ServiceLocator } from '../shared/service_locator';
import { textStyleVars } from '../shared/theme/theme_css';
import { AddRow } from '../shared/ui/add_row';
import { AvatarSelectionWidget, PhotoPickerKey } from '../shared/ui/avatar_selection_widget';
import { AvatarWidget } from '../shared/ui/avatar_widget';
import { CardWidget } from '../shared/ui/card_widget';
import { ConstantLinesText } from '../shared/ui/constant_lines_text';
import { DataLoadingBloc } from '../shared/ui/data_loading/data_loading_bloc';
import { DataLoadingCompleted, DataLoadingQueued } from '../shared/ui/data_loading/data_loading_event';
import { InstallerModeIcon } from '../shared/ui/installer_mode_icon';
import { ListCell } from '../shared/ui/list_cell';
import { NoEntriesWidget } from '../shared/ui/no_entries_widget';
import { RefreshLoadingIndicator } from '../shared/ui/refresh_loading_indicator';
import { RoundedButton } from '../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../shared/ui/scrollable_content_wrapper';
import { Separator } from '../shared/ui/separator';
import { SinglePointerRecognizerWidget } from '../shared/ui/single_pointer_recognizer_widget';
import { SpacerMaxSize } from '../shared/ui/spacer_max_size';
import { TopBar } from '../shared/ui/top_bar';
import { TopBarActionsContext, type TopBarActions } from '../shared/ui/top_bar_actions';
import { UnreadIcon } from '../shared/ui/unread_icon';
import { WelcomeBarWidget } from '../shared/ui/welcome_bar';
import type { KitRender } from './kit_render';
import './bars_kit.css';

/** Counts what the bars handed on (`data-logouts`, `data-navigate-backs`) for the browser tests. */
function CountingActions({ children }: { readonly children: ReactNode }): ReactNode {
  // Both counters share one object, so each update has to spread the old one; without the spread,
  // a logout would wipe the count of back navigations.
  const [counts, setCounts] = useState({ logouts: 0, navigateBacks: 0 });
  // Built once and kept, so a new count re-renders the wrapper but leaves the context value the
  // same object. The callbacks may stay frozen from the first render because they read no counter
  // from it.
  const [actions] = useState<TopBarActions>(() => ({
    navigateBack: () => {
      // The updater form works on the latest state, so two calls in one batch add 2 rather than 1.
      setCounts((c) => ({ ...c, navigateBacks: c.navigateBacks + 1 }));
    },
    logout: () => {
      setCounts((c) => ({ ...c, logouts: c.logouts + 1 }));
    },
  }));
  return (
    <TopBarActionsContext.Provider value={actions}>
      <div
        className="bars-kit__actions"
        data-testid="bars_kit_actions"
        data-logouts={counts.logouts}
        data-navigate-backs={counts.navigateBacks}
      >
        {children}
      </div>
    </TopBarActionsContext.Provider>
  );
}

/** The app-wide loading holder of the page, shown as loading until a test says otherwise. */
function useKitDataLoading(loading: boolean): DataLoadingBloc {
  // The initializer function makes one bloc per mount; a plain `new` as the argument would
  // construct another at each render and throw it away.
  const [bloc] = useState(() => new DataLoadingBloc());
  useEffect(() => {
    // Runs after mount as well as after each change, so the bloc also hears of the starting value.
    // A start with true sends the queued event, and a switch to false then sends the completed
    // one.
    bloc.add(loading ? new DataLoadingQueued() : new DataLoadingCompleted());
  }, [bloc, loading]);
  return bloc;
}

/**
 * Fills the menu before the bloc is handed out, so its consumers need not send the load event
 * themselves. The two entries have actions that do nothing.
 */
function kitMenu(): PopupMenuBloc {
  const bloc = new PopupMenuBloc();
  bloc.add(
    new PopupMenuLoaded([
      new ContextMenuItem('edit', { action: () => undefined }),
      new ContextMenuItem('configure', { action: () => undefined }),
    ]),
  );
  return bloc;
}

function HomeChip(): ReactNode {
  return (
    <span
      className="bars-kit__home-chip"
      style={textStyleVars('themed14Regular')}
      data-testid="kit_home_selection"
    >
      Lake house ▾
    </span>
  );
}

/**
 * The button on this screen pushes the same component one step deeper, so the stack can grow
 * without a limit set here. The page opens depth 2, which is titled "Step 2", and its button then
 * opens "Step 3".
 */
function PushedScreen({ depth }: { readonly depth: number }): ReactNode {
  return (
    <ScrollableContentWrapper
      topBar={
        <TopBar
          type="header"
          title={`Step ${depth}`}
          subtitle="Pushed screen"
          leadingMode="back"
          trailingMode="close"
        />
      }
      contentWidget={
        <div className="bars-kit__column">
          <TopBar type="appBar" title="App bar on a pushed screen" leadingMode="back" />
          <RoundedButton
            text="Deeper"
            style="light"
            onPressed={() => void pushScreen(depth + 1)}
            testId="kit_push_deeper"
          />
        </div>
      }
    />
  );
}

/**
 * Lives outside React so that a pushed screen can reach the navigator without a prop. It is
 * undefined until the top bar page has rendered, and a later render with another navigator
 * replaces it.
 */
let kitNavigator: NavigatorController | undefined;

/**
 * The depth goes into the route name as well as the screen: 3 gives the route `screen3` and the
 * title "Step 3". Callers drop the returned promise with `void`, since nothing here waits for a
 * result.
 */
function pushScreen(depth: number): Promise<unknown> {
  // With no navigator yet, the call resolves at once and pushes nothing, so callers need no check
  // of their own.
  if (!kitNavigator) return Promise.resolve();
  return kitNavigator.push(
    pageRoute({ name: `screen${depth}`, builder: () => <PushedScreen depth={depth} /> }),
  );
}

function TopBarsPage({ navigator }: { readonly navigator: NavigatorController }): ReactNode {
  // Set during render, hence before a button of this page can be pressed and call `pushScreen`.
  kitNavigator = navigator;
  // The single source for three things that must agree: the event sent to the bloc, the
  // `data-loading` attribute and the label of the toggle button.
  const [loading, setLoading] = useState(true);
  const dataLoading = useKitDataLoading(loading);
  // The function is passed, not called, so React runs it for the initial state only; with
  // `kitMenu()` here, each render would build and fill a spare bloc.
  const [menu] = useState(kitMenu);
  const menuKey = useRef<HTMLButtonElement>(null);
  // Held in state so the notifier keeps its identity across renders; a new one each time would cut
  // off whoever listens to the old one.
  const [user] = useState(() => ({ name: new ValueNotifier<string | undefined>('Ada Lovelace') }));
  const [anonymous] = useState(() => ({ name: new ValueNotifier<string | undefined>('') }));
  return (
    <BlocProvider value={dataLoading}>
      <BlocProvider value={menu}>
        <CountingActions>
          <div className="bars-kit__page" data-loading={loading}>
            <div data-testid="kit_app_bar">
              <TopBar
                type="appBar"
                title="Living room"
                overline="Ground floor"
                leadingMode="back"
                trailingMode="menu"
                menuKey={menuKey}
              />
            </div>
            <div className="bars-kit__gap" />
            <WelcomeBarWidget userProvider={user} homeSelection={<HomeChip />} />
            <div className="bars-kit__gap" />
            <WelcomeBarWidget userProvider={anonymous} homeSelection={<HomeChip />} />
            <div className="bars-kit__gap" />
            <TopBar type="appBar" title="Back through the tab history" leadingMode="backNavigate" />
            <div className="bars-kit__gradient">
              <div data-testid="kit_header">
                <TopBar type="header" title="Create account" leadingMode="back" trailingMode="close" />
              </div>
              <div data-testid="kit_header_long">
                <TopBar
                  type="header"
                  overline="Heating circuit 2 of the basement"
                  title="A title that is far too long for the bar"
                  subtitle={'First line of the subtitle\nSecond line of the subtitle\nThird line'}
                  leadingMode="none"
                  trailingMode="none"
                />
              </div>
              <div className="bars-kit__buttons">
                <RoundedButton
                  text="Open screen"
                  style="light"
                  onPressed={() => void pushScreen(2)}
                  testId="kit_push"
                />
                <RoundedButton
                  text={loading ? 'Loading done' : 'Load data'}
                  style="light"
                  onPressed={() => {
                    // Flips the latest value, which makes the effect in `useKitDataLoading` send
                    // the opposite event after the next commit.
                    setLoading((value) => !value);
                  }}
                  testId="kit_toggle_loading"
                />
              </div>
            </div>
          </div>
        </CountingActions>
      </BlocProvider>
    </BlocProvider>
  );
}

function ListPiecesPage(): ReactNode {
  // Counts the taps of the Save button, the add row and the cells that are given `tap`. The row
  // with a minimum height gets no handler, so it cannot raise the count.
  const [taps, setTaps] = useState(0);
  // Kept apart from the taps, because it counts raw pointer contacts with the area of the add row.
  const [presses, setPresses] = useState(0);
  const tap = () => {
    setTaps((count) => count + 1);
  };
  // Rebuilt with new notifiers at each render, which is enough while nobody changes the values. A
  // provider whose picture or name changes later must be held in state, as the user of
  // `AvatarsPage` is.
  const avatar: AvatarProviderMixin = {
    avatar: new ValueNotifier<LocalFile | undefined>(undefined),
    name: new ValueNotifier<string | undefined>('Kitchen'),
  };
  return (
    <div className="bars-kit__fill" data-taps={taps} data-presses={presses} data-testid="kit_list_pieces">
      <ScrollableContentWrapper
        hasBackgroundImage
        topBar={<TopBar type="header" title="Room settings" leadingMode="back" trailingMode="close" />}
        belowTopBarWidget={<InstallerModeIcon />}
        buttonWidget={<RoundedButton text="Save" style="light" fullWidth onPressed={tap} />}
        contentWidget={
          <div className="bars-kit__column">
            <CardWidget>
              <ListCell
                testId="kit_cell_dense"
                leading={<AvatarWidget avatarSize="small" provider={avatar} />}
                title={<span style={textStyleVars('themed16Medium')}>Kitchen</span>}
                subtitle={
                  <span
                    style={{
                      ...textStyleVars('grey12Regular'),
                      color: 'var(--readable-inactive-on-surface)',
                      whiteSpace: 'pre-line',
                    }}
                  >
                    {'3 devices\nTwo lines in a dense row'}
                  </span>
                }
                onTap={tap}
              />
              <Separator />
              <ListCell
                testId="kit_cell_disabled"
                title={<span style={textStyleVars('themed16Regular')}>Disabled row (still taps)</span>}
                enabled={false}
                onTap={tap}
              />
              <Separator />
              <ListCell
                testId="kit_cell_min_height"
                hasMinHeight
                title={<span style={textStyleVars('themed16Regular')}>Row with a minimum height</span>}
                subtitle={
                  <span
                    style={{
                      ...textStyleVars('grey12Regular'),
                      color: 'var(--readable-inactive-on-surface)',
                      whiteSpace: 'pre-line',
                    }}
                  >
                    {'grows with its content\nsecond line\nthird line'}
                  </span>
                }
              />
            </CardWidget>
            <ListCell
              testId="kit_cell_light"
              isLight
              title={<span style={textStyleVars('white16Regular')}>Light row on the gradient</span>}
              onTap={tap}
            />
            <Separator color="var(--color-foreground)" />
            <div
              onPointerDown={() => {
                // The event bubbles up from the add row, so each pointer-down that reaches this
                // wrapper counts, even if no tap follows. Comparing `data-presses` with
                // `data-taps` tells the two apart.
                setPresses((count) => count + 1);
              }}
            >
              <AddRow iconColor="var(--color-foreground)" label={translate('common.add')} onTap={tap} />
            </div>
            <div className="bars-kit__tiles">
              {['Hall', 'Bathroom radiator left', 'Thermostat in the upper guest bedroom by the stairs'].map(
                (name, i) => (
                  <div key={name} className="bars-kit__tile">
                    <div className="bars-kit__tile-dot">
                      <UnreadIcon visible={i !== 1} alignment="topRight" />
                    </div>
                    <ConstantLinesText
                      testId={`kit_constant_lines_${i}`}
                      text={name}
                      lines={2}
                      style={textStyleVars('white14Regular')}
                    />
                  </div>
                ),
              )}
            </div>
            <SpacerMaxSize maxSize={24} />
          </div>
        }
      />
    </div>
  );
}

/**
 * The flag picks the background class and the text style together, so the two have to be changed
 * as a pair to stay readable.
 */
function NoEntriesPage({ light }: { readonly light: boolean }): ReactNode {
  const [refreshes, setRefreshes] = useState(0);
  // Gives the widgets below a loading bloc of their own. The page sends it no events, so it stays
  // in its initial state unless a widget below adds some.
  const [dataLoading] = useState(() => new DataLoadingBloc());
  return (
    <BlocProvider value={dataLoading}>
      <div
        className={light ? 'bars-kit__fill bars-kit__surface' : 'bars-kit__fill'}
        data-refreshes={refreshes}
        data-testid="kit_no_entries"
      >
        <TopBar type="appBar" title="Rooms" />
        <div className="bars-kit__list">
          <RefreshLoadingIndicator
            onRefresh={() =>
              new Promise<void>((resolve) => {
                // Counted when the refresh starts, so `data-refreshes` has already gone up while
                // the promise is still pending.
                setRefreshes((count) => count + 1);
                // Keeps the refresh pending for 600 ms, long enough to be observed. The timer
                // settles the promise and touches no state, so it needs no cleanup when the page
                // unmounts.
                setTimeout(resolve, 600);
              })
            }
          >
            <NoEntriesWidget text="Add a room to sort your devices." style={light ? 'light' : 'normal'} />
          </RefreshLoadingIndicator>
        </div>
      </div>
    </BlocProvider>
  );
}

/**
 * Shared by the code that writes the picture and the picker that hands it out; if the two paths
 * differed, a picked image would point to a file nobody wrote.
 */
const kitAvatarPath = 'kit/avatar.png';

/** Writes a picture into the files as a saved avatar would be, and hands it out. */
function useKitAvatarFile(): LocalFile | undefined {
  // Stays undefined until the write has finished, and for good if it fails, so a defined value
  // means the file was written.
  const [file, setFile] = useState<LocalFile | undefined>(undefined);
  useEffect(() => {
    // A flag for this run of the effect, shared between the async work and the cleanup below.
    const mounted = { alive: true };
    (async () => {
      // Reading and writing are awaited in turn, and the file is published after both. Publishing
      // it sooner could make a widget read a path that has no content yet.
      const bytes = await ServiceLocator.locator
        .get(AssetsPort)
        .readBytes('assets/images/backgrounds/splashscreen.png');
      await ServiceLocator.locator.get(FileStore).writeBytes(kitAvatarPath, bytes);
      // The page may be gone by the time both awaits finish; the picture is then still written,
      // but no state is set.
      if (mounted.alive) setFile(new LocalFile(kitAvatarPath));
    })().catch((error: unknown) => {
      // A failed read or write ends here instead of as an unhandled rejection. The file stays
      // undefined, so `AvatarsPage` goes on passing `isDeleted` as true.
      console.error('The kit avatar could not be written', error);
    });
    return () => {
      mounted.alive = false;
    };
  }, []);
  return file;
}

/** A picker that is refused the camera and hands out the kit picture from the gallery. */
function useKitPicker(): void {
  // Registration happens after the first commit, so the picker has to be looked up later than
  // that, for example when the user asks for a photo.
  useEffect(() => {
    // The registration is not undone on unmount, so a second visit finds the picker in place. An
    // existing picker is kept and no second one is registered under the same key.
    if (ServiceLocator.locator.isRegistered(PhotoPickerKey)) return;
    // The source decides the outcome: 'camera' rejects with the code `camera_access_denied`, which
    // exercises the refusal path, and any other source resolves with `kit/avatar.png`. That path
    // has content only after `useKitAvatarFile` has finished its write.
    ServiceLocator.locator.registerSingleton(PhotoPickerKey, {
      pickImage: ({ source }) =>
        source === 'camera'
          ? Promise.reject(new PlatformException('camera_access_denied'))
          : Promise.resolve(kitAvatarPath),
    });
  }, []);
}

function AvatarsPage(): ReactNode {
  const file = useKitAvatarFile();
  useKitPicker();
  // This and the next flag exclude each other: choosing a picture clears the deletion, and
  // deleting clears the choice. Both handlers below must set both values to keep it so.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [deleted, setDeleted] = useState(false);
  // One provider for the page's lifetime, shared by the selection widget and the first avatar of
  // the row, so one change to its notifier serves both.
  const [user] = useState<AvatarProviderMixin>(() => ({
    avatar: new ValueNotifier<LocalFile | undefined>(undefined),
    name: new ValueNotifier<string | undefined>('Ada'),
  }));
  useEffect(() => {
    // The file arrives after the first render, so it is pushed through the notifier instead of
    // building a new provider. The first run merely sets undefined again.
    user.avatar.value = file;
  }, [user, file]);
  // Makes a provider without a picture, which leaves the name as the only thing to draw from. The
  // names used below include awkward first characters: '𝒜' takes two UTF-16 units, so cutting the
  // name after one unit would split it.
  const named = (name: string): AvatarProviderMixin => ({
    avatar: new ValueNotifier<LocalFile | undefined>(undefined),
    name: new ValueNotifier<string | undefined>(name),
  });
  return (
    <div
      className="bars-kit__fill bars-kit__avatars"
      data-chosen={chosen ?? ''}
      data-deleted={deleted}
      data-testid="kit_avatars"
    >
      <TopBar type="header" title="Avatars" />
      <AvatarSelectionWidget
        avatarType="user"
        provider={user}
        isDeleted={deleted || !file}
        newAvatar={chosen ? new LocalFile(chosen) : undefined}
        onImageSelected={(path) => {
          // The path also feeds `newAvatar` and `data-chosen`, so picking from the gallery shows
          // `kit/avatar.png` in both.
          setChosen(path);
          setDeleted(false);
        }}
        onDelete={() => {
          setChosen(undefined);
          // Only this flag changes; the `user` notifier keeps its file, so the first avatar in the
          // row still has its picture after a deletion.
          setDeleted(true);
        }}
      />
      <div className="bars-kit__avatar-row">
        <AvatarWidget avatarSize="normal" provider={user} testId="kit_avatar_image" />
        <AvatarWidget avatarSize="normal" provider={named('Grace')} testId="kit_avatar_letter" />
        <AvatarWidget avatarSize="normal" provider={named('🏡 Lake house')} testId="kit_avatar_emoji" />
        <AvatarWidget avatarSize="small" provider={named('𝒜lice')} testId="kit_avatar_astral" />
        <AvatarWidget
          avatarSize="small"
          provider={named('©Studio')}
          backgroundColor="var(--readable-primary-light-under-foreground)"
          testId="kit_avatar_copyright"
        />
        <AvatarWidget avatarSize="small" provider={named('')} testId="kit_avatar_empty" />
      </div>
      <AvatarWidget avatarSize="big" provider={named('Zoë')} isDeleted testId="kit_avatar_big" />
    </div>
  );
}

/** Pages of the top bar, the list pieces and the avatars. */
export const barsKit: Record<string, KitRender> = {
  // The keys are the page names under which the kit finds these functions. This entry passes the
  // navigator on; the others have no use for it.
  top_bar: (navigator) => <TopBarsPage navigator={navigator} />,
  list_pieces: () => (
    <SinglePointerRecognizerWidget>
      <ListPiecesPage />
    </SinglePointerRecognizerWidget>
  ),
  no_entries: () => <NoEntriesPage light={false} />,
  no_entries_light: () => <NoEntriesPage light />,
  avatars: () => <AvatarsPage />,
};
