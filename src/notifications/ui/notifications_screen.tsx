/*
 * Lists the notifications from a `NotificationsBloc` that the screen creates for its own subtree.
 * Taps, read toggles, deletions and refreshes all go to that bloc as events, and the list redraws
 * from the entries in its state instead of changing them itself. Opening an entry also pushes the
 * details page. The list part has to sit below the `BlocProvider`, since it fetches the bloc from
 * there.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import { SlidableAutoCloseBehavior } from '../../shared/ui/slideable_expansion_panel/slidable';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import type { NotificationEntry } from '../../shared/model/notification_entry';
import { NoEntriesWidget } from '../../shared/ui/no_entries_widget';
import { RefreshLoadingIndicator } from '../../shared/ui/refresh_loading_indicator';
import { Separator } from '../../shared/ui/separator';
import { TopBar } from '../../shared/ui/top_bar';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { NotificationsBloc } from '../bloc/notifications_bloc';
import {
  NotificationsDeleted,
  NotificationsRead,
  NotificationsRefreshed,
  NotificationsUnread,
} from '../bloc/notifications_event';
import { NotificationCell } from './notification_cell';
import { NotificationDetailsScreen } from './notification_details_screen';
import './notifications.css';

/**
 * Kept apart from the screen component because `useBloc` looks for a provider above the caller,
 * and the screen itself renders that provider.
 */
function NotificationsList(): ReactNode {
  const bloc = useBloc(NotificationsBloc);
  const { entries } = useBlocState(bloc);
  const navigator = useNavigator();
  const open = (entry: NotificationEntry) => {
    // An entry that is already read sends no event, so reopening it only navigates. For an unread
    // one the event goes out before the push and does not wait for the page to close.
    if (!entry.isRead) bloc.add(new NotificationsRead(entry));
    navigator
      .push(
        pageRoute({
          name: 'notification_details',
          // The page gets the entry object captured at the tap, so later changes to the list state
          // do not reach it through this prop.
          builder: () => <NotificationDetailsScreen entry={entry} />,
        }),
      )
      .catch((error: unknown) => {
        console.error('The notification could not be opened', error);
      });
  };
  // Turns an event into a promise for the pull indicator: the bloc receives `resolve` as a
  // callback and has to call it when the reload ends, after a failure too, or the promise stays
  // pending.
  const refresh = () =>
    new Promise<void>((resolve) => {
      bloc.add(new NotificationsRefreshed(true, resolve));
    });
  return (
    <RefreshLoadingIndicator onRefresh={refresh}>
      {entries.length === 0 ? (
        <NoEntriesWidget text={translate('other.settings.notification.noentries')} style="light" />
      ) : (
        <SlidableAutoCloseBehavior className="notifications__list">
          <div data-testid="notification">
            {entries.map((entry, index) => (
              <Fragment key={entry.id}>
                {index > 0 && <Separator />}
                <NotificationCell
                  entry={entry}
                  onTap={() => {
                    open(entry);
                  }}
                  onToggleRead={() => {
                    // The direction comes from the entry as last rendered: a read one is marked
                    // unread, an unread one read.
                    bloc.add(entry.isRead ? new NotificationsUnread(entry) : new NotificationsRead(entry));
                  }}
                  onDelete={() => {
                    bloc.add(new NotificationsDeleted(entry));
                  }}
                />
              </Fragment>
            ))}
          </div>
        </SlidableAutoCloseBehavior>
      )}
    </RefreshLoadingIndicator>
  );
}

/** The inbox: the notifications newest first, pull to refresh, slide to mark or delete. */
export function NotificationsScreen(): ReactNode {
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  // Empties the popup menu after the first render, so entries left by another page do not stay in
  // this top bar. It runs again only if a different bloc instance is supplied.
  useEffect(() => {
    popupMenu?.add(new PopupMenuLoaded([]));
  }, [popupMenu]);
  return (
    <div className="notifications" data-testid="notification_screen">
      <TopBar
        type="appBar"
        overline={translate('other.settings.header')}
        title={translate('other.settings.notification.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <div className="notifications__body">
        <BlocProvider type={NotificationsBloc} create={() => new NotificationsBloc()}>
          <NotificationsList />
        </BlocProvider>
      </div>
    </div>
  );
}
