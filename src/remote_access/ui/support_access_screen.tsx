/*
 * Lets the user describe a problem and grant support access, or shows the dates of an open case
 * with a button to withdraw it. User actions go to the bloc as events, and a listener turns the
 * states that come back into page changes, spinner calls, dialogs and field errors. Only four
 * kinds of state are kept as the drawn page, so the form stays in place while progress, failure
 * and validation states pass through. Granting and withdrawing are confirmed in a dialog first,
 * and a failed attempt opens a similar dialog that offers a retry.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { canonicalLanguageCode, type LegalsEntryType } from '../../legal/model/legals_entry_type';
import { LegalsViewerScreen } from '../../legal/ui/legals_viewer_screen';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/bloc_react';
import { currentLanguage, translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator, useRoute } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { DisturberService } from '../../shared/disturber_service';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { FadeText } from '../../shared/ui/fade_text';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { TopBar } from '../../shared/ui/top_bar';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { joinLines } from '../../shared/util/extensions/string_extension';
import { ValidationUtil } from '../../shared/util/validation_util';
import { SupportAccessBloc } from '../bloc/support_access_bloc';
import {
  SupportAccessDescriptionValidationRequested,
  SupportAccessRequestSubmitted,
  SupportAccessWithdrawSubmitted,
  type SupportAccessEvent,
} from '../bloc/support_access_event';
import {
  SupportAccessDescriptionValidationFailure,
  SupportAccessDescriptionValidationSuccess,
  SupportAccessExisting,
  SupportAccessInitial,
  SupportAccessLoadFailure,
  SupportAccessLoadInProgress,
  SupportAccessNotExisting,
  SupportAccessRequestFailure,
  SupportAccessRequestInProgress,
  SupportAccessRequestSuccess,
  SupportAccessWithdrawFailure,
  SupportAccessWithdrawInProgress,
  SupportAccessWithdrawSuccess,
  type SupportAccessState,
} from '../bloc/support_access_state';
import './support_access_screen.css';

/** A case's date in the UI language ("yMd"); "-" for none. */
export function supportDate(date: Date | undefined, language: string): string {
  if (!date) return '-';
  // No timeZone is given, so the day is that of the runtime's own zone. 5 March 2024 becomes
  // 3/5/2024 for "en" and 5.3.2024 for "de".
  return new Intl.DateTimeFormat(language, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
    date,
  );
}

/**
 * Read anew on each call, so a render or a submit takes the language set at that moment. The code
 * goes into the request event and into Intl.DateTimeFormat, which throws a RangeError for a
 * malformed tag.
 */
function language(): string {
  return canonicalLanguageCode(currentLanguage());
}

/** The states the page is drawn for; the others only trigger the listener. */
function drawsPage(state: SupportAccessState): boolean {
  // Validation states arrive while the user types. If they were drawn, neither branch of the page
  // would match and the form would vanish at the first keystroke. The first two states listed here
  // draw an empty page.
  return (
    state instanceof SupportAccessInitial ||
    state instanceof SupportAccessLoadInProgress ||
    state instanceof SupportAccessNotExisting ||
    state instanceof SupportAccessExisting
  );
}

/**
 * Must sit below a provider of SupportAccessBloc. `page` decides what is drawn, while spinner,
 * dialogs and validation results are handled as side effects in the listener.
 */
