/*
 * Shows the shared pickers, dropdowns and the sliding expansion panel list with fixed data. The
 * picker page opens each picker through the kit's navigator, whereas the dropdowns and panels sit
 * in their pages and keep their choices in local state. Every confirmed value or tap is added to a
 * log with a prefix for its origin, and the entries are joined by `|` in `data-log`. The time zone
 * picker differs from the others in that it can be opened only after the zone data has loaded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { NavigatorController } from '../platform/toolkit/navigator';
import {
  ActionPane,
  SlidableAction,
  SlidableAutoCloseBehavior,
} from '../shared/ui/slideable_expansion_panel/slidable';
import {
  CustomExpansionPanelList,
  CustomExpansionPanelRadio,
} from '../shared/ui/slideable_expansion_panel/custom_expansion_panel_list';
import { DeviceInterval } from '../shared/model/device/device_interval';
import { Timezone } from '../shared/model/timezone';
import { avatarProviderNotifiers } from '../shared/repo/mixin/avatar_provider_mixin';
import { ServiceLocator } from '../shared/service_locator';
import { colorVar, textStyleVars } from '../shared/theme/theme_css';
import { TimezoneUtil } from '../shared/util/timezone_util';
import { DropdownItem, DropdownWidget } from '../shared/ui/dropdown_widget';
import { CoolHeatLockPicker } from '../shared/ui/picker/cool_heat_lock_picker';
import { DateTimePicker, twoDigits } from '../shared/ui/picker/date_time_picker';
import { EnumOutputPicker } from '../shared/ui/picker/enum_output_picker';
import { NumberPicker } from '../shared/ui/picker/number_picker';
import { showPicker } from '../shared/ui/picker/picker_dialog';
import { TemperaturePicker } from '../shared/ui/picker/temperature_picker';
import { TimezonePicker } from '../shared/ui/picker/timezone_picker';
import { RoundedButton } from '../shared/ui/rounded_button';
import { useLog } from './kit_log';
import type { KitRender } from './kit_render';
import './pickers_kit.css';

/**
 * From 5 to 30 in steps of 0.5 there are 50 steps, hence 51 values. The picker below narrows this
 * with its own bounds of 5.5 and 29.5, which leaves 49; keep those bounds inside the interval and
 * on its steps.
 */
export const kitTemperatureInterval = new DeviceInterval({
  type: 'interval',
  min: 5,
  max: 30,
  step: 0.5,
  places: 1,
  unit: '°C',
});

/** A fixed day, so the kit shows the same picture every time. */
export const kitScheduleTime = new Date(2025, 2, 1, 7, 30, 0);

