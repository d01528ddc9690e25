import { translate } from '../../platform/i18n/translation';
import type { NavigatorController } from '../../platform/toolkit/navigator';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { ValidationUtil } from '../../shared/util/validation_util';

/** The error dialog of the home screens: one OK button, closable by a tap beside it. */
export function showErrorDialog(navigator: NavigatorController, text: string): Promise<unknown> {
  return showDialog(navigator, () => (
    <DialogWidget
      testId="home_error_dialog"
      title={translate('common.error')}
      subtitle={text}
      negativeText={translate('common.ok')}
    />
  ));
}

/** Asks before a home is deleted; `onDelete` runs once the dialog has closed. */
export function showDeleteHomeDialog(navigator: NavigatorController, onDelete: () => void): Promise<unknown> {
  return showDialog(navigator, () => (
    <DialogWidget
      testId="home_delete_dialog"
      title={translate('common.warning')}
      subtitle={translate('locations.delete_dialog')}
      negativeText={translate('common.cancel')}
      positiveText={translate('common.delete')}
      positiveAction={onDelete}
    />
  ));
}

/** Asks for the receiver's address; `onTransfer` gets the trimmed address once the dialog has closed. */
export function showTransferDialog(
  navigator: NavigatorController,
  onTransfer: (email: string) => void,
): Promise<unknown> {
  return showDialog(navigator, () => (
    <DialogWidget
      testId="home_transfer_dialog"
      title={translate('locations.transfer.dialog.title')}
      subtitle={translate('locations.transfer.dialog.subtitle')}
      withTextField
      keyboardType="emailAddress"
      validationFunction={ValidationUtil.accountEmailValidator}
      negativeText={translate('common.cancel')}
      positiveText={translate('common.transfer')}
      textConfirmation={(text) => {
        onTransfer(text.trim());
      }}
    />
  ));
}

/** Names the receiver of the pending transfer and offers to withdraw it. */
export function showWithdrawDialog(
  navigator: NavigatorController,
  email: string | undefined,
  onWithdraw: () => void,
): Promise<unknown> {
  return showDialog(navigator, () => (
    <DialogWidget
      testId="home_withdraw_dialog"
      title={translate('locations.transfer.withdraw.dialog.title')}
      subtitle={translate('locations.transfer.withdraw.dialog.subtitle', { email: email ?? '' })}
      negativeText={translate('common.withdraw')}
      discardAction={onWithdraw}
      positiveText={translate('common.ok')}
    />
  ));
}
