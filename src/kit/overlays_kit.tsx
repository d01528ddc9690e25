/*
 * Shows the shared dialogs, bottom sheets, banners, spinner and context menu with fixed content,
 * one demo component for each kind. Buttons on a page open the overlay or stand behind it, and the
 * callbacks add short entries to a log that the page's outer element carries in `data-log`; the
 * spinner page has no log. Dialogs, banners and the spinner are drawn through the navigator that
 * the kit passes in, while sheets and menus are rendered by the page itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ContextMenuItem } from '../shared/ui/context_menu/model/context_menu_item';
import { ContextMenuHolder } from '../shared/ui/context_menu/ui/context_menu_holder';
import { useContextMenuMixin } from '../shared/ui/context_menu/ui/context_menu_mixin';
import { ValueNotifier } from '../platform/stream/value_notifier';
import { pageRoute, type NavigatorController } from '../platform/toolkit/navigator';
import { ActivityIndication } from '../shared/activity_indication';
import { DisturberService } from '../shared/disturber_service';
import { DisturberMessage } from '../shared/model/disturber_message';
import { textStyleVars } from '../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../shared/ui/activity_indicator_widget';
import { BottomSheetWidget } from '../shared/ui/bottom_sheet_widget';
import {
  DialogWidget,
  showDialog,
  showUnsavedWarningDialog,
  type DialogValidationFunction,
} from '../shared/ui/dialog_widget';
import { navigatorBannerOverlay } from '../shared/ui/banner_overlay';
import { RoundedButton } from '../shared/ui/rounded_button';
import { useLog } from './kit_log';
import type { KitRender } from './kit_render';
import './overlays_kit.css';

/**
 * The order of the checks matters: empty text has length 0 and would otherwise count as too short.
 * Lengths 1 and 2 are `INVALID`, 3 to 12 are `VALID` and 13 or more give a `WARNING`; so `Ab` is
 * refused, `Kitchen` with 7 passes and `Mountain cabin` with 14 is warned about.
 */
const nameValidator: DialogValidationFunction = (text) => {
  if (text === '') return ['EMPTY', undefined];
  if (text.length < 3) return ['INVALID', 'At least three characters'];
  if (text.length > 12) return ['WARNING', 'A long name'];
  return ['VALID', undefined];
};

function DialogDemo({ navigator }: { readonly navigator: NavigatorController }): ReactNode {
  // The log belongs to the page and not to a dialog, so entries remain after the dialog that wrote
  // them is gone.
  const [log, add] = useLog();
  const confirm = (): void => {
    void showDialog(navigator, () => (
      <DialogWidget
        title="Rename the room"
        subtitle="The name shows in the room list and on the dashboard of every member of the home."
        negativeText="Cancel"
        positiveText="Rename"
        withTextField
        validationFunction={nameValidator}
        discardAction={() => {
          add('discard');
        }}
        textConfirmation={(text) => {
          // The entry carries the confirmed text, for example `text:Kitchen`, so the log shows the
          // value that the dialog handed over and not just that it was confirmed.
          add(`text:${text}`);
        }}
      />
    ));
  };
  // This dialog is given a negative text and no positive one, so its single OK reports through
  // `discardAction`. The option after the builder turns off dismissal by the barrier.
  const notice = (): void => {
    void showDialog(
      navigator,
      () => (
        <DialogWidget
          title="Saved"
          subtitle="The schedule was sent to the device."
          centred
          filled
          negativeText="OK"
          discardAction={() => {
            add('ok');
          }}
        />
      ),
      { barrierDismissible: false },
    );
  };
  // Pushes a full page on the same navigator that later shows the warning, so the warning lies
  // over the editor. `hasError` is handed on unchanged to the warning dialog; it is the sole
  // difference between the two editor buttons.
  const editor = (hasError: boolean): void => {
    void navigator.push(
      pageRoute({
        name: 'editor',
        builder: () => (
          <div className="overlays-kit__screen" data-testid="kit_editor">
            <h1 className="overlays-kit__heading" style={textStyleVars('themed20Medium')}>
              Editor
            </h1>
            <RoundedButton
              text="Leave"
              testId="kit_leave_editor"
              onPressed={() => {
                void showUnsavedWarningDialog(navigator, hasError, true, () => {
                  // The log gets an entry just when the dialog calls back to save; leaving in
                  // another way adds nothing here.
                  add('save');
                });
              }}
            />
          </div>
        ),
      }),
    );
  };
  return (
    <div className="overlays-kit__screen" data-log={log.join(',')} data-testid="kit_dialog_base">
      <RoundedButton text="Input dialog" testId="kit_open_input" onPressed={confirm} />
      <RoundedButton text="Notice" testId="kit_open_notice" onPressed={notice} />
      <RoundedButton
        text="Editor with changes"
        testId="kit_open_editor"
        onPressed={() => {
          editor(false);
        }}
      />
      <RoundedButton
        text="Editor with invalid data"
        testId="kit_open_invalid_editor"
        onPressed={() => {
          editor(true);
        }}
      />
    </div>
  );
}

