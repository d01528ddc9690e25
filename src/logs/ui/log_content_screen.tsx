/*
 * Shows one log file's records as lines under a bar with a back button and a level drop-down. The
 * outer screen provides a bloc made for the given file; the inner component requests the load once
 * mounted and draws whatever state the bloc holds. Choosing a level only sends an event, so the
 * lines and the shown level change when the bloc emits its next state.
 */
import { useEffect, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { textStyleVars } from '../../shared/theme/theme_css';
import { useActivitySpinner } from '../../shared/ui/use_activity_spinner';
import { DropdownItem, DropdownWidget } from '../../shared/ui/dropdown_widget';
import { LogContentBloc } from '../bloc/log_content_bloc';
import { LogContentFiltered, LogContentLoaded } from '../bloc/log_content_event';
import { LogContentLoadInProgress } from '../bloc/log_content_state';
import './logs.css';

function LogContent(): ReactNode {
  // Looks the bloc up from the surrounding provider, which is why this is a component of its own
  // below LogContentScreen.
  const bloc = useBloc(LogContentBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  useEffect(() => {
    // Under React's strict mode a development build runs this effect twice on mount, so the load
    // has to tolerate a repeated request.
    bloc.add(new LogContentLoaded());
  }, [bloc]);
  // The spinner follows the state's class, not the number of lines, so a loaded but empty log does
  // not look as if it were still loading.
  useActivitySpinner(bloc, (state) => state instanceof LogContentLoadInProgress);
  return (
    <>
      <div className="logs__bar">
        <button
          type="button"
          className="logs__back"
          aria-label="Back"
          onClick={() => {
            // The pop is asynchronous; catching its rejection here keeps it from reaching the
            // window's unhandled rejection handler, which would file a crash report.
            navigator.maybePop().catch((error: unknown) => {
              console.error('Back failed', error);
            });
          }}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" fill="currentColor">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 className="logs__bar-title" style={textStyleVars('themed20Medium')}>
          Contents
        </h1>
        <div className="logs__levels">
          <DropdownWidget
            testId="log_level_dropdown"
            value={state.level}
            items={state.levels.map(
              (level) =>
                new DropdownItem({
                  value: level,
                  text: <span style={textStyleVars('themed16Regular')}>{level}</span>,
                }),
            )}
            onChanged={(level) => {
              bloc.add(new LogContentFiltered(level));
            }}
          />
        </div>
      </div>
      <div className="logs__lines" data-testid="log_lines" tabIndex={0}>
        {state.lines.map((line, index) => (
          <div key={index} className="logs__line">
            {line}
          </div>
        ))}
      </div>
    </>
  );
}

/** One log file's records as lines, filtered by level. */
export function LogContentScreen({ file }: { readonly file: string }): ReactNode {
  return (
    <div className="logs" data-testid="log_content_screen">
      <BlocProvider type={LogContentBloc} create={() => new LogContentBloc(file)}>
        <LogContent />
      </BlocProvider>
    </div>
  );
}
