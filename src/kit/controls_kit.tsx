/*
 * Builds demo pages for buttons, text fields, sliders and switches, in which small owner
 * components hold the state and the shared widgets report changes through callbacks. An owner
 * records what was reported and then decides what to hand back: the rounded value, the value as it
 * came, or its old one if it refuses. Reports and kept values both appear in `data-` attributes,
 * so a test can compare them. On the text field page two notifiers carry the password to its
 * confirmation field and an error message to the field it belongs to.
 */
import { useState, type ReactNode } from 'react';
import { ValueNotifier } from '../platform/stream/value_notifier';
import { textStyleVars } from '../shared/theme/theme_css';
import type { WidgetStyle } from '../shared/util/enums/widget_style';
import { NumberExtension } from '../shared/util/number_extension';
import { PasswordTextField } from '../shared/ui/password_text_field';
import { RoundedButton } from '../shared/ui/rounded_button';
import { SliderControlWidget } from '../shared/ui/slider_control';
import { SwitchButtonWidget } from '../shared/ui/switch_button_widget';
import { SwitchSliderWidget } from '../shared/ui/switch_slider_widget';
import { SwitchWidget } from '../shared/ui/switch_widget';
import { TextCheckBox } from '../shared/ui/text_check_box';
import {
  ValidationTextField,
  type ComparisonValidator,
  type Validator,
} from '../shared/ui/validation_text_field';
import type { KitRender } from './kit_render';
import './controls_kit.css';

/** Counts the presses of the kit's buttons, so the browser tests can see them. */
function ButtonsPage(): ReactNode {
  // One count for all buttons that are given `press`. The disabled examples are made by leaving
  // `onPressed` out, so they have no way to raise it.
  const [presses, setPresses] = useState(0);
  // The two boxes start in opposite states, so the page shows a checked and an unchecked one
  // before any click.
  const [terms, setTerms] = useState(true);
  const [news, setNews] = useState(false);
  const press = () => {
    setPresses((n) => n + 1);
  };
  return (
    <div className="controls-kit" data-presses={presses}>
      <section className="controls-kit__light">
        <RoundedButton text="Outlined" onPressed={press} testId="kit_button_outlined" />
        <RoundedButton text="Filled" filled onPressed={press} testId="kit_button_filled" />
        <RoundedButton text="Disabled" filled testId="kit_button_disabled" />
        <RoundedButton
          text="A full-width button whose label is far too long for one line"
          fullWidth
          onPressed={press}
          testId="kit_button_full_width"
        />
      </section>
      <section className="controls-kit__gradient">
        <RoundedButton text="Light" style="light" onPressed={press} testId="kit_button_light" />
        <RoundedButton
          text="Light, filled"
          style="light"
          filled
          onPressed={press}
          testId="kit_button_light_filled"
        />
        <RoundedButton text="Light, disabled" style="light" testId="kit_button_light_disabled" />
        <TextCheckBox
          testId="kit_check_box_terms"
          text="I accept the terms of use"
          textStyle={textStyleVars('white14Regular')}
          value={terms}
          onChanged={setTerms}
        />
        <TextCheckBox
          testId="kit_check_box_news"
          text="Send me news"
          textStyle={textStyleVars('white14Regular')}
          value={news}
          onChanged={setNews}
        />
      </section>
    </div>
  );
}

/**
 * A validator returns a list with the state first and, where there is something to say, the
 * message second. The four here share this shape.
 */
const notEmpty: Validator = (text) => (text === '' ? ['EMPTY'] : ['VALID']);
const emailLike: Validator = (text) => {
  // Has to come before the pattern, which empty text would fail; an untouched field would then
  // show the error message.
  if (text === '') return ['EMPTY'];
  return /[^@\s]+@[^@\s]+\.[A-Za-z]{2,}/.test(text)
    ? ['VALID']
    : ['INVALID', 'Please enter a valid e-mail address'];
};
/**
 * The length picks one of four results: none gives EMPTY, 7 gives INVALID with a message, 8 to 11
 * give WARNING without one, and 12 or more give VALID.
 */
const longEnough: Validator = (text) => {
  if (text === '') return ['EMPTY'];
  if (text.length < 8) return ['INVALID', 'At least 8 characters'];
  // Reached with 8 characters or more only, so this line splits the accepted lengths into weak and
  // good.
  return text.length < 12 ? ['WARNING'] : ['VALID'];
};
/**
 * Compares with the text of another field, so its answer can change while its own text stays the
 * same. 'abc' against 'abc' is VALID, and against 'abcd' it is INVALID.
 */
const sameAs: ComparisonValidator = (text, comparison) => {
  // Checked before the comparison, because two empty fields are equal and would otherwise count as
  // a valid match.
  if (text === '') return ['EMPTY'];
  return text === comparison ? ['VALID'] : ['INVALID', 'The passwords do not match'];
};

