/*
 * Shows the nine-day schedule curve in a strip that scrolls sideways and pushes the schedule
 * editor when a day is tapped. The ticker holds the clock and the scroll offset; the bloc holds
 * the points, reads the ticker's clock through a function and is told by the ticker's callback
 * when a day has passed. The scroll position goes from the DOM element into the ticker, where the
 * day labels and the scale pick it up without a render of the whole view. The strip's content is
 * drawn only after the root has been measured, because its width is a multiple of the screen's.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { pageRoute } from '../../../platform/toolkit/navigator';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import type { Device } from '../../../shared/model/device/device';
import { useMeasure } from '../../../shared/ui/use_resize';
import type { ProfileCategory } from '../bloc/climate_control_bloc';
import {
  graphScale,
  graphSeconds,
  TimeProfileDayPassed,
  tappedDayIndex,
  TimeProfileGraphBloc,
} from '../bloc/time_profile_graph_bloc';
import { GraphTicker } from './graph_ticker';
import {
  DayLabels,
  GraphPainter,
  GridPainter,
  HourPainter,
  NowLine,
  ScaleColumn,
  sideMargin,
} from './time_profile_graph_painters';
import { TimeProfileScreen } from './time_profile_screen';
import './time_profile_graph.css';

/** One screen shows 20 of the 216 hours. */
const widthPerScreen = 10.8;
/** Room left of the now-line when the graph opens, so that it stands clear of the scale strip. */
const nowLineLead = 48;

export interface TimeProfileGraphProps {
  readonly device: Device;
  readonly power: boolean;
  readonly automaticMode: boolean;
  readonly childLock: boolean;
  readonly timePointsPresent: boolean;
  readonly vacation: boolean;
  /** The UTC offset of the device's home in seconds (0 when unknown). */
  readonly homeOffsetSeconds: number;
  readonly profileCategory: ProfileCategory;
}

/**
 * A dimmed graph's curve and grid: as faint as they can be and still stand at 3:1 on the lighter
 * end of the gradient. Its labels stay as they are, to be read.
 */
export const dimmedPaintOpacity = 0.75;

/** The opacity of the scrolling part and the scale: hidden while off, dimmed while the schedule does not run. */
export function graphOpacity(
  props: Omit<TimeProfileGraphProps, 'device' | 'homeOffsetSeconds' | 'profileCategory'>,
): number {
  // Power is tested first, so an off device gives 0 whatever the other flags say. GraphView paints
  // neither 0.5 nor 1 as such: it takes any value above 0 as visible, and a value below 1 as the
  // sign to use dimmedPaintOpacity on the curve's area.
  if (!props.power) return 0;
  if (!props.automaticMode || props.childLock || !props.timePointsPresent || props.vacation) return 0.5;
  return 1;
}

/** The nine-day curve of the weekly schedule; a tap opens the editor on the tapped day. */
export function TimeProfileGraph(props: TimeProfileGraphProps): ReactNode {
  // Built once and kept for the component's life, so a new homeOffsetSeconds takes effect only
  // with a new mount.
  const [ticker] = useState(
    () =>
      new GraphTicker(props.homeOffsetSeconds, () => {
        // The ref is read when the callback runs, because the bloc does not exist yet when the
        // ticker is built. A day change that comes before the bloc is dropped.
        bloc.current?.add(new TimeProfileDayPassed());
      }),
  );
  const bloc = useRef<TimeProfileGraphBloc | undefined>(undefined);
  // React's Strict Mode runs setup, cleanup and setup again on the same ticker, so it must bear a
  // start after a stop.
  useEffect(() => {
    ticker.start();
    return () => {
      ticker.stop();
    };
  }, [ticker]);
  return (
    <BlocProvider
      type={TimeProfileGraphBloc}
      create={() => {
        // The bloc gets a function and not a clock value, so it sees the ticker's present clock at
        // each call.
        bloc.current = new TimeProfileGraphBloc(props.device, props.profileCategory, () => ticker.clock);
        return bloc.current;
      }}
    >
      <GraphView {...props} ticker={ticker} />
    </BlocProvider>
  );
}

