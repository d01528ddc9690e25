/*
 * Lists the log files as rows that can be swiped to delete, or tapped to open or share. The screen
 * provides the list bloc, and the inner component requests the load once mounted and draws the
 * paths from its state. Deleting and sharing go back to the bloc as events, while opening pushes
 * the content screen with the file's path and leaves the bloc alone. A row holds the full path
 * throughout and shortens it only for display.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import {
  ActionPane,
  Slidable,
  SlidableAction,
  SlidableAutoCloseBehavior,
} from '../../shared/ui/slideable_expansion_panel/slidable';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { colorVar, textStyleVars } from '../../shared/theme/theme_css';
import { useActivitySpinner } from '../../shared/ui/use_activity_spinner';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { Separator } from '../../shared/ui/separator';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { TopBar } from '../../shared/ui/top_bar';
import { LogListBloc, logFileName } from '../bloc/log_list_bloc';
import { LogListDeleted, LogListLoaded, LogListShared } from '../bloc/log_list_event';
import { LogListLoadInProgress } from '../bloc/log_list_state';
import { LogContentScreen } from './log_content_screen';
import './logs.css';

const deleteIcon = 'assets/icons/context_menu/delete_roomlist.png';

function LogList(): ReactNode {
  const bloc = useBloc(LogListBloc);
  const { files } = useBlocState(bloc);
  const navigator = useNavigator();
  useEffect(() => {
    // The directory is read on mount, not watched: a log file written later appears only after
    // another load event.
    bloc.add(new LogListLoaded());
  }, [bloc]);
  // The rows stay drawn while the spinner runs, because the loading state carries the previous
  // paths.
  useActivitySpinner(bloc, (state) => state instanceof LogListLoadInProgress);
  // A click and the Enter key both lead here. The dialog offers two real choices rather than a yes
  // and a no: its negative side opens the file and its positive side shares it.
  const choose = (file: string) => {
    showDialog(navigator, () => (
      <DialogWidget
        title="Choose an action"
        negativeText="Open"
        positiveText="Share"
        discardAction={() => {
          // The push has a promise of its own, so its failure is caught here; the catch at the end
          // of showDialog covers the dialog alone.
          navigator
            .push(pageRoute({ name: 'log_content', builder: () => <LogContentScreen file={file} /> }))
            .catch((error: unknown) => {
              console.error('The log file could not be opened', error);
            });
        }}
        positiveAction={() => {
          // Sharing emits no state, so the list stays as it is.
          bloc.add(new LogListShared(file));
        }}
        testId="log_action_dialog"
      />
    )).catch((error: unknown) => {
      console.error('The action dialog failed', error);
    });
  };
  return (
    <SlidableAutoCloseBehavior className="logs__list">
      {files.map((file, index) => (
        <Fragment key={file}>
          {index > 0 && <Separator />}
          <Slidable
            groupTag="logs"
            testId="log_file_slidable"
            endActionPane={
              new ActionPane({
                children: [
                  new SlidableAction({
                    label: translate('common.delete'),
                    icon: <TintedAssetIcon src={deleteIcon} size={24} color={colorVar('foreground')} />,
                    backgroundColor: 'var(--readable-error-under-foreground)',
                    testId: 'log_delete_action',
                    onPressed: () => {
                      // The row is not removed here: it goes when the bloc emits a list without
                      // this path. Rows are keyed by path rather than by index, so the remaining
                      // ones keep their own component state.
                      bloc.add(new LogListDeleted(file));
                    },
                  }),
                ],
              })
            }
          >
            <div
              className="logs__row"
              role="button"
              tabIndex={0}
              style={textStyleVars('themed16Regular')}
              data-testid="log_file_row"
              onClick={() => {
                choose(file);
              }}
              onKeyDown={(event) => {
                // The row is a div with a button role, and a browser does not turn Enter into a
                // click on such an element, so the key is handled by hand.
                if (event.key === 'Enter') choose(file);
              }}
            >
              {logFileName(file)}
            </div>
          </Slidable>
        </Fragment>
      ))}
    </SlidableAutoCloseBehavior>
  );
}

/** The log files of the app's starts, newest first: open, share or delete one. */
export function LogListScreen(): ReactNode {
  // The top bar stands outside the provider because only the list needs the bloc.
  return (
    <div className="logs" data-testid="log_list_screen">
      <TopBar
        type="appBar"
        overline={translate('other.debug.header')}
        title="Logs"
        leadingMode="back"
        trailingMode="menu"
      />
      <BlocProvider type={LogListBloc} create={() => new LogListBloc()}>
        <LogList />
      </BlocProvider>
    </div>
  );
}