function TextFieldsPage(): ReactNode {
  // Starts with a message, as if a server had turned the name down; the field that receives it
  // clears it on the first edit.
  const [errorText] = useState(() => new ValueNotifier('This name is taken already'));
  // Links the two password fields: the first writes its text here and the second gets the notifier
  // as `comparisonTrigger`. Since it is no React state, typing a password does not by itself
  // re-render this page.
  const [password] = useState(() => new ValueNotifier(''));
  // Shows the last text reported by whichever field was edited last. The new-password field is the
  // exception, as its text goes to the `password` notifier alone.
  const [lastText, setLastText] = useState('');
  return (
    <div className="controls-kit" data-last-text={lastText}>
      <section className="controls-kit__gradient controls-kit__fields">
        <ValidationTextField
          labelText="E-mail"
          onChanged={setLastText}
          validationFunction={emailLike}
          testId="kit_field_email"
        />
        <ValidationTextField
          labelText="Name"
          inputText="Living room"
          onChanged={setLastText}
          validationFunction={notEmpty}
          testId="kit_field_name"
        />
        <ValidationTextField
          labelText="Home name"
          inputText="Holiday house"
          errorText={errorText}
          onChanged={(text) => {
            setLastText(text);
            // The message was about the old text, so any edit drops it and leaves the verdict to
            // `notEmpty`.
            errorText.value = '';
          }}
          validationFunction={notEmpty}
          testId="kit_field_taken"
        />
        <PasswordTextField
          labelText="New password"
          onChanged={(text) => {
            password.value = text;
          }}
          validationFunction={longEnough}
          testId="kit_field_password"
        />
        <PasswordTextField
          labelText="Repeat the password"
          onChanged={setLastText}
          validationFunction={sameAs}
          comparisonTrigger={password}
          testId="kit_field_confirmation"
        />
        <ValidationTextField
          labelText="Claiming code"
          hintText="8 characters"
          maxLength={8}
          onChanged={setLastText}
          testId="kit_field_code"
        />
      </section>
      <section className="controls-kit__light controls-kit__fields">
        <ValidationTextField
          labelText="Room"
          style="normal"
          inputText="Kitchen"
          onChanged={setLastText}
          validationFunction={notEmpty}
          testId="kit_field_room"
        />
        <ValidationTextField
          labelText="Description"
          style="normal"
          minLines={2}
          maxLines={4}
          onChanged={setLastText}
          validationFunction={longEnough}
          testId="kit_field_description"
        />
      </section>
    </div>
  );
}

/**
 * `initial` counts at mount only, since it seeds the state. `step` stays with the owner and is not
 * passed to the slider, which may therefore report values between two steps.
 */
interface SliderOwnerProps {
  readonly name: string;
  readonly deviceCategory: 'dimmingActuator' | 'switchingActuator';
  readonly initial: number;
  readonly minimum: number;
  readonly step: number;
  readonly power?: boolean;
}

/** An owner that rounds each reported value to its step and passes it back, as the device screens do. */
function SliderOwner({ name, deviceCategory, initial, minimum, step, power }: SliderOwnerProps): ReactNode {
  const [value, setValue] = useState(initial);
  // Undefined until the first report, and React then leaves `data-reported` out, so a test can
  // tell "nothing reported yet" from a reported 0.
  const [reported, setReported] = useState<number | undefined>(undefined);
  const [changes, setChanges] = useState(0);
  // Keeps the value of each finished change in order, so repeated or superfluous end calls show up
  // as extra entries.
  const [ends, setEnds] = useState<readonly number[]>([]);
  return (
    <div
      className="controls-kit__slider-owner"
      data-testid={`kit_${name}_owner`}
      data-value={value}
      data-reported={reported}
      data-changes={changes}
      data-ends={ends.join(',')}
    >
      <SliderControlWidget
        deviceCategory={deviceCategory}
        value={value}
        minimum={minimum}
        maximum={100}
        power={power}
        onChanged={(next) => {
          // Kept unrounded on purpose of comparison: with a step of 10, a report of 34 shows as 34
          // here while `data-value` holds a multiple of 10.
          setReported(next);
          // Counts reports, not changes of the kept value; reports of 31 and 32 add 2 even if both
          // round to the same step.
          setChanges((n) => n + 1);
          // The rounded value returns to the slider as its `value` prop, so the slider must cope
          // with getting back something other than it reported.
          setValue(NumberExtension.roundToStep(next, step));
        }}
        onChangeEnd={(end) => {
          // The end value is recorded as reported and does not alter `value`, which `onChanged`
          // alone updates.
          setEnds((list) => [...list, end]);
        }}
        testId={`kit_${name}`}
        label={deviceCategory === 'dimmingActuator' ? 'Brightness' : 'Position'}
      />
      <span className="controls-kit__readout">{value}</span>
    </div>
  );
}

/**
 * Shared by both kinds of switch owner; each of them treats a missing `refuses` as false.
 */
interface SwitchOwnerProps {
  readonly name: string;
  readonly refuses?: boolean;
}

