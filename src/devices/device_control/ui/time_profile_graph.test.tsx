// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../../../platform/timers/timers';
import { ManualTimers } from '../../../platform/timers/timers.memory';
import { settle } from '../../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../../shared/service_locator';
import { loadEnglish, renderInApp } from '../../../shared/ui/ui_test_support';
import { setUpDevicesWorld } from '../../../shared/repo/devices_test_support';
import { actuator } from '../bloc/actuator_test_support';
import { dimmedPaintOpacity, TimeProfileGraph } from './time_profile_graph';

/** How often each painter was asked to render by its parent. */
const renders = new Map<string, number>();

// Vitest hoists this call above the imports. The factory can still use `renders`, because the
// wrappers touch it only when they render, after it has been set up.
vi.mock('./time_profile_graph_painters', async (importOriginal) => {
  const original = await importOriginal<Record<string, unknown>>();
  // Copies the real exports, so whatever is not wrapped below stays as it was.
  const counted: Record<string, unknown> = { ...original };
  for (const name of ['GridPainter', 'GraphPainter', 'HourPainter', 'NowLine', 'DayLabels', 'ScaleColumn']) {
    const Painter = original[name] as ComponentType<object>;
    // The wrapper runs when a parent renders the painter, not when the painter updates from its
    // own state or subscription. That difference is what the render test relies on.
    counted[name] = (props: object): ReactNode => {
      renders.set(name, (renders.get(name) ?? 0) + 1);
      return <Painter {...props} />;
    };
  }
  return counted;
});

const p = (time: string, temperature: number) => ({ time, temperature });
/**
 * One day's points in time order; the week below uses this same array for all seven days.
 */
const day = [p('06:00', 21), p('08:00', 19), p('12:00', 20), p('15:00', 21), p('18:00', 22), p('22:00', 18)];
const week = Object.fromEntries(
  ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((name) => [name, day]),
);

beforeEach(() => {
  // Counts live at module level and would otherwise add up across tests.
  renders.clear();
  loadEnglish();
  // jsdom does no layout and would report zero sizes. The graph gets 390 px and everything else,
  // the labels included, 40 px. A plain function is needed, because the width depends on the
  // element bound to `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('schedule-graph') ? 390 : 40;
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: 20, width, height: 20, toJSON: () => ({}) };
  });
});

afterEach(() => {
  cleanup();
});

describe('the schedule graph', () => {
  it('re-renders only the now-line, the day labels and the scale on ticks and scrolling', async () => {
    const world = await setUpDevicesWorld();
    const timers = new ManualTimers();
    // Runs before the graph is mounted, so this large jump sets the time without firing any of the
    // graph's ticks.
    timers.advance(Date.UTC(2026, 11, 28, 12));
    // Has to be registered before the render, because GraphTicker looks the timers up in its
    // constructor.
    ServiceLocator.locator.registerSingleton(Timers, timers);
    const device = world.hold(actuator('t', 'rbg', { '20': week }));
    renderInApp(() => (
      <TimeProfileGraph
        device={device}
        power
        automaticMode
        childLock={false}
        timePointsPresent
        vacation={false}
        homeOffsetSeconds={0}
        profileCategory="heatingProfile"
      />
    ));
    await act(settle);
    expect(screen.getByTestId('schedule_graph_curve')).toBeTruthy();
    const line = screen.getByTestId('schedule_graph_now_line');
    const before = line.getAttribute('data-x');
    // A copy, since the live map goes on counting during the steps below.
    const painted = new Map(renders);

    // Six minutes of once-a-second ticks move the line by about two pixels.
    for (let minute = 0; minute < 6; minute++)
      act(() => {
        // Advances a minute per act, so React applies the updates of each minute before the next.
        // Over six minutes a day of 468 px moves 468 * 6 / 1440 = 1.95 px.
        timers.advance(60_000);
      });
    const scroller = screen.getByRole('button', { name: 'Weekly schedule' });
    for (const left of [100, 400, 900]) {
      scroller.scrollLeft = left;
      // Setting scrollLeft in jsdom sends no scroll event, so it is fired by hand.
      fireEvent.scroll(scroller);
    }
    await act(settle);
    // Proves that the ticks reached the line; without it, equal counts could simply mean that
    // nothing happened.
    expect(screen.getByTestId('schedule_graph_now_line').getAttribute('data-x')).not.toBe(before);
    // Equal maps mean that no wrapped painter was rendered again by its parent, neither by time
    // nor by scrolling.
    expect(renders).toEqual(painted);
  });
});

describe('the schedule graph, read', () => {
  // Mounts the graph at a fixed noon with only automaticMode left to the caller; false is what
  // dims it.
  async function renderGraph(automaticMode: boolean): Promise<void> {
    const world = await setUpDevicesWorld();
    const timers = new ManualTimers();
    timers.advance(Date.UTC(2026, 11, 28, 12));
    ServiceLocator.locator.registerSingleton(Timers, timers);
    const device = world.hold(actuator('t', 'rbg', { '20': week }));
    renderInApp(() => (
      <TimeProfileGraph
        device={device}
        power
        automaticMode={automaticMode}
        childLock={false}
        timePointsPresent
        vacation={false}
        homeOffsetSeconds={0}
        profileCategory="heatingProfile"
      />
    ));
    await act(settle);
  }

  it('dimmed, it fades its curve and grid but keeps its labels whole', async () => {
    await renderGraph(false);
    const scroller = screen.getByRole('button', { name: 'Weekly schedule' });
    // A parent's opacity also fades its children, so the scroller must stay at 1 for the labels to
    // remain whole.
    expect(scroller.style.opacity).toBe('1');
    expect(screen.getByTestId('schedule_graph_scale').style.opacity).toBe('1');
    // The dimming sits on the grid's parent, below the scroller.
    const area = screen.getByTestId('schedule_graph_grid').parentElement;
    expect(area?.style.opacity).toBe(String(dimmedPaintOpacity));
  });

  it("holds a day's label back at its day's end a clear gap before the next day's", async () => {
    await renderGraph(true);
    const scroller = screen.getByRole('button', { name: 'Weekly schedule' });
    // One day is 468 px at 390 px; the labels measure 40 px. At 750 today's label is held at the end
    // of its day, and Monday's has not started to move.
    for (const left of [700, 750]) {
      scroller.scrollLeft = left;
      fireEvent.scroll(scroller);
    }
    await act(settle);
    // Reads the inline style, because the mocked rectangles all report a left of 0.
    const left = (index: number) =>
      parseFloat(screen.getByTestId(`schedule_graph_day_${String(index)}`).style.left);
    // A clear gap, not the 4 px that read as one word.
    expect(left(2) - (left(1) + 40)).toBeGreaterThanOrEqual(12);
  });
});
