/*
 * Builds the settings rows from a list of entries and opens an entry's screen when its row is
 * tapped. The list is made anew on each render, which also looks up the titles' translations and
 * the name's notifier again.
 */
import { Fragment, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import type { ValueNotifier } from '../../platform/stream/value_notifier';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { ListCell } from '../../shared/ui/list_cell';
import { Separator } from '../../shared/ui/separator';
import { useValueNotifier } from '../../shared/ui/use_value_notifier';
import { ChangeNameScreen } from '../change_name/ui/change_name_screen';
import { ChangePasswordScreen } from '../change_password/ui/change_password_screen';
import { DeleteAccountScreen } from '../delete_account/ui/delete_account_screen';

/** One row of the profile's settings: its title, an optional live subtitle and the screen it opens. */
export interface ProfileSetting {
  /**
   * Must be unique in the list, as it is the React key. It also names things: 'display_name' gives
   * the test id 'profile_setting_display_name' and the route 'profile_display_name'.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle?: ValueNotifier<string | undefined>;
  /**
   * A function, so the screen is only created when its route is built.
   */
  readonly screen: () => ReactNode;
}

/**
 * A component of its own, so the hook runs only for rows that have a notifier; calling it
 * conditionally inside the map would break React's rules of hooks. An undefined value shows as
 * empty text.
 */
function Subtitle({ notifier }: { readonly notifier: ValueNotifier<string | undefined> }): ReactNode {
  return <>{useValueNotifier(notifier) ?? ''}</>;
}

function profileSettings(): ProfileSetting[] {
  return [
    {
      key: 'display_name',
      title: translate('profile.display_name'),
      subtitle: ServiceLocator.lookupOrNull(UserProvider)?.name,
      screen: () => <ChangeNameScreen />,
    },
    {
      key: 'change_password',
      title: translate('profile.change_password'),
      screen: () => <ChangePasswordScreen />,
    },
    {
      key: 'delete_account',
      title: translate('profile.delete_account'),
      screen: () => <DeleteAccountScreen />,
    },
  ];
}

/** The display name, the password change and the account deletion, each opening its screen. */
export function ProfileSettingsList(): ReactNode {
  const navigator = useNavigator();
  // A separator precedes each row but the first, so three rows get two.
  return (
    <div className="profile-settings" data-testid="profile_settings_list">
      {profileSettings().map((setting, index) => (
        <Fragment key={setting.key}>
          {index > 0 && <Separator />}
          <ListCell
            testId={`profile_setting_${setting.key}`}
            title={setting.title}
            subtitle={setting.subtitle ? <Subtitle notifier={setting.subtitle} /> : undefined}
            onTap={() => {
              void navigator.push(pageRoute({ name: `profile_${setting.key}`, builder: setting.screen }));
            }}
          />
        </Fragment>
      ))}
    </div>
  );
}
