/*
 * Lets the user edit a demo device's template as JSON text and sends the result after a chosen
 * number of seconds. The text lives in a ref and the delay in state. Pressing the send button runs
 * the text through readTemplateText, and only an object that Template.fromJson accepts goes on to
 * sendTemplateLater. That function leaves the update to a timer that does not depend on the
 * screen, so the route can be removed at once.
 */
import { useRef, useState, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { useNavigator, useRoute } from '../../platform/toolkit/navigator_view';
import { DisturberService } from '../../shared/disturber_service';
import { Template } from '../../shared/model/device/template';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { MockDeviceRepository } from '../../shared/repo/mock/mock_device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { NumberPicker } from '../../shared/ui/picker/number_picker';
import { showPicker } from '../../shared/ui/picker/picker_dialog';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { TopBar } from '../../shared/ui/top_bar';
import './test_menu.css';

/** A demo device whose template the editor can replace. */
export interface TemplateItem {
  readonly deviceId: string;
  readonly name: string;
  readonly template: Template;
}

/** "1 Second", else "N Seconds". */
export function delayText(seconds: number): string {
  // Exactly 1 is singular; 0 takes the plural and gives "0 Seconds".
  return `${String(seconds)} ${seconds === 1 ? 'Second' : 'Seconds'}`;
}

/** The edited text as a template's JSON object; undefined when it is no object or no template. */
export function readTemplateText(text: string): Record<string, unknown> | undefined {
  try {
    const json: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays as well, so both need a check of their own:
    // `null` and `[1, 2]` are valid JSON but end here, without the warning below.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    // Called only for its exception, which the catch turns into undefined; {"gtin": 5} is refused
    // this way. The template it makes is dropped, because the repository is given the plain JSON.
    Template.fromJson(json);
    return json as Record<string, unknown>;
  } catch (error) {
    console.warn('The edited template cannot be read', error);
    return undefined;
  }
}

/**
 * Replaces the template of a demo device after a delay. The update outlives the editor; it does
 * nothing when the demo repository it was meant for is no longer the registered one (a sign-out).
 */
export function sendTemplateLater(
  deviceId: string,
  json: Record<string, unknown>,
  delaySeconds: number,
): void {
  const repository = ServiceLocator.lookupOrNull(DeviceRepository);
  // With no repository registered, or one of another kind, the call ends silently and no timer is
  // set.
  if (!(repository instanceof MockDeviceRepository)) return;
  // Registered timers come first, which lets a test advance the time by hand.
  const timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
  timers.setTimeout(() => {
    // Looked up again when the timer fires and compared by identity: a demo repository registered
    // after a sign-out is a different object and must not get an update meant for the old one.
    if (ServiceLocator.lookupOrNull(DeviceRepository) !== repository) return;
    // Nobody waits for this promise, so a rejection has to be logged here or it would go
    // unhandled.
    repository.updateTemplate(deviceId, json).catch((error: unknown) => {
      console.error(`The template of ${deviceId} could not be replaced`, error);
    });
  }, delaySeconds * 1000);
}

/** Edits a demo device's template as JSON and sends it after a chosen delay. */
export function TestMenuTemplateEditScreen({ item }: { readonly item: TemplateItem }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const initial = JSON.stringify(item.template.toJson(), null, 2);
  // A ref rather than state, because the textarea is uncontrolled and keeps its own text: typing
  // needs no new render, and the send button reads the latest text from here.
  const text = useRef(initial);
  // Stays within the picker's range of 0 to 60. Even 0 goes through the timer, with a timeout of 0
  // ms.
  const [delaySeconds, setDelaySeconds] = useState(0);
  // Sets the height of the textarea at three rows for each top-level key: a template with 5 keys
  // gets 15 rows.
  const keys = Object.keys(item.template.toJson()).length;
  const label = textStyleVars('themed16Regular');
  const content = (
    <>
      <textarea
        className="test-menu__editor"
        data-testid="template_editor"
        aria-label={item.name}
        rows={3 * keys}
        defaultValue={initial}
        spellCheck={false}
        onChange={(event) => {
          text.current = event.target.value;
        }}
      />
      <div className="test-menu__delay">
        <span style={label}>Delay Duration</span>
        <button
          type="button"
          className="test-menu__delay-value"
          style={label}
          data-testid="template_delay"
          onClick={() => {
            showPicker(navigator, () => (
              <NumberPicker
                title="Delay Duration"
                value={delaySeconds}
                minimum={0}
                maximum={60}
                step={1}
                onConfirm={setDelaySeconds}
              />
            )).catch((error: unknown) => {
              console.error('The delay picker failed', error);
            });
          }}
        >
          {delayText(delaySeconds)}
        </button>
      </div>
    </>
  );
  return (
    <div className="test-menu" data-testid="template_edit_screen">
      <ScrollableContentWrapper
        showGradient={false}
        topBar={
          <TopBar
            type="appBar"
            overline={translate('other.debug.test_menu.header')}
            title={item.name}
            leadingMode="back"
            trailingMode="menu"
          />
        }
        contentWidget={content}
        buttonWidget={
          <RoundedButton
            text="Send Update"
            testId="template_send"
            onPressed={() => {
              const json = readTemplateText(text.current);
              // Unreadable text leaves the route in place, so the editor keeps what was typed and
              // it can be corrected.
              if (!json) {
                ServiceLocator.lookupOrNull(DisturberService)?.showError(
                  'The template cannot be read; nothing was sent.',
                );
                return;
              }
              // Removes this screen's own route, whatever lies on top of it, and only while it is
              // active, so that a press after it has gone does not remove it again. The send below
              // needs nothing from the route.
              if (route.isActive) navigator.removeRoute(route);
              sendTemplateLater(item.deviceId, json, delaySeconds);
            }}
          />
        }
      />
    </div>
  );
}
