// The favourites grid with 200 tiles, for the drag benchmark: frame times are recorded in the page,
// and the page's DOM updates are counted, so that the drop's renders can be told apart.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DashboardGridWidget } from '../../src/dashboard/ui/dashboard_grid_widget';
import { NavigationBloc } from '../../src/navigation/bloc/navigation_bloc';
import { kitBloc } from '../../src/kit/navigation_kit';
import { BlocProvider } from '../../src/platform/bloc/bloc_react';
import { BroadcastStreamController } from '../../src/platform/stream/broadcast_stream';
import { NavigatorController, pageRoute } from '../../src/platform/toolkit/navigator';
import { Navigator } from '../../src/platform/toolkit/navigator_view';
import { ThemeProvider } from '../../src/platform/toolkit/theme_provider';
import { DashboardUIEntry, type DashboardUIEntryType } from '../../src/shared/model/dashboard_ui_entry';
import { kitThemeData } from '../../src/kit/kit_page';
import { appTheme } from '../../src/shared/ui/toolkit_theme';
import { BackgroundWithItems } from '../../src/dashboard/ui/background_with_items';

declare global {
  interface Window {
    /** Starts recording frame times; `stopFrames` answers the gaps between frames in ms. */
    startFrames?: () => void;
    stopFrames?: () => number[];
    /** The grid's DOM updates since the page loaded: each commit that changes it counts once. */
    gridCommits?: number;
  }
}

const kinds: readonly DashboardUIEntryType[] = ['SWITCH', 'PERCENTAGE', 'HEATING', 'NORMAL'];
const icons = ['switching_actuator', 'blinds_actuator', 'base', 'rbg'];

/**
 * Kinds and icons both repeat every four tiles, so each kind keeps one icon. Tile 5 is a
 * PERCENTAGE with value 5 and `blinds_actuator`; tile 6 is HEATING at 18 + 6 / 2 = 21. A value or
 * temperature that the kind has no use for stays undefined.
 */
const tiles = Array.from({ length: 200 }, (_, i) => {
  const kind = kinds[i % kinds.length] ?? 'NORMAL';
  return new DashboardUIEntry({
    id: `tile-${String(i)}`,
    entryType: 'device',
    name: `Device ${String(i)}`,
    subtitle: `Room ${String(i % 10)}`,
    value: kind === 'SWITCH' ? i % 2 === 0 : kind === 'PERCENTAGE' ? i % 101 : undefined,
    temperature: kind === 'HEATING' ? 18 + (i % 8) / 2 : undefined,
    showsTemperature: kind === 'HEATING',
    icon: icons[i % icons.length],
    isFavorite: true,
    uiEntryType: kind,
  });
});

/**
 * Undefined while no recording runs; `frame` then drops its timestamps.
 */
let recording: number[] | undefined;
/**
 * Requests itself again on every frame, so a recording only has to set the array and never starts
 * a second loop.
 */
const frame = (time: number): void => {
  recording?.push(time);
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
window.startFrames = () => {
  recording = [];
};
window.stopFrames = () => {
  const times = recording ?? [];
  recording = undefined;
  // `slice(1)` shifts the list, so `times[i]` is the frame before `time`: 100, 116 and 150 give 16
  // and 34. Without a recording, or with fewer than two frames, the answer is an empty list.
  return times.slice(1).map((time, i) => time - (times[i] ?? time));
};
window.gridCommits = 0;
// The observer gets its records in one batch once the running script has finished, so the many
// changes of a synchronous commit add 1. It watches everything under the body, inline styles
// included, and starts before the first render, which therefore counts too: compare two readings
// rather than use one alone.
new MutationObserver(() => {
  window.gridCommits = (window.gridCommits ?? 0) + 1;
}).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });

function Grid(): ReactNode {
  // `tiles` is only the starting order; what `onReorder` passes on replaces it and renders the
  // grid again.
  const [entries, setEntries] = useState(tiles);
  return (
    <BackgroundWithItems>
      <DashboardGridWidget entries={entries} extendedMenus={false} onReorder={setEntries} />
    </BackgroundWithItems>
  );
}

function navigation(): NavigationBloc {
  return kitBloc(new BroadcastStreamController<boolean>());
}

const controller = new NavigatorController();
// Pushed before the root renders, so the navigator's first render already finds the route on its
// controller.
void controller.push(pageRoute({ name: '/', builder: () => <Grid /> }));
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <ThemeProvider theme={appTheme(kitThemeData('norvex', 'light'))}>
      <BlocProvider type={NavigationBloc} create={navigation}>
        <div data-testid="tiles_page" style={{ position: 'relative', height: '100%' }}>
          <Navigator controller={controller} />
        </div>
      </BlocProvider>
    </ThemeProvider>,
  );
}
