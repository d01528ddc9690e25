import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import type { AvatarProviderMixin } from '../repo/mixin/avatar_provider_mixin';
import { TopBar } from './top_bar';
import { useValueNotifier } from './use_value_notifier';

export interface WelcomeBarWidgetProps {
  /** The user provider (`UserProvider`); only its display-name notifier is read. */
  readonly userProvider: Pick<AvatarProviderMixin, 'name'>;
  /** The home selection drop-down on the right. */
  readonly homeSelection?: ReactNode;
}

/** The app bar of the favourites tab: greets the signed-in user by name. */
export function WelcomeBarWidget({ userProvider, homeSelection }: WelcomeBarWidgetProps): ReactNode {
  const name = useValueNotifier(userProvider.name);
  const welcome = translate('appbar.welcome');
  const hasName = name !== undefined && name !== '';
  return (
    <TopBar
      type="appBar"
      overline={hasName ? welcome : undefined}
      title={hasName ? name : welcome}
      leadingMode="none"
      trailingMode="avatar"
      homeSelection={homeSelection}
    />
  );
}

WelcomeBarWidget.preferredSize = TopBar.preferredSize;