function PickersDemo({ navigator }: { readonly navigator: NavigatorController }): ReactNode {
  const [log, add] = useLog();
  const [zonesReady, setZonesReady] = useState(false);
  useEffect(() => {
    // Without a registered `TimezoneUtil` the page still works: the effect ends here, `zonesReady`
    // stays false and the time zone button gets no handler.
    const zones = ServiceLocator.lookupOrNull(TimezoneUtil);
    // The effect runs again when `zonesReady` changes, and this check keeps that second run from
    // loading the zones once more.
    if (zonesReady || !zones) return undefined;
    // Cleared by the cleanup, so a load that finishes after the page is gone no longer sets state.
    let alive = true;
    zones
      .init()
      .then(() => {
        if (alive) setZonesReady(true);
      })
      .catch((error: unknown) => {
        // After a failure `zonesReady` stays false, so the time zone button remains without a
        // handler while the other pickers keep working.
        console.error('The time zones did not load', error);
      });
    return () => {
      alive = false;
    };
  }, [zonesReady]);

  // Takes a function and not a finished element, so a picker is built when it is shown. The result
  // of `showPicker` is dropped, since the chosen value comes back through `onConfirm`.
  const open = (picker: () => ReactNode): void => {
    void showPicker(navigator, picker);
  };
  // Each entry holds the button text, the test id and the press handler. The test id also serves
  // as the React key, so it must be unique in the list.
  const buttons: [string, string, () => void][] = [
    [
      'Temperature',
      'open_temperature_picker',
      () => {
        open(() => (
          <TemperaturePicker
            title="Comfort temperature"
            interval={kitTemperatureInterval}
            value={21.5}
            lowerBound={5.5}
            upperBound={29.5}
            onConfirm={(value) => {
              // The number is written in its shortest form: 21.5 becomes `temperature:21.5`, but
              // 22 becomes `temperature:22` without a decimal place.
              add(`temperature:${value}`);
            }}
          />
        ));
      },
    ],
    [
      'Number',
      'open_number_picker',
      () => {
        // The start value 65 lies midway between the bounds, with 15 steps of 1 to either side.
        open(() => (
          <NumberPicker
            title="Valve opening"
            value={65}
            minimum={50}
            maximum={80}
            step={1}
            onConfirm={(value) => {
              add(`number:${value}`);
            }}
          />
        ));
      },
    ],
    [
      'Time',
      'open_date_time_picker',
      () => {
        // The start time is 07:30, and its 30 minutes are a multiple of the interval of 5; a start
        // time off that grid would match none of the steps.
        open(() => (
          <DateTimePicker
            title="Switch time"
            value={kitScheduleTime}
            minuteInterval={5}
            onConfirm={(value) => {
              // `getMonth` counts from 0, so 1 is added; the month and day are not padded. The
              // start value therefore gives `time:2025-3-1`, followed by the hour and minute.
              add(
                `time:${value.getFullYear()}-${value.getMonth() + 1}-${value.getDate()} ${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}`,
              );
            }}
          />
        ));
      },
    ],
    [
      'Lock mode',
      'open_cool_heat_lock_picker',
      () => {
        open(() => (
          <CoolHeatLockPicker
            title="Cooling and heating"
            value={1}
            onConfirm={(position) => {
              // Logs the position of the choice and not its label, so confirming the start value
              // unchanged gives `lock:1`.
              add(`lock:${position}`);
            }}
          />
        ));
      },
    ],
    [
      'Switching output',
      'open_switching_output_picker',
      () => {
        // The same picker class serves this button and the external sensor; `displayMode` tells
        // them apart, and `value` is a position whose meaning depends on that mode.
        open(() => (
          <EnumOutputPicker
            title="Switching output"
            value={0}
            displayMode="switchingOutput"
            onConfirm={(position) => {
              add(`output:${position}`);
            }}
          />
        ));
      },
    ],
    [
      'External sensor',
      'open_external_sensor_picker',
      () => {
        open(() => (
          <EnumOutputPicker
            title="External sensor"
            value={2}
            displayMode="externalSensorConfig"
            onConfirm={(position) => {
              // The prefix differs from `output:` because both pickers report bare positions,
              // which could not be told apart in the log otherwise.
              add(`sensor:${position}`);
            }}
          />
        ));
      },
    ],
  ];
  return (
    <div className="pickers-kit__screen" data-testid="picker_log" data-log={log.join('|')}>
      {buttons.map(([text, testId, onPressed]) => (
        <RoundedButton key={testId} text={text} testId={testId} onPressed={onPressed} />
      ))}
      <RoundedButton
        text="Time zone"
        testId="open_timezone_picker"
        onPressed={
          zonesReady
            ? () => {
                // This handler exists only once the zones are loaded; before that the button is
                // given `undefined`.
                open(() => (
                  <TimezonePicker
                    title="Time zone of the home"
                    value={new Timezone('Europe/Berlin')}
                    onConfirm={(zone) => {
                      add(`zone:${zone.name}`);
                    }}
                  />
                ));
              }
            : undefined
        }
      />
      <p className="pickers-kit__log" style={textStyleVars('themed14Regular')}>
        {log[log.length - 1] ?? 'Nothing picked yet'}
      </p>
    </div>
  );
}

const languages = ['English', 'Deutsch', 'Français'];
const rooms = ['Living room', 'Kitchen', 'Bathroom', 'Bedroom'];
/**
 * Twenty entries make a long list. The texts run from `Level 1` to `Level 20`, while the dropdown
 * below uses the index 0 to 19 as the value.
 */
