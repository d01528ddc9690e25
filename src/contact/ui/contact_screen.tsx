/*
 * Shows when support can be reached and offers an email and a call button. The address and number
 * are chosen at render time from the white label in the app's configuration, so one screen serves
 * each brand. Both buttons build a link, mailto: or tel:, and give it to the same helper, which
 * leaves the opening to launchUrl.
 */
import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { AppConfig } from '../../shared/app_config';
import { helpAddresses } from '../../shared/constants/help_addresses';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { TopBar } from '../../shared/ui/top_bar';
import { launchUrl } from '../../shared/util/launch_url';
import './contact_screen.css';

/**
 * Button handlers do not wait for the launch, so a rejection is caught here and ends in the
 * console, with no message on the screen. Within this module the name hides the browser's global
 * open.
 */
function open(url: string): void {
  launchUrl(url).catch((error: unknown) => {
    console.error(`Opening ${url} failed`, error);
  });
}

/** The support's hours and the buttons that write to or call the running brand's support. */
export function ContactScreen(): ReactNode {
  // There is no fallback for the configuration, so AppConfig has to be registered before this
  // screen renders.
  const { supportEmail, supportPhone } = helpAddresses(ServiceLocator.locator.get(AppConfig).whiteLabel);
  const text = textStyleVars('themed16Regular');
  // Each pair is a translation key followed by a test id, and both are strings, so swapping them
  // would still compile. It is called as a plain function, which makes its markup part of this
  // component's own output.
  const row = (
    days: readonly [key: string, testId: string],
    times: readonly [key: string, testId: string],
  ) => (
    <div className="contact-screen__row">
      <span style={text} data-testid={days[1]}>
        {translate(days[0])}
      </span>
      <span style={text} data-testid={times[1]}>
        {translate(times[0])}
      </span>
    </div>
  );
  return (
    <div className="contact-screen" data-testid="contact_screen">
      <TopBar
        type="appBar"
        overline={translate('other.help.header')}
        title={translate('other.help.contact.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <div className="contact-screen__body">
        <p style={textStyleVars('themed16Bold')}>{translate('other.help.contact.availability_notice')}</p>
        <p style={text}>{translate('other.help.contact.availability_subtitle')}</p>
        {row(
          ['other.help.contact.availability_first_days', 'contact_availability_first_days'],
          ['other.help.contact.availability_first_times', 'contact_availability_first_times'],
        )}
        {row(
          ['other.help.contact.availability_second_days', 'contact_availability_second_days'],
          ['other.help.contact.availability_second_times', 'contact_availability_second_times'],
        )}
      </div>
      <div className="contact-screen__buttons">
        <RoundedButton
          text={translate('other.help.contact.email')}
          testId="contact_email_button"
          onPressed={() => {
            open(`mailto:${supportEmail}`);
          }}
        />
        <RoundedButton
          text={translate('other.help.contact.call')}
          testId="contact_call_button"
          onPressed={() => {
            open(`tel:${supportPhone}`);
          }}
        />
      </div>
    </div>
  );
}