/**
 * The children come after the text inside the gradient, which lets a demo put a button of its own
 * behind the sheet.
 */
function SheetBackground({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <div className="overlays-kit__gradient">
      <p className="overlays-kit__behind" style={textStyleVars('white16Regular')}>
        The screen below the sheet
      </p>
      {children}
    </div>
  );
}

/**
 * One component serves three sheets: `buttons` has a header title and two buttons, `list` has an
 * arrow and 30 rows, and `full` fills the screen with the same 30 rows and a top padding of 24.
 */
function SheetDemo({ variant }: { readonly variant: 'buttons' | 'list' | 'full' }): ReactNode {
  // Kept in state because each log entry re-renders the page; a notifier made anew on every render
  // would cut the sheet off from the buttons that collapse it.
  const [controller] = useState(() => new ValueNotifier(false));
  const [log, add] = useLog();
  const rows = variant === 'buttons' ? 0 : 30;
  return (
    <div className="overlays-kit__fill" data-log={log.join(',')}>
      <SheetBackground>
        <RoundedButton
          style="light"
          text="Behind the sheet"
          testId="kit_behind_sheet"
          onPressed={() => {
            // An entry here means that a tap reached the screen under the sheet.
            add('behind');
          }}
        />
      </SheetBackground>
      <BottomSheetWidget
        headerTitle={variant === 'buttons' ? 'More options' : undefined}
        hasArrow={variant === 'list'}
        isFullScreen={variant === 'full'}
        topPadding={variant === 'full' ? 24 : 0}
        collapseController={controller}
      >
        {variant === 'buttons' ? (
          <div className="overlays-kit__sheet-buttons">
            <RoundedButton
              text="Create account"
              fullWidth
              testId="kit_sheet_create"
              onPressed={() => {
                add('create');
                // The value is inverted rather than set to a constant, so each press is a real
                // change, first false to true and then true to false. Writing the same value twice
                // would give listeners nothing new to react to.
                controller.value = !controller.value;
              }}
            />
            <RoundedButton
              text="Demo mode"
              fullWidth
              testId="kit_sheet_demo"
              onPressed={() => {
                add('demo');
                controller.value = !controller.value;
              }}
            />
          </div>
        ) : (
          <ul className="overlays-kit__sheet-list">
            {Array.from({ length: rows }, (_, i) => (
              <li key={i} style={textStyleVars('themed14Regular')}>
                Device {i + 1}
              </li>
            ))}
          </ul>
        )}
      </BottomSheetWidget>
    </div>
  );
}

/**
 * Six copies of the text, about 650 characters, make a message far longer than one line. The space
 * at the end of the text keeps the copies apart.
 */
const longText =
  'The device could not be reached. Check that it is switched on and connected to the internet, then try again. '.repeat(
    6,
  );

function BannerDemo({ navigator }: { readonly navigator: NavigatorController }): ReactNode {
  // The service is tied to the navigator's banner overlay inside the initialiser, so it is ready
  // before a button can call it and is initialised once for the mounted page.
  const [service] = useState(() => {
    const created = new DisturberService();
    created.initialize(navigatorBannerOverlay(navigator));
    return created;
  });
  const [log, add] = useLog();
  // The effect does nothing on mount; it just returns the cleanup that disables the service when
  // the page goes away.
  useEffect(
    () => () => {
      service.setDisabled(true);
    },
    [service],
  );
  return (
    <div className="overlays-kit__screen" data-log={log.join(',')}>
      <RoundedButton
        text="Behind the banner"
        testId="kit_behind_banner"
        onPressed={() => {
          add('behind');
        }}
      />
      <RoundedButton
        text="Error banner"
        testId="kit_show_error"
        onPressed={() => {
          service.showError('Saving the schedule failed.');
        }}
      />
      <RoundedButton
        text="Info banner"
        testId="kit_show_info"
        onPressed={() => {
          // Takes a whole message, because the kind `info` has to be stated; `showError` needs no
          // more than the text.
          service.show(new DisturberMessage('info', 'The home is being transferred.'));
        }}
      />
      <RoundedButton
        text="Long banner"
        testId="kit_show_long"
        onPressed={() => {
          service.showError(longText);
        }}
      />
    </div>
  );
}