const levels = Array.from({ length: 20 }, (_, i) => `Level ${i + 1}`);

function labelled(text: string): ReactNode {
  return <span style={textStyleVars('themed16Regular')}>{text}</span>;
}

/**
 * Five dropdowns cover different cases: an avatar label, a plain choice, a list with an extra
 * entry, no items at all, and a long list that starts without a choice.
 */
function DropdownDemo(): ReactNode {
  const [log, add] = useLog();
  const [language, setLanguage] = useState('English');
  const [room, setRoom] = useState<string | undefined>('Kitchen');
  // Undefined stands for no choice yet; 0 could not, as it is the value of `Level 1`.
  const [level, setLevel] = useState<number | undefined>(undefined);
  // The notifiers are created and named once for the mounted page. The name is the same as the
  // `value` of the home dropdown, so both start on one home.
  const [provider] = useState(() => {
    const notifiers = avatarProviderNotifiers();
    notifiers.name.value = 'Beach house';
    return notifiers;
  });
  // The longest name sets `maximumLabelLength`, here 26 characters for `Mountain cabin with a
  // view`. Keep at least one home in the list, since `Math.max` of nothing is negative infinity.
  const homes = ['Beach house', 'Flat', 'Mountain cabin with a view'];
  // The last entry stands for an action and not for a room, so it is not selectable and has a
  // separator. Its value `new` must differ from every room name, because the change handler
  // singles it out by that value.
  const roomItems = [
    ...rooms.map((name) => new DropdownItem({ value: name, text: labelled(name) })),
    new DropdownItem({ value: 'new', text: labelled('New room'), separator: true, selectable: false }),
  ];
  return (
    <div className="pickers-kit__dropdowns" data-testid="dropdown_log" data-log={log.join('|')}>
      <div className="pickers-kit__bar">
        <span
          className="pickers-kit__bar-title"
          style={{ ...textStyleVars('themed20Medium'), color: colorVar('foreground') }}
        >
          Homes
        </span>
        <DropdownWidget
          testId="avatar_dropdown"
          label="Home"
          avatar
          avatarProvider={provider}
          maximumLabelLength={Math.max(...homes.map((home) => home.length))}
          value="Beach house"
          items={homes.map((home) => new DropdownItem({ value: home, text: labelled(home) }))}
          onChanged={(home) => {
            add(`home:${home}`);
            // The new name goes to the notifier and not to React state; the dropdown gets it
            // through `avatarProvider`, while its `value` prop stays as it is.
            provider.name.value = home;
          }}
        />
      </div>
      <div className="pickers-kit__field" style={{ top: 100 }}>
        <DropdownWidget
          testId="language_dropdown"
          label="Language"
          value={language}
          items={languages.map((name) => new DropdownItem({ value: name, text: labelled(name) }))}
          onChanged={(name) => {
            add(`language:${name}`);
            setLanguage(name);
          }}
        />
      </div>
      <div className="pickers-kit__field" style={{ top: 180 }}>
        <DropdownWidget
          testId="room_dropdown"
          label="Room"
          value={room}
          items={roomItems}
          onChanged={(name) => {
            add(`room:${name}`);
            // Choosing `new` is logged but not stored, so with `Kitchen` selected the log gains
            // `room:new` and the room stays `Kitchen`.
            if (name !== 'new') setRoom(name);
          }}
        />
      </div>
      <div className="pickers-kit__field" style={{ top: 260 }}>
        <DropdownWidget<string>
          testId="empty_dropdown"
          label="Nothing to choose"
          items={[]}
          onChanged={(name) => {
            add(`empty:${name}`);
          }}
        />
      </div>
      <div className="pickers-kit__field" style={{ top: 340 }}>
        <DropdownWidget
          testId="level_dropdown"
          label="Level"
          value={level}
          items={levels.map((name, i) => new DropdownItem({ value: i, text: labelled(name) }))}
          onChanged={(i) => {
            // The value is the index, one less than the number in the text: picking `Level 5` logs
            // `level:4`.
            add(`level:${i}`);
            setLevel(i);
          }}
        />
      </div>
    </div>
  );
}

