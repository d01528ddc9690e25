/*
 * Shows the account page with the avatar, the settings rows and a sign-out button. Picking or
 * deleting a picture goes to the avatar bloc as an event, and its states come back through a
 * listener that drives the spinner, the error banners and the picture on view. The bloc is
 * provided around the avatar alone, so the settings rows do not depend on it.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { DisturberService } from '../../shared/disturber_service';
import { LocalFile } from '../../shared/repo/mixin/avatar_provider_mixin';
import { ServiceLocator } from '../../shared/service_locator';
import { AccountPage } from '../../shared/ui/account_page';
import { AvatarSelectionWidget } from '../../shared/ui/avatar_selection_widget';
import { avatarDiameter } from '../../shared/ui/avatar_widget';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { useNavigationUtil } from '../../app_init/ui/use_navigation_util';
import {
  ChangeAvatarBloc,
  ChangeAvatarDeleted,
  ChangeAvatarDeleteFailure,
  ChangeAvatarFailure,
  ChangeAvatarFetchFailure,
  ChangeAvatarImageState,
  ChangeAvatarInProgress,
  ChangeAvatarSelected,
  type ChangeAvatarState,
} from '../change_avatar/bloc/change_avatar_bloc';
import { ProfileSettingsList } from './profile_settings_list';
import { dropSpinner, showSpinner } from '../../shared/ui/spinner';

/** The user's account page: the avatar, the account settings and the sign-out. */
export function ProfileScreen(): ReactNode {
  const { logout } = useNavigationUtil();
  return (
    <AccountPage
      testId="profile_screen"
      title={translate('other.account.header')}
      button={
        <RoundedButton
          testId="drawer_logout"
          text={translate('other.account.logout')}
          style="normal"
          filled
          onPressed={logout}
        />
      }
    >
      <BlocProvider
        type={ChangeAvatarBloc}
        create={() => new ChangeAvatarBloc({ maxWidth: avatarDiameter.big })}
      >
        <ProfileAvatar />
      </BlocProvider>
      <ProfileSettingsList />
    </AccountPage>
  );
}

/**
 * Has to be rendered below the provider, from which it takes its bloc.
 */
function ProfileAvatar(): ReactNode {
  const bloc = useBloc(ChangeAvatarBloc);
  const navigator = useNavigator();
  // The chosen picture stays in view while it uploads.
  const [shown, setShown] = useState<ChangeAvatarState>(bloc.state);
  useBlocListener(bloc, {
    listener: (state) => {
      // Progress states are left out of the shown state, so the view goes straight from the state
      // before the work to the one that ends it.
      if (!(state instanceof ChangeAvatarInProgress)) setShown(state);
      // Dropping comes first for each state: a result clears the spinner of the work before it,
      // and a second progress state does not stack another on top.
      dropSpinner();
      // Without a registered banner service the errors go unshown, but the picture and the spinner
      // still follow the state.
      const banners = ServiceLocator.lookupOrNull(DisturberService);
      if (state instanceof ChangeAvatarInProgress) {
        showSpinner(navigator, { nextFrame: true });
      } else if (state instanceof ChangeAvatarFailure) {
        banners?.showError(translate('errors.uploading_avatar'));
      } else if (state instanceof ChangeAvatarDeleteFailure) {
        banners?.showError(translate('errors.deleting_avatar'));
      } else if (state instanceof ChangeAvatarFetchFailure) {
        banners?.showErrorLoadingData();
      }
    },
  });
  // A state without an image gives undefined, which sets the picture attribute to "false", passes
  // no new avatar and marks the avatar as deleted.
  const file = shown instanceof ChangeAvatarImageState ? shown.file : undefined;
  return (
    <div
      className="profile-avatar"
      data-testid="profile_avatar"
      data-has-picture={String(file !== undefined)}
    >
      <AvatarSelectionWidget
        avatarType="user"
        newAvatar={file}
        isDeleted={file === undefined}
        onImageSelected={(path) => {
          bloc.add(new ChangeAvatarSelected(new LocalFile(path)));
        }}
        onDelete={() => {
          bloc.add(new ChangeAvatarDeleted());
        }}
        onImageRefused={() => {
          // A refused picture never reaches the bloc, so its banner is raised here, with the same
          // text as a failed upload.
          ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.uploading_avatar'));
        }}
      />
    </div>
  );
}
