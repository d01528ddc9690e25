/*
 * Builds a list of manual test actions and the screen that shows them. Each row either runs an
 * action at once or names a screen to push, and the tap handler picks between the two. The actions
 * reach the app's real services through the service locator, so their effects, such as failing
 * requests or a removed preference, outlast the menu. Promises started by a tap are not awaited;
 * their errors are logged instead.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { PreferenceRepository } from '../../shared/preference_repository';
import { translate } from '../../platform/i18n/translation';
import { modalRoute, pageRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { DisturberService } from '../../shared/disturber_service';
import { Logging } from '../../shared/logging/logging';
import { DisturberMessage } from '../../shared/model/disturber_message';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { FadeText } from '../../shared/ui/fade_text';
import { ListCell } from '../../shared/ui/list_cell';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { Separator } from '../../shared/ui/separator';
import { TopBar } from '../../shared/ui/top_bar';
import type { OtherItem } from '../../other/model/other_item';
import { TestMenuTemplateSelectionScreen } from './test_menu_template_selection_screen';
import './test_menu.css';

/**
 * Returns a handler to pass to catch, so that each caller can put its own text in front of the
 * error.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/** Collects banner texts and shows them all at once, by the banner queue's own rules. */
function BannerTestDialog({ onClose }: { readonly onClose: () => void }): ReactNode {
  const [text, setText] = useState('');
  // One array lives as long as the dialog and is changed in place. Adding to it causes no redraw,
  // which is fine because the collected texts are not displayed.
  const [collected] = useState<string[]>([]);
  return (
    <div
      className="test-menu__dialog"
      role="dialog"
      aria-label="Test multiple Disturber messages"
      data-testid="banner_test_dialog"
    >
      <input
        placeholder="Add error message here"
        aria-label="Add error message here"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
        }}
      />
      <div className="test-menu__dialog-buttons">
        <RoundedButton
          text="Add message to list"
          onPressed={() => {
            // The field keeps its text, so a second press without editing collects the same
            // message twice.
            collected.push(text);
          }}
        />
        <RoundedButton
          text="Show Messages"
          onPressed={() => {
            const disturber = ServiceLocator.lookupOrNull(DisturberService);
            // The messages are passed on in the order they were added, in one go. With none
            // collected, the dialog just closes.
            for (const message of collected) disturber?.show(new DisturberMessage('error', message), true);
            onClose();
          }}
        />
      </div>
    </div>
  );
}

function sendTestPush(): void {
  // Without a repository the list is empty, and the request below is still made, with an undefined
  // device id.
  const devices = ServiceLocator.lookupOrNull(DeviceRepository)?.map.values() ?? [];
  // Takes the first device that is not a phone. With a phone followed by a lamp, the lamp's id is
  // sent.
  const device = [...devices].find((candidate) => candidate.category !== 'smartphone');
  ServiceLocator.locator
    .get(UserProvider)
    .sendTestNotification(device?.deviceId)
    .catch((error: unknown) => {
      // The stack is passed only for real Error objects, since a rejection may carry a value of
      // any type.
      ServiceLocator.lookupOrNull(Logging)?.logException(
        error,
        error instanceof Error ? error.stack : undefined,
      );
    });
}

/** The developer menu's rows, in their fixed order. */
export function testMenuItems(navigator: NavigatorController): OtherItem[] {
  // Titles must differ from each other because the screen uses them as React keys. The row test
  // ids come from the position, so inserting or moving an entry renumbers those after it.
  return [
    {
      title: translate('other.debug.test_menu.dialog.header'),
      enabled: true,
      action: () => {
        showDialog(
          navigator,
          () => (
            <DialogWidget
              title={translate('other.debug.test_menu.dialog.title')}
              subtitle={translate('other.debug.test_menu.dialog.text')}
              negativeText={translate('common.ok')}
              testId="test_menu_sample_dialog"
            />
          ),
          { barrierDismissible: false },
        ).catch(logged('The sample dialog failed'));
      },
    },
    { title: translate('other.debug.test_menu.push_notification'), enabled: true, action: sendTestPush },
    {
      title: 'Test multiple Disturber messages',
      enabled: true,
      action: () => {
        const route = modalRoute({
          name: 'banner_test_dialog',
          // The builder refers to the route it belongs to. This works because it runs later, when
          // the constant has been assigned.
          builder: () => (
            <BannerTestDialog
              onClose={() => {
                // The route may already have left the navigator by another way, so it is removed
                // only while still active.
                if (route.isActive) navigator.removeRoute(route);
              }}
            />
          ),
        });
        navigator.push(route).catch(logged('The banner test failed'));
      },
    },
    {
      title: 'Toggle fail all requests',
      enabled: true,
      action: () => {
        // The banner shows the value returned by the toggle, so it reports the setting after the
        // switch.
        const failing = ServiceLocator.locator.get(ZurnBackendService).toggleFailRequests();
        ServiceLocator.lookupOrNull(DisturberService)?.show(
          new DisturberMessage('info', `Fail all requests: ${String(failing)}`),
          false,
        );
      },
    },
    { title: 'Change Template', enabled: true, screen: () => <TestMenuTemplateSelectionScreen /> },
    {
      title: translate('other.debug.test_menu.test_privacy_policy'),
      enabled: true,
      action: () => {
        // Only the stored privacy policy version is removed; other preferences stay as they are.
        ServiceLocator.locator
          .get(PreferenceRepository)
          .remove(['privacyPolicyVersion'])
          .catch(logged('The privacy notice could not be reset'));
      },
    },
  ];
}

/** A developer menu for trying parts of the app by hand (debug builds only). */
export function TestMenuScreen(): ReactNode {
  const navigator = useNavigator();
  // Built again on each render, so translated titles are looked up anew each time.
  const items = testMenuItems(navigator);
  return (
    <div className="test-menu" data-testid="test_menu_screen">
      <TopBar
        type="appBar"
        overline={translate('other.debug.header')}
        title={translate('other.debug.test_menu.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <div className="test-menu__list">
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <Separator />}
            <ListCell
              testId={`test_menu_row_${String(index)}`}
              title={<FadeText text={item.title} />}
              onTap={() => {
                // An action takes precedence over a screen, and an item with neither ignores the
                // tap.
                if (item.action) item.action();
                else if (item.screen) {
                  // Copied into a constant because TypeScript does not carry the check on the
                  // property over into the builder callback.
                  const screen = item.screen;
                  navigator
                    .push(pageRoute({ builder: () => screen() }))
                    .catch(logged(`${item.title} failed`));
                }
              }}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