interface SwitchPoint {
  /**
   * Identifies the point independently of its position, so it still fits after other points are
   * deleted.
   */
  readonly id: number;
  readonly time: string;
  readonly temperature: string;
}

/**
 * The ids start at 11, well apart from the positions 0 to 3, so an id and a position cannot be
 * confused in the log.
 */
const switchPoints: readonly SwitchPoint[] = [
  { id: 11, time: '06:00', temperature: '21.5 °C' },
  { id: 12, time: '08:30', temperature: '18.0 °C' },
  { id: 13, time: '17:00', temperature: '22.0 °C' },
  { id: 14, time: '22:00', temperature: '17.5 °C' },
];

function ExpansionPanelDemo(): ReactNode {
  const [log, add] = useLog();
  // Holds the id of the open panel, or undefined when all are closed; one value is enough because
  // at most one panel is open. The 08:30 point starts open.
  const [open, setOpen] = useState<number | undefined>(12);
  const [points, setPoints] = useState(switchPoints);
  // Rebuilt from the points on every render in the same order, so the index that the list reports
  // can be looked up in this array.
  const panels = points.map(
    (point) =>
      new CustomExpansionPanelRadio({
        value: point.id,
        color: 'var(--readable-primary-on-surface)',
        headerBuilder: (isOpen) => (
          <div className="pickers-kit__panel-header">
            <span style={textStyleVars('themed16Medium')}>{point.time}</span>
            <span
              style={{
                ...textStyleVars('themed16Regular'),
                color: isOpen ? 'var(--readable-primary-on-surface)' : colorVar('onSurface'),
              }}
            >
              {point.temperature}
            </span>
          </div>
        ),
        body: (
          <div className="pickers-kit__panel-body" style={textStyleVars('themed14Regular')}>
            From {point.time} the rooms are kept at {point.temperature}.
          </div>
        ),
        actionPane: new ActionPane({
          children: [
            new SlidableAction({
              label: 'Delete',
              backgroundColor: 'var(--readable-error-under-foreground)',
              foregroundColor: colorVar('foreground'),
              testId: `delete_point_${point.id}`,
              onPressed: () => {
                add(`delete:${point.id}`);
                // Filters the current list by id, so several deletions in a row build on each
                // other. Positions shift while ids stay: once 11 is deleted, point 12 moves from
                // position 1 to 0.
                setPoints((list) => list.filter((p) => p.id !== point.id));
              },
            }),
          ],
        }),
      }),
  );
  return (
    <SlidableAutoCloseBehavior className="pickers-kit__panels">
      <div data-testid="expansion_log" data-log={log.join('|')} data-open-value={open ?? ''}>
        <CustomExpansionPanelList
          testId="expansion_panel_list"
          dividerColor={colorVar('separator')}
          openPanelValue={open}
          expansionCallback={(index, wasOpen) => {
            // The log shows both calls of a switch. With 08:30 open, a tap on 06:00 logs `0:false`
            // and sets 11, then `1:false` arrives; `open` is still 12 in this render's closure, so
            // the second call matches it and is ignored. A tap on the open panel logs `1:true` and
            // closes it.
            add(`${index}:${wasOpen}`);
            const value = panels[index]?.value;
            // The panel being replaced reports (its position, false) after the tapped one; its value
            // is the one still open, so that call changes nothing here.
            if (wasOpen) setOpen(undefined);
            else if (value !== open) setOpen(value);
          }}
        >
          {panels}
        </CustomExpansionPanelList>
      </div>
    </SlidableAutoCloseBehavior>
  );
}

/**
 * Only the picker page needs the kit's navigator, because its pickers are shown on it; the other
 * two pages render everything in place.
 */
export const pickersKit: Record<string, KitRender> = {
  pickers: (navigator) => <PickersDemo navigator={navigator} />,
  dropdown: () => <DropdownDemo />,
  expansion_panel: () => <ExpansionPanelDemo />,
};