function SpinnerDemo({ navigator }: { readonly navigator: NavigatorController }): ReactNode {
  // Held in state so that the timer hides the same indication that the button showed, even if the
  // page has rendered again in between.
  const [indication] = useState(() => new ActivityIndication());
  return (
    <div className="overlays-kit__screen overlays-kit__screen--low">
      <RoundedButton
        text="Show the spinner for 2 s"
        testId="kit_show_spinner"
        onPressed={() => {
          indication.show(navigatorSpinnerHost(navigator));
          // Each press starts a timer of its own, and leaving the page does not cancel it, so the
          // spinner is still hidden later. Presses at 0 s and 1 s lead to hide calls at 2 s and 3
          // s.
          setTimeout(() => {
            void indication.hide();
          }, 2000);
        }}
      />
    </div>
  );
}

/**
 * Builds a fresh list for each tile, with the tile's name caught in the callbacks, so one shared
 * log can tell `favor:Hall` from `favor:Bath`. The `configure` entry is disabled and has no
 * action, so it adds nothing to the log.
 */
function menuItems(add: (entry: string) => void, name: string): ContextMenuItem[] {
  return [
    new ContextMenuItem('edit', {
      action: () => {
        add(`edit:${name}`);
      },
    }),
    new ContextMenuItem('favor', {
      action: () => {
        add(`favor:${name}`);
      },
    }),
    new ContextMenuItem('configure', { enabled: false }),
    ContextMenuItem.deleteWithConfirmation(() => {
      add(`delete:${name}`);
    }),
  ];
}

function ContextMenuDemo(): ReactNode {
  const [log, add] = useLog();
  // Opening and closing go to a second log, so the order of menu reports can be read without the
  // taps and actions mixed in.
  const [reports, report] = useLog();
  // All four tiles use this one menu state, which is why `data-open` speaks for the page and not
  // for a single tile.
  const menu = useContextMenuMixin({
    closeOnBack: true,
    onMenuOpened: () => {
      report('opened');
    },
    onMenuClosed: () => {
      report('closed');
    },
  });
  // A plain function that returns elements, not a component: a component declared inside this one
  // would be a new type on every render, and React would then remount each holder and lose its
  // state.
  const tile = (name: string, className: string): ReactNode => (
    <ContextMenuHolder
      key={name}
      testId={`kit_holder_${name}`}
      items={menuItems(add, name)}
      openMenu={menu.openMenu}
      dismissMenu={menu.closeMenu}
      onTap={() => {
        add(`tap:${name}`);
      }}
    >
      <div className={`overlays-kit__tile ${className}`} style={textStyleVars('themed16Bold')}>
        {name}
      </div>
    </ContextMenuHolder>
  );
  return (
    <div
      className="overlays-kit__menu-screen"
      data-log={log.join(',')}
      data-reports={reports.join(',')}
      data-open={menu.isOpen}
    >
      <div className="overlays-kit__menu-top">{tile('Kitchen', 'overlays-kit__tile--wide')}</div>
      <div className="overlays-kit__menu-row">
        {tile('Hall', '')}
        {tile('Bath', '')}
      </div>
      <div className="overlays-kit__menu-bottom">{tile('Garage', 'overlays-kit__tile--wide')}</div>
    </div>
  );
}

/**
 * The keys are page names and share one namespace with the other groups. The registry spreads this
 * record first, so a group spread later would replace a page of the same name.
 */
export const overlaysKit: Record<string, KitRender> = {
  dialog: (navigator) => <DialogDemo navigator={navigator} />,
  bottom_sheet: () => <SheetDemo variant="buttons" />,
  bottom_sheet_list: () => <SheetDemo variant="list" />,
  bottom_sheet_full: () => <SheetDemo variant="full" />,
  banner: (navigator) => <BannerDemo navigator={navigator} />,
  spinner: (navigator) => <SpinnerDemo navigator={navigator} />,
  context_menu: () => <ContextMenuDemo />,
};
