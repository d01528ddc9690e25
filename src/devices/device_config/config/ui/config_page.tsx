import type { ReactNode } from 'react';
import { useBlocListener, type StateOf } from '../../../../platform/bloc/bloc_react';
import type { Bloc } from '../../../../platform/bloc/bloc';
import { translate } from '../../../../platform/i18n/translation';
import { useBackHandler, useNavigator } from '../../../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../../../shared/activity_indication';
import { ServiceLocator } from '../../../../shared/service_locator';
import { navigatorSpinnerHost } from '../../../../shared/ui/activity_indicator_widget';
import { showUnsavedWarningDialog } from '../../../../shared/ui/dialog_widget';
import { RoundedButton } from '../../../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../../../shared/ui/scrollable_content_wrapper';
import { TopBar } from '../../../../shared/ui/top_bar';
import './config_screen.css';

function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

export interface SaveStates<S> {
  readonly inProgress: (state: S) => boolean;
  readonly success: (state: S) => boolean;
  readonly failure: (state: S) => boolean;
}

/**
 * The spinner of a configuration save: shown while it runs, hidden when it ends; a success then
 * closes the page, a failure keeps it (the state holder shows the banner).
 */
// The holder's event and state types are only passed through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useSaveSpinner<B extends Bloc<any, any>>(bloc: B, states: SaveStates<StateOf<B>>): void {
  const navigator = useNavigator();
  useBlocListener(bloc, {
    listener: (current) => {
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      if (states.inProgress(current)) {
        activity?.show(navigatorSpinnerHost(navigator));
      } else if (states.success(current)) {
        (activity?.hide() ?? Promise.resolve())
          .then(() => {
            navigator.pop();
          })
          .catch(logged('Closing the configuration failed'));
      } else if (states.failure(current)) {
        activity?.hide().catch(logged('Hiding the spinner failed'));
      }
    },
  });
}

export interface ConfigPageProps {
  /** Already translated. */
  readonly title: string;
  readonly subtitle: string;
  readonly content: ReactNode;
  /** Whether the edit differs from the stored value: save is enabled and leaving asks. */
  readonly changed: () => boolean;
  readonly onSave: () => void;
  readonly testId: string;
}

/**
 * The page of a configuration editor: top bar, content and save button. The top bar's back and the
 * system back both ask before an unsaved edit is lost.
 */
export function ConfigPage({
  title,
  subtitle,
  content,
  changed,
  onSave,
  testId,
}: ConfigPageProps): ReactNode {
  const navigator = useNavigator();
  const handleBack = (): void => {
    showUnsavedWarningDialog(navigator, false, changed(), onSave).catch(
      logged('The unsaved-changes warning failed'),
    );
  };
  useBackHandler(() => {
    handleBack();
    return true;
  });
  return (
    <ScrollableContentWrapper
      hasBackgroundImage
      topBar={
        <TopBar
          type="header"
          title={title}
          subtitle={subtitle}
          leadingMode="back"
          onLeadingTap={handleBack}
          trailingMode="none"
        />
      }
      contentWidget={
        <div className="config-screen" data-testid={testId}>
          {content}
        </div>
      }
      buttonWidget={
        <RoundedButton
          testId="saveButton"
          text={translate('common.save')}
          style="light"
          onPressed={changed() ? onSave : undefined}
        />
      }
    />
  );
}
