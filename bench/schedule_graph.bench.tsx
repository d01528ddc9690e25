/**
 * The schedule graph: a week of six points a day with room corrections turned into the curve and
 * rendered to markup (points, scale, curve, the 215 hour lines and labels, the day labels) for a
 * 390-px screen. Run with `npm run bench`; prints the figure and fails when the goal is missed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import english from '../public/assets/translations/en.json';
import { configureTranslations } from '../src/platform/i18n/translation';
import { graphPoints, graphScale } from '../src/devices/device_control/bloc/time_profile_graph_bloc';
import { GraphTicker } from '../src/devices/device_control/ui/graph_ticker';
import {
  DayLabels,
  GraphPainter,
  GridPainter,
  HourPainter,
  NowLine,
  ScaleColumn,
} from '../src/devices/device_control/ui/time_profile_graph_painters';
import { TimeSchedule } from '../src/devices/model/heating_schedule';
import { TimeCorrectionSchedule } from '../src/devices/model/time_correction_schedule';

const renders = 200;
const budgetMs = 16;
const screenWidth = 390;
const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
/**
 * The temperatures repeat in threes: 18, 19.5 and 21 degrees, then the same again, so the curve
 * has steps to draw.
 */
const day = ['05:30', '08:00', '11:45', '15:00', '18:15', '22:00'].map((time, i) => ({
  time,
  temperature: 18 + (i % 3) * 1.5,
}));

/**
 * Takes the upper of the two middle values for an even count: with 200 renders that is index 100
 * of the sorted times. An empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

it('renders the graph of a full week to markup within its goal', () => {
  configureTranslations({ en: english }, 'en');
  // All seven days point to the same `day` array, so a change to it would show in the whole week.
  const schedule = Object.fromEntries(days.map((name) => [name, day]));
  // Six corrections for each day, as many as it has points.
  const corrections = Object.fromEntries(
    days.map((name) => [name, ['00:30', '00:45', '01:00', '00:15', '01:30', '00:20']]),
  );
  const ticker = new GraphTicker(3600, () => undefined);
  // The graph is wider than the screen: 390 × 10.8 = 4212 px.
  const width = screenWidth * 10.8;
  // One array serves all renders, so anything a render left in it would be there for the next.
  const widths: number[] = [];
  // Goes the whole way from the plain schedule objects to the markup at each call, so parsing,
  // points and scale count towards the time as well as React's work. Static rendering is
  // synchronous and runs no effects, so neither layout nor painting is part of the figure.
  const render = (): string => {
    const points = graphPoints(
      TimeSchedule.fromJson(schedule),
      TimeCorrectionSchedule.fromJson(corrections),
      2,
    );
    const scale = graphScale(points);
    return renderToStaticMarkup(
      <div>
        <DayLabels ticker={ticker} width={width} screenWidth={screenWidth} widths={widths} />
        <GridPainter width={width} />
        <GraphPainter points={points} scale={scale} width={width} />
        <NowLine ticker={ticker} width={width} />
        <HourPainter width={width} />
        <ScaleColumn ticker={ticker} scale={scale} opacity={1} />
      </div>,
    );
  };
  // This first render is not timed. It warms up the code and makes sure a curve is really drawn,
  // as markup without one would be quicker for the wrong reason.
  expect(render()).toContain('<polyline');
  const times: number[] = [];
  for (let i = 0; i < renders; i++) {
    const started = performance.now();
    render();
    times.push(performance.now() - started);
  }
  const ms = median(times);
  // Comes before the assertion, so a missed goal still leaves its figure in the output.
  console.log(
    `schedule graph: a week of 6 points a day with corrections, 390-px screen\n  markup ms (median of ${renders}): ${ms.toFixed(2)} (goal under ${budgetMs})`,
  );
  expect(ms).toBeLessThan(budgetMs);
});
