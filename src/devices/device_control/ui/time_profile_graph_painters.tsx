import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import { colorVar, textStyleVars, textVarName } from '../../../shared/theme/theme_css';
import {
  graphHours,
  graphSeconds,
  type GraphScale,
  type TempGraphPoint,
} from '../bloc/time_profile_graph_bloc';
import { dayLongKeys } from './day_keys';
import type { GraphTicker } from './graph_ticker';

/** The height of the graph area and the inset of its painters at top and bottom. */
export const graphAreaHeight = 58;
const paintInset = 2.5;
const paintHeight = graphAreaHeight - 2 * paintInset;
export const sideMargin = 12;
/** The least room between a day's label, held back at its day's end, and the next day's label. */
export const dayLabelGap = 16;
const scaleWidth = 20;

function xOf(hour: number, width: number): number {
  return (hour / graphHours) * width;
}

/** One painted layer of the graph area. */
function PaintLayer({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <svg className="schedule-graph__paint" height={paintHeight} aria-hidden="true" data-testid={testId}>
      {children}
    </svg>
  );
}

/** The hour lines from 1 to 215 and five temperature lines. Repainted only with its width. */
export const GridPainter = memo(function GridPainter({ width }: { readonly width: number }): ReactNode {
  let d = '';
  for (let hour = 1; hour < graphHours; hour++) {
    const x = xOf(hour, width).toFixed(1);
    d += `M${x} 0V${String(paintHeight)}`;
  }
  for (let i = 0; i <= 4; i++) {
    const y = (2 + ((paintHeight - 4) / 4) * i).toFixed(2);
    d += `M0 ${y}H${width.toFixed(1)}`;
  }
  return (
    <PaintLayer testId="schedule_graph_grid">
      <path d={d} stroke={colorVar('disabled')} strokeWidth={1} fill="none" shapeRendering="crispEdges" />
    </PaintLayer>
  );
});

/** The curve through the points on the scale. */
export const GraphPainter = memo(function GraphPainter({
  points,
  scale,
  width,
}: {
  readonly points: readonly TempGraphPoint[];
  readonly scale: GraphScale;
  readonly width: number;
}): ReactNode {
  const span = scale.max - scale.min;
  const coordinates = points
    .map((point) => {
      const y = 2 + ((scale.max - Math.max(scale.min, point.temp)) / span) * (paintHeight - 4);
      return `${xOf(point.position, width).toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
  return (
    <PaintLayer testId="schedule_graph_curve">
      <polyline points={coordinates} stroke={colorVar('foreground')} strokeWidth={2} fill="none" />
    </PaintLayer>
  );
});

/** The hours 1 to 215 as two-digit hours of their day, centred on their lines. */
export const HourPainter = memo(function HourPainter({ width }: { readonly width: number }): ReactNode {
  const labels: ReactNode[] = [];
  for (let hour = 1; hour < graphHours; hour++) {
    labels.push(
      <text key={hour} x={xOf(hour, width).toFixed(1)} y={9}>
        {String(hour % 24).padStart(2, '0')}
      </text>,
    );
  }
  return (
    <svg
      className="schedule-graph__hours"
      width={width}
      height={11}
      aria-hidden="true"
      data-testid="schedule_graph_hours"
      style={{
        fontFamily: `var(${textVarName('white9Regular', 'family')})`,
        fontSize: `var(${textVarName('white9Regular', 'size')})`,
        fill: `var(${textVarName('white9Regular', 'color')})`,
      }}
      textAnchor="middle"
    >
      {labels}
    </svg>
  );
});

/** The line at the current time of the home; it follows the clock once a second. */
export function NowLine({
  ticker,
  width,
}: {
  readonly ticker: GraphTicker;
  readonly width: number;
}): ReactNode {
  const seconds = useSyncExternalStore(
    ticker.subscribeTime,
    () => ticker.clock.nowOnGraph,
    () => ticker.clock.nowOnGraph,
  );
  const x = (width * seconds) / graphSeconds;
  return (
    <div
      className="schedule-graph__now"
      data-testid="schedule_graph_now_line"
      data-x={x.toFixed(1)}
      style={{ transform: `translateX(${x.toFixed(1)}px)`, background: colorVar('success') }}
    />
  );
}

/**
 * Yesterday, today and the next seven days: each label starts at its day's first hour, keeps to
 * the middle of the screen while its day passes under it, and stops a clear gap before the day's end.
 */
export function DayLabels({
  ticker,
  width,
  screenWidth,
  widths,
}: {
  readonly ticker: GraphTicker;
  readonly width: number;
  readonly screenWidth: number;
  /** The labels' laid-out widths of the previous frame. */
  readonly widths: number[];
}): ReactNode {
  const offset = useSyncExternalStore(
    ticker.subscribeOffset,
    () => ticker.offset,
    () => ticker.offset,
  );
  const today = useSyncExternalStore(
    ticker.subscribeTime,
    () => ticker.clock.todayIndex,
    () => ticker.clock.todayIndex,
  );
  const day = width / 9;
  const texts = Array.from({ length: 9 }, (_, index) => {
    if (index === 0) return translate('days.yesterday');
    if (index === 1) return translate('days.today');
    return translate(dayLongKeys[(today + index - 1) % 7] ?? 'days.today');
  });
  return (
    <div className="schedule-graph__days" style={{ width }} data-testid="schedule_graph_days">
      {texts.map((text, index) => {
        const labelWidth = widths[index] ?? 0;
        const threshold = day * index - screenWidth / 2 + (labelWidth + 4) / 2 + sideMargin;
        const shift =
          offset >= threshold ? Math.min(offset - threshold, day - (labelWidth + dayLabelGap)) : 0;
        return (
          <span
            key={index}
            className="schedule-graph__day"
            data-testid={`schedule_graph_day_${String(index)}`}
            ref={(element) => {
              if (element) widths[index] = element.getBoundingClientRect().width;
            }}
            style={{
              ...textStyleVars('white16Regular'),
              left: day * index - sideMargin + Math.max(0, shift),
            }}
          >
            {text}
          </span>
        );
      })}
    </div>
  );
}

/** The five scale labels at the left edge, moved right only when the content is pulled beyond its start. */
export function ScaleColumn({
  ticker,
  scale,
  opacity,
}: {
  readonly ticker: GraphTicker;
  readonly scale: GraphScale;
  readonly opacity: number;
}): ReactNode {
  const offset = useSyncExternalStore(
    ticker.subscribeOffset,
    () => ticker.offset,
    () => ticker.offset,
  );
  const pulled = Math.max(0, -offset - 8);
  const labels = [0, 1, 2, 3, 4].map((i) => scale.max - i * scale.step);
  return (
    <div
      className="schedule-graph__scale"
      data-testid="schedule_graph_scale"
      style={{ width: scaleWidth, transform: `translateX(${String(pulled)}px)`, opacity }}
    >
      {labels.map((label, i) => (
        <span key={i} className="schedule-graph__scale-label" style={textStyleVars('white9Regular')}>
          {String(label)}
        </span>
      ))}
    </div>
  );
}