/** The state of a switch's owner: it passes each reported value back, unless it refuses and keeps its own. */
function useSwitchOwner(refuses: boolean): {
  readonly value: boolean;
  readonly reports: readonly boolean[];
  readonly onChanged: (next: boolean) => void;
} {
  // Starts as true, so the first toggle is expected to report false.
  const [value, setValue] = useState(true);
  const [reports, setReports] = useState<readonly boolean[]>([]);
  const onChanged = (next: boolean): void => {
    // Recorded before the refusal is considered, so a refused report leaves a trace. Two refused
    // reports of false give `data-reports` "false,false" while `data-value` stays true.
    setReports((list) => [...list, next]);
    // When refusing, the `value` prop never moves, so the page shows how a switch behaves if its
    // owner does not follow.
    if (!refuses) setValue(next);
  };
  return { value, reports, onChanged };
}

/** An owner that passes the reported value back, or one that keeps its own and refuses. */
function SwitchSliderOwner({ name, refuses = false }: SwitchOwnerProps): ReactNode {
  const { value, reports, onChanged } = useSwitchOwner(refuses);
  return (
    <div
      className="controls-kit__slider-owner"
      data-testid={`kit_${name}_owner`}
      data-value={value}
      data-reports={reports.join(',')}
    >
      <SwitchSliderWidget value={value} onChanged={onChanged} testId={`kit_${name}`} label="Power" />
      <span className="controls-kit__readout">{value ? 'on' : 'off'}</span>
    </div>
  );
}

/**
 * The two sliders differ in range and step: the dimmer runs from 10 to 100 in steps of 1, the
 * blinds from 0 to 100 in steps of 10. The upper end of 100 is fixed in `SliderOwner`.
 */
function SliderPage(): ReactNode {
  return (
    <div className="controls-kit controls-kit--sliders">
      <section className="controls-kit__gradient controls-kit__slider-row">
        <SliderOwner
          name="dimmer"
          deviceCategory="dimmingActuator"
          initial={50}
          minimum={10}
          step={1}
          power
        />
        <SliderOwner name="blinds" deviceCategory="switchingActuator" initial={30} minimum={0} step={10} />
        <SwitchSliderOwner name="power" />
        <SwitchSliderOwner name="power_refused" refuses />
      </section>
    </div>
  );
}

/**
 * Uses the same hook as `SwitchSliderOwner`, so a change to the refusal rule reaches both widgets.
 */
function SwitchButtonOwner({ name, refuses = false }: SwitchOwnerProps): ReactNode {
  const { value, reports, onChanged } = useSwitchOwner(refuses);
  return (
    <div data-testid={`kit_${name}_owner`} data-value={value} data-reports={reports.join(',')}>
      <SwitchButtonWidget
        value={value}
        firstText="Heating"
        secondText="Cooling"
        onChanged={onChanged}
        testId={`kit_${name}`}
      />
    </div>
  );
}

function PowerSwitchRow({
  style,
  ids,
}: {
  readonly style: WidgetStyle;
  /**
   * Each id serves as React key, test id, part of the label and key of the state map, so ids must
   * not repeat within a row.
   */
  readonly ids: readonly string[];
}): ReactNode {
  // Even positions start on and odd ones off: three ids give on, off, on. The map is filled once,
  // so an id added later is missing from it and reads as false.
  const [values, setValues] = useState<ReadonlyMap<string, boolean>>(
    () => new Map(ids.map((id, i) => [id, i % 2 === 0])),
  );
  return (
    <div className="controls-kit__switch-row">
      {ids.map((id) => (
        <SwitchWidget
          key={id}
          testId={id}
          label={`Power ${id}`}
          style={style}
          value={values.get(id) ?? false}
          onChanged={(next) => {
            // Copies the map before changing it. Setting the entry in the old map would keep the
            // same object, and React would skip the re-render.
            setValues((map) => new Map(map).set(id, next));
          }}
        />
      ))}
    </div>
  );
}

/**
 * The numbering of the ids runs on from the first row to the second, which keeps the test ids
 * distinct across the page.
 */
function SwitchesPage(): ReactNode {
  return (
    <div className="controls-kit">
      <section className="controls-kit__gradient">
        <SwitchButtonOwner name="mode" />
        <SwitchButtonOwner name="mode_refused" refuses />
        <PowerSwitchRow style="light" ids={['power_switch', 'power_switch_2', 'power_switch_3']} />
      </section>
      <section className="controls-kit__light">
        <PowerSwitchRow style="normal" ids={['power_switch_4', 'power_switch_5']} />
      </section>
    </div>
  );
}

/** The kit pages of the buttons, check box, text fields, slider and switches. */
export const controlsKit: Record<string, KitRender> = {
  buttons: () => <ButtonsPage />,
  text_fields: () => <TextFieldsPage />,
  slider: () => <SliderPage />,
  switches: () => <SwitchesPage />,
};