function SupportAccessPage(): ReactNode {
  const bloc = useBloc(SupportAccessBloc);
  const navigator = useNavigator();
  const route = useRoute();
  // Starts from the bloc's present state, because states emitted before the listener was attached
  // are not seen by it.
  const [page, setPage] = useState<SupportAccessState>(bloc.state);
  const [valid, setValid] = useState(false);
  // Kept here rather than in the form's branch, so the text outlasts a switch of `page` to a
  // loading state and back.
  const [description, setDescription] = useState('');
  // Created once, so the field gets the same notifier on every render. Setting its value does not
  // by itself render this component again.
  const [errorText] = useState(() => new ValueNotifier<string | undefined>(undefined));
  const activity = ServiceLocator.lookupOrNull(ActivityIndication);

  // Not awaited by its callers, so a rejection is logged here instead of surfacing as an unhandled
  // one. Without a registered indicator the whole chain, including the catch, is skipped.
  const hideSpinner = () => {
    activity?.hide().catch((error: unknown) => {
      console.error('Hiding the spinner failed', error);
    });
  };
  // Takes a factory rather than an event, so cancelling creates and sends nothing. Both the first
  // confirmation and the retry after a failure go through here.
  const ask = (subtitle: string, positiveText: string, event: () => SupportAccessEvent) => {
    showDialog(navigator, () => (
      <DialogWidget
        title={translate('other.help.support.header')}
        subtitle={translate(subtitle)}
        negativeText={translate('common.cancel')}
        positiveText={translate(positiveText)}
        positiveAction={() => {
          bloc.add(event());
        }}
        testId="support_access_dialog"
      />
    )).catch((error: unknown) => {
      console.error('The support dialog failed', error);
    });
  };
  // Holds the description of the render that created it, while the language is read only when the
  // dialog's positive button is tapped.
  const request = () => new SupportAccessRequestSubmitted(description, language());

  // The load started with the holder, before this listener: its spinner shows from here on.
  useEffect(() => {
    // The state is checked again when the effect runs: a load that has already ended by then gets
    // no spinner, since its closing state may have passed before anything could hide it.
    if (bloc.state instanceof SupportAccessLoadInProgress) activity?.show(navigatorSpinnerHost(navigator));
  }, [bloc, activity, navigator]);

  // The drawn page is updated first, then the side effect that fits the state runs. A state that
  // matches no branch, such as the initial one, has no side effect.
  useBlocListener(bloc, {
    listener: (state) => {
      if (drawsPage(state)) setPage(state);
      if (
        state instanceof SupportAccessLoadInProgress ||
        state instanceof SupportAccessRequestInProgress ||
        state instanceof SupportAccessWithdrawInProgress
      ) {
        activity?.show(navigatorSpinnerHost(navigator));
      } else if (
        state instanceof SupportAccessNotExisting ||
        state instanceof SupportAccessExisting ||
        state instanceof SupportAccessRequestSuccess ||
        state instanceof SupportAccessWithdrawSuccess
      ) {
        // The two success states end the spinner but leave the old page up; the page changes only
        // when an existing or not existing state follows.
        hideSpinner();
        // A new form starts with its button off until the description is changed.
        if (state instanceof SupportAccessNotExisting) setValid(false);
      } else if (state instanceof SupportAccessLoadFailure) {
        hideSpinner();
        ServiceLocator.lookupOrNull(DisturberService)?.showErrorLoadingData();
        // The user may have left during the load, hence the check. Removing this very route,
        // instead of popping, leaves a route that was opened on top of it alone.
        if (route.isActive) navigator.removeRoute(route);
      } else if (state instanceof SupportAccessRequestFailure) {
        hideSpinner();
        // Each further failure comes back to this branch and asks again, so the retries end with a
        // success or with the user cancelling.
        ask('support_access.dialog_error_text', 'common.retry', request);
      } else if (state instanceof SupportAccessWithdrawFailure) {
        hideSpinner();
        ask('support_access.dialog_error_text', 'common.retry', () => new SupportAccessWithdrawSubmitted());
      } else if (state instanceof SupportAccessDescriptionValidationFailure) {
        // The state carries a translation key, not a finished text. Message and button change
        // together: an error shown means the grant button is off.
        errorText.value = translate(state.messageKey);
        setValid(false);
      } else if (state instanceof SupportAccessDescriptionValidationSuccess) {
        errorText.value = undefined;
        setValid(true);
      }
    },
  });

  const openLegal = (type: LegalsEntryType) => {
    navigator
      .push(
        pageRoute({
          name: 'legals_viewer',
          builder: () => <LegalsViewerScreen displayMode="info" type={type} />,
        }),
      )
      .catch((error: unknown) => {
        console.error('The legal text could not be opened', error);
      });
  };
  const text = textStyleVars('themed16Regular');

  // Both stay null for the initial and loading states, which leaves only the top bar and two empty
  // containers.
  let content: ReactNode = null;
  let button: ReactNode = null;
  if (page instanceof SupportAccessNotExisting) {
    // The sentence is put together from translated pieces around two link buttons. JSX drops the
    // line breaks between them, so blanks between the pieces have to come from the translations.
    content = (
      <>
        <p style={text} data-testid="support_access_rich_text">
          {translate('support_access.info_text')}
          <button
            type="button"
            className="support-access__link"
            onClick={() => {
              openLegal('eula');
            }}
          >
            {translate('support_access.info_text_eula')}
          </button>
          {translate('support_access.info_text_and')}
          <button
            type="button"
            className="support-access__link"
            onClick={() => {
              openLegal('privacy_policy');
            }}
          >
            {translate('support_access.info_text_privacy_policy')}
          </button>
          .
        </p>
        <ValidationTextField
          testId="support_access_description_field"
          style="normal"
          hintText={translate('support_access.text_field_hint')}
          inputText={description}
          errorText={errorText}
          minLines={13}
          maxLines={13}
          maxLength={2000}
          keyboardType="multiline"
          autocorrect={false}
          enableSuggestions={false}
          textInputAction="done"
          border={{ border: '1px solid var(--color-inactive)', borderRadius: 0 }}
          onChanged={(typed) => {
            // The same joined string is stored and sent for validation, so the text that gets
            // submitted is the text the bloc has judged. The verdict returns through the listener,
            // which sets the error and the button.
            const joined = joinLines(typed);
            setDescription(joined);
            bloc.add(new SupportAccessDescriptionValidationRequested(joined));
          }}
        />
      </>
    );
    button = (
      <RoundedButton
        text={translate('support_access.grant')}
        fullWidth
        testId="support_access_grant_button"
        onPressed={
          valid
            ? () => {
                // Nothing is sent yet at this tap; the request goes out only after the dialog's
                // positive button.
                ask('support_access.dialog_text', 'support_access.grant', request);
              }
            : undefined
        }
      />
    );
  } else if (page instanceof SupportAccessExisting) {
    // `start` and `end` may be missing, in which case supportDate puts "-" in their place.
    content = (
      <>
        <p style={text}>{translate('support_access.existing_info_text')}</p>
        <div className="support-access__row">
          <FadeText text={translate('support_access.existing_date_since')} style={text} />
          <span style={text} data-testid="support_access_since">
            {supportDate(page.start, language())}
          </span>
        </div>
        <div className="support-access__row">
          <FadeText text={translate('support_access.existing_date_until')} style={text} />
          <span style={text} data-testid="support_access_until">
            {supportDate(page.end, language())}
          </span>
        </div>
      </>
    );
    button = (
      <RoundedButton
        text={translate('support_access.existing_button')}
        fullWidth
        testId="support_access_withdraw_button"
        onPressed={() => {
          ask(
            'support_access.existing_dialog_text',
            'support_access.existing_button_confirm',
            () => new SupportAccessWithdrawSubmitted(),
          );
        }}
      />
    );
  }
  return (
    <>
      <div className="support-access__page">{content}</div>
      <div className="support-access__button">{button}</div>
    </>
  );
}

/** The user's support case: describe the problem to grant access, or withdraw an open case. */
export function SupportAccessScreen(): ReactNode {
  // The top bar stands outside the provider, so it and its back button do not depend on the bloc's
  // state. The page is inside, as useBloc has to find the bloc there.
  return (
    <div className="support-access" data-testid="support_access_screen">
      <TopBar
        type="appBar"
        overline={translate('other.help.header')}
        title={translate('other.help.support.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <BlocProvider
        type={SupportAccessBloc}
        create={() => new SupportAccessBloc(ValidationUtil.supportAccessDescriptionValidator)}
      >
        <SupportAccessPage />
      </BlocProvider>
    </div>
  );
}
