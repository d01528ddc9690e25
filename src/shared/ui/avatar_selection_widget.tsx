import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { Token } from '../../platform/locator/locator';
import { PlatformException } from '../../platform/platform_exception';
import { PhotoPickerKey, type PhotoPicker, type PhotoSource } from '../../platform/photo_picker/photo_picker';
import { modalRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import type { AvatarProviderMixin, LocalFile } from '../repo/mixin/avatar_provider_mixin';
import { ServiceLocator } from '../service_locator';
import { AvatarWidget, avatarDiameter, type AvatarType } from './avatar_widget';
import { DialogWidget, showDialog } from './dialog_widget';
import { TintedAssetIcon } from './tinted_asset_icon';
import './avatar.css';

export const editBadgeIcon = 'assets/icons/context_menu/edit.png';

export { PhotoPickerKey, type PhotoPicker, type PhotoSource };

/** Opens the app's own page in the phone's settings. */
export interface AppSettingsOpener {
  openAppSettings(): Promise<void>;
}

export const AppSettingsOpenerKey = new Token<AppSettingsOpener>('AppSettingsOpener');

export type AvatarAction = 'takePhoto' | 'selectPhoto' | 'delete';

interface SheetAction {
  readonly action: AvatarAction;
  readonly label: string;
  readonly destructive: boolean;
}

/** The actions the sheet offers: the delete action only while there is an avatar. */
export function avatarActions(isDeleted: boolean): readonly SheetAction[] {
  const actions: SheetAction[] = [
    { action: 'takePhoto', label: translate('profile_avatars.take_photo'), destructive: false },
    { action: 'selectPhoto', label: translate('profile_avatars.select_photo'), destructive: false },
  ];
  if (!isDeleted) actions.push({ action: 'delete', label: translate('common.delete'), destructive: true });
  return actions;
}

function ActionSheet({
  actions,
  onChoose,
}: {
  readonly actions: readonly SheetAction[];
  readonly onChoose: (action: AvatarAction | undefined) => void;
}): ReactNode {
  return (
    <div className="action-sheet" data-testid="avatar_action_sheet">
      {/* Cancel stands apart from the menu of actions. */}
      <div className="action-sheet__group" role="menu">
        {actions.map(({ action, label, destructive }) => (
          <button
            key={action}
            type="button"
            role="menuitem"
            className={`action-sheet__action${destructive ? ' action-sheet__action--destructive' : ''}`}
            data-testid={`avatar_action_${action}`}
            onClick={() => {
              onChoose(action);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="action-sheet__action action-sheet__cancel"
        data-testid="avatar_action_cancel"
        onClick={() => {
          onChoose(undefined);
        }}
      >
        {translate('common.cancel')}
      </button>
    </div>
  );
}

/** Shows the action sheet; resolves with the chosen action once the sheet has closed. */
export function showAvatarActionSheet(
  navigator: NavigatorController,
  isDeleted: boolean,
): Promise<AvatarAction | undefined> {
  return navigator.push(
    modalRoute<AvatarAction>({
      name: 'avatar_action_sheet',
      placement: 'bottom',
      builder: () => (
        <ActionSheet
          actions={avatarActions(isDeleted)}
          onChoose={(action) => {
            navigator.pop(action);
          }}
        />
      ),
    }),
  );
}

/** The dialog after the picker was refused access to the camera or the photos. */
export function showPhotoAccessDialog(navigator: NavigatorController, code: string): Promise<unknown> {
  return showDialog(
    navigator,
    () => (
      <DialogWidget
        testId="avatar_access_dialog"
        title={translate('common.warning')}
        subtitle={translate(
          code === 'camera_access_denied'
            ? 'profile_avatars.camera_access_denied'
            : 'profile_avatars.photo_access_denied',
        )}
        negativeText={translate('common.cancel')}
        positiveText={translate('claiming.app_settings')}
        positiveAction={() => {
          const opener = ServiceLocator.lookupOrNull(AppSettingsOpenerKey);
          if (!opener) {
            console.warn('Nothing opens the app settings on this platform');
            return;
          }
          opener.openAppSettings().catch((error: unknown) => {
            console.error('The app settings could not be opened', error);
          });
        }}
      />
    ),
    { barrierDismissible: true },
  );
}

/** Asks the picker for a picture and hands its path on; a refused access shows the access dialog. */
export async function pickAvatar(
  navigator: NavigatorController,
  source: PhotoSource,
  onImageSelected: (path: string) => void,
): Promise<void> {
  const picker = ServiceLocator.lookupOrNull(PhotoPickerKey);
  if (!picker) {
    console.warn('No photo picker on this platform');
    return;
  }
  let path: string | undefined;
  try {
    path = await picker.pickImage({ source, maxWidth: avatarDiameter.big, preferRearCamera: true });
  } catch (error) {
    if (error instanceof PlatformException) {
      await showPhotoAccessDialog(navigator, error.code);
      return;
    }
    throw error;
  }
  if (path !== undefined) onImageSelected(path);
}

/** Runs the chosen action of the sheet. */
export async function runAvatarAction(
  navigator: NavigatorController,
  action: AvatarAction | undefined,
  onImageSelected: (path: string) => void,
  onDelete: () => void,
): Promise<void> {
  switch (action) {
    case undefined:
      return;
    case 'takePhoto':
      await pickAvatar(navigator, 'camera', onImageSelected);
      return;
    case 'selectPhoto':
      await pickAvatar(navigator, 'gallery', onImageSelected);
      return;
    case 'delete':
      onDelete();
      return;
  }
}

export interface AvatarSelectionWidgetProps {
  /** Called with the path of a newly taken or picked picture. */
  readonly onImageSelected: (path: string) => void;
  /** Called when the user chooses to delete the avatar. */
  readonly onDelete: () => void;
  /** The owner holds no avatar: hides the delete action. */
  readonly isDeleted: boolean;
  readonly newAvatar?: LocalFile;
  readonly overrideName?: string;
  readonly avatarType: AvatarType;
  /** Passed on to the avatar. */
  readonly provider?: AvatarProviderMixin;
  /** Called when the chosen file could not be taken (no picture the platform can read). */
  readonly onImageRefused?: () => void;
}

/** A big avatar with an edit badge; a tap offers taking, picking or deleting the picture. */
export function AvatarSelectionWidget({
  onImageSelected,
  onDelete,
  onImageRefused,
  isDeleted,
  newAvatar,
  overrideName,
  avatarType,
  provider,
}: AvatarSelectionWidgetProps): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="avatar-selection">
      <button
        type="button"
        className="avatar-selection__button"
        data-testid="avatar_selection"
        aria-label={translate('profile_avatars.change')}
        aria-haspopup="menu"
        onClick={() => {
          showAvatarActionSheet(navigator, isDeleted)
            .then((action) => runAvatarAction(navigator, action, onImageSelected, onDelete))
            .catch((error: unknown) => {
              console.error('Choosing an avatar failed', error);
              onImageRefused?.();
            });
        }}
      >
        <AvatarWidget
          avatarSize="big"
          avatarType={avatarType}
          backgroundColor="var(--readable-primary-under-foreground)"
          isDeleted={isDeleted}
          newAvatar={newAvatar}
          overrideName={overrideName}
          provider={provider}
        />
        <span className="avatar-selection__badge" data-testid="avatar_selection_badge">
          <TintedAssetIcon src={editBadgeIcon} size={32} color="var(--color-foreground)" />
        </span>
      </button>
    </div>
  );
}
