import { translate } from '../../platform/i18n/translation';
import type { NavigatorController } from '../../platform/toolkit/navigator';
import { DialogWidget, showDialog } from './dialog_widget';

/** The error dialog of the account screens: the message and one button that closes it. */
export function showErrorDialog(navigator: NavigatorController, message: string): void {
  showDialog(
    navigator,
    () => (
      <DialogWidget
        testId="error_dialog"
        title={translate('common.error')}
        subtitle={message}
        negativeText={translate('common.accept')}
      />
    ),
    { barrierDismissible: true },
  ).catch((error: unknown) => {
    console.error('The error dialog failed', error);
  });
}
