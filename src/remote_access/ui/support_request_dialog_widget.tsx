import { useEffect, useRef, useState, type ReactNode } from 'react';
import { canonicalLanguageCode } from '../../legal/model/legals_entry_type';
import { BlocProvider, useBloc } from '../../platform/bloc/bloc_react';
import { currentLanguage, translate } from '../../platform/i18n/translation';
import { modalRoute, type Route } from '../../platform/toolkit/navigator';
import { DialogWidget } from '../../shared/ui/dialog_widget';
import { ValidationUtil } from '../../shared/util/validation_util';
import { SupportAccessBloc } from '../bloc/support_access_bloc';
import { SupportAccessResponseSubmitted } from '../bloc/support_access_event';

function SupportRequestDialogContent({ supporterId }: { readonly supporterId: string }): ReactNode {
  const bloc = useBloc(SupportAccessBloc);
  const answer = (allowAccess: boolean) => {
    bloc.add(
      new SupportAccessResponseSubmitted(supporterId, canonicalLanguageCode(currentLanguage()), allowAccess),
    );
  };
  return (
    <DialogWidget
      title={translate('other.help.support.header')}
      subtitle={translate('support_access.request_dialog_text')}
      centred
      filled
      canPop={false}
      negativeText={translate('support_access.deny')}
      positiveText={translate('support_access.grant')}
      discardAction={() => {
        answer(false);
      }}
      positiveAction={() => {
        answer(true);
      }}
      testId="support_request_dialog"
    />
  );
}

/**
 * The live request of one supporter; the answer is for that supporter, whatever comes meanwhile.
 * The dialog owns its holder, but closes it only after the events of the closing tap were taken:
 * a button closes the dialog first and answers right after, in the same tap.
 */
export function SupportRequestDialogWidget({ supporterId }: { readonly supporterId: string }): ReactNode {
  const [bloc] = useState(() => new SupportAccessBloc(ValidationUtil.supportAccessDescriptionValidator));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // A remount in the same task (strict mode) keeps it.
      queueMicrotask(() => {
        if (mounts.current === 0) bloc.close();
      });
    };
  }, [bloc]);
  return (
    <BlocProvider value={bloc}>
      <SupportRequestDialogContent supporterId={supporterId} />
    </BlocProvider>
  );
}

/** The dialog's route: a tap beside it does not close it. */
export function supportRequestRoute(supporterId: string): Route {
  return modalRoute({
    name: 'support_request_dialog',
    barrierDismissible: false,
    placement: 'none',
    builder: () => <SupportRequestDialogWidget supporterId={supporterId} />,
  });
}