function GraphView(props: TimeProfileGraphProps & { readonly ticker: GraphTicker }): ReactNode {
  const { ticker } = props;
  const bloc = useBloc(TimeProfileGraphBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [screenWidth, setScreenWidth] = useState(0);
  // DayLabels writes each label's measured width into this one array and reads it at its next
  // render. It has no setter, since a new width must not itself cause a render.
  const [labelWidths] = useState<number[]>(() => []);
  const scrolled = useRef(false);
  useMeasure(
    [root],
    () => {
      setScreenWidth(root.current?.getBoundingClientRect().width ?? 0);
    },
    [],
  );
  // 216 / 20 = 10.8: a 400 px screen gives a graph of 4320 px, or 20 px an hour.
  const graphWidth = screenWidth * widthPerScreen;
  const scale = useMemo(() => graphScale(state.points), [state.points]);
  const opacity = graphOpacity(props);
  const shown = opacity > 0 ? 1 : 0;

  // The first scroll puts the now-line in view, clear of the scale strip.
  useLayoutEffect(() => {
    const element = scroller.current;
    // The effect runs again on a resize but scrolls only once, so the user's own position is not
    // pulled back to now. A width of 0 means not measured yet and leaves the flag unset for the
    // next run.
    if (scrolled.current || !element || graphWidth === 0) return;
    scrolled.current = true;
    const nowX = (graphWidth * ticker.clock.nowOnGraph) / graphSeconds;
    element.scrollLeft = Math.max(0, nowX - nowLineLead);
    // Read back from the element because the browser limits scrollLeft to the scrollable range;
    // the ticker must hold the real value.
    ticker.setOffset(element.scrollLeft);
  }, [graphWidth, ticker]);

  const open = (x: number): void => {
    // aria-disabled does not stop clicks on a div, so the lock is checked here for pointer and
    // keyboard alike.
    if (props.childLock) return;
    const dayIndex = tappedDayIndex(x, graphWidth, ticker.clock.yesterdayIndex);
    navigator
      .push(
        pageRoute({
          builder: () => (
            <TimeProfileScreen
              device={props.device}
              profileCategory={props.profileCategory}
              dayIndex={dayIndex}
            />
          ),
        }),
      )
      .catch((error: unknown) => {
        console.error('Opening the schedule editor failed', error);
      });
  };

  return (
    <div ref={root} className="schedule-graph" data-testid="schedule_graph" data-opacity={String(opacity)}>
      <div
        ref={scroller}
        className="schedule-graph__scroller"
        style={{ opacity: shown }}
        role="button"
        tabIndex={props.childLock ? -1 : 0}
        aria-label={translate('heating_profiles.graph')}
        aria-disabled={props.childLock}
        onScroll={(event) => {
          ticker.setOffset(event.currentTarget.scrollLeft);
        }}
        onClick={(event) => {
          const content = event.currentTarget.firstElementChild?.getBoundingClientRect();
          // The content's left edge moves with the scroll, so no scroll offset is added: a left of
          // -600 and a click at 112 give 112 + 600 - 12 = 700 px into the graph.
          if (content) open(event.clientX - content.left - sideMargin);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps the space key from scrolling. With no pointer position to go by, the keyboard
            // opens the day under the now-line.
            event.preventDefault();
            open((ticker.clock.nowOnGraph / graphSeconds) * graphWidth);
          }
        }}
      >
        {graphWidth > 0 && (
          <div className="schedule-graph__content" style={{ width: graphWidth + 2 * sideMargin }}>
            <DayLabels ticker={ticker} width={graphWidth} screenWidth={screenWidth} widths={labelWidths} />
            <div
              className="schedule-graph__area"
              style={{ width: graphWidth, opacity: opacity < 1 ? dimmedPaintOpacity : 1 }}
            >
              <GridPainter width={graphWidth} />
              {!state.intervalOnly && <GraphPainter points={state.points} scale={scale} width={graphWidth} />}
              <NowLine ticker={ticker} width={graphWidth} />
            </div>
            <HourPainter width={graphWidth} />
          </div>
        )}
      </div>
      <div className="schedule-graph__strip" />
      <ScaleColumn ticker={ticker} scale={scale} opacity={shown} />
    </div>
  );
}
