/*
 * Draws one notification as a tappable row inside a slidable with an action pane at each end. The
 * row holds no state: the entry decides the unread dot, the wording of the read action and the
 * data-read attribute, while taps and actions go straight to the caller's callbacks. A changed
 * flag therefore shows only once the caller renders the cell with a new entry.
 */
import type { ReactNode } from 'react';
import { ActionPane, Slidable, SlidableAction } from '../../shared/ui/slideable_expansion_panel/slidable';
import { translate } from '../../platform/i18n/translation';
import type { NotificationEntry } from '../../shared/model/notification_entry';
import { colorVar, textStyleVars } from '../../shared/theme/theme_css';
import { chevronRightIcon } from '../../shared/ui/list_cell';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';

/**
 * Used for the read action in both directions; only its label changes.
 */
export const markUnreadIcon = 'assets/icons/other/mark_unread.png';
export const deleteIcon = 'assets/icons/context_menu/delete_roomlist.png';

/**
 * The callbacks receive no arguments, so the caller has to bind each one to the entry it passes.
 */
export interface NotificationCellProps {
  readonly entry: NotificationEntry;
  /**
   * Runs for a click and for Enter or Space on the focused row.
   */
  readonly onTap: () => void;
  /** The read-state action: unread for a read entry, read for an unread one. */
  readonly onToggleRead: () => void;
  /**
   * Called as soon as the delete action is pressed; the cell asks for no confirmation.
   */
  readonly onDelete: () => void;
}

/** One inbox entry; it slides to reveal the read-state action at the start and delete at the end. */
export function NotificationCell({ entry, onTap, onToggleRead, onDelete }: NotificationCellProps): ReactNode {
  // The label names the state the press leads to, not the current one: an entry with isRead true
  // offers "unread". The callback is the same either way, so the caller must work out the
  // direction from the entry.
  const readAction = new SlidableAction({
    label: translate(
      entry.isRead ? 'other.settings.notification.unread' : 'other.settings.notification.read',
    ),
    icon: <TintedAssetIcon src={markUnreadIcon} size={24} color="var(--theme-scheme-on-primary)" />,
    backgroundColor: 'var(--readable-primary-under-foreground)',
    foregroundColor: 'var(--theme-scheme-on-primary)',
    testId: 'notification_read_action',
    onPressed: onToggleRead,
  });
  const deleteAction = new SlidableAction({
    label: translate('common.delete'),
    icon: <TintedAssetIcon src={deleteIcon} size={24} color={colorVar('foreground')} />,
    backgroundColor: 'var(--readable-error-under-foreground)',
    foregroundColor: colorVar('foreground'),
    testId: 'notification_delete_action',
    onPressed: onDelete,
  });
  // The group tag is the same for each cell, whereas the test id carries the entry's id to tell
  // the slidables apart.
  return (
    <Slidable
      groupTag="notifications"
      startActionPane={new ActionPane({ children: [readAction] })}
      endActionPane={new ActionPane({ children: [deleteAction] })}
      testId={`notification_slidable_${entry.id}`}
    >
      <div
        className="notification-cell"
        data-testid="notification_cell"
        data-read={entry.isRead ? 'true' : 'false'}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so both
          // button keys are handled here.
          if (event.key === 'Enter' || event.key === ' ') {
            // Without this, Space would also scroll the page.
            event.preventDefault();
            onTap();
          }
        }}
      >
        <div className="notification-cell__first-line">
          <span className="notification-cell__dot-box">
            {!entry.isRead && <span className="notification-cell__dot" data-testid="new_notification_icon" />}
          </span>
          <span className="notification-cell__title" style={textStyleVars('themed16Medium')}>
            {entry.title}
          </span>
          <span
            className="notification-cell__date"
            style={{ ...textStyleVars('grey12Regular'), color: 'var(--readable-inactive-on-surface)' }}
          >
            {entry.dateStringShort()}
          </span>
          <TintedAssetIcon src={chevronRightIcon} size={24} color="var(--color-onSurface)" />
        </div>
        <p
          className="notification-cell__body"
          style={{ ...textStyleVars('grey14Regular'), color: 'var(--readable-inactive-on-surface)' }}
        >
          {entry.body}
        </p>
      </div>
    </Slidable>
  );
}
