// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureTranslations } from '../../../platform/i18n/translation';
import { loadEnglish } from '../ui_test_support';
import { CoolHeatLockPicker } from './cool_heat_lock_picker';
import { DisplayMode, EnumOutputPicker, enumOutputTextKeys } from './enum_output_picker';
import { cancelButton, confirmButton, highlighted, openPicker, wheelTexts } from './picker_test_support';
import { firstEqualPosition } from './text_wheel';

// Reloaded for each test because some tests below replace the translation table; the next test
// then starts from the English texts again.
beforeEach(() => {
  loadEnglish();
});

// Unmounts the rendered dialog. One left over from an earlier test would give `getByTestId` two
// matches, and it fails on more than one.
afterEach(() => {
  cleanup();
});

describe('DisplayMode', () => {
  it('has its members in order and its text form', () => {
    // `toEqual` on the array also fixes the order of the members, not just which ones exist.
    expect(DisplayMode.values).toEqual(['switchingOutput', 'externalSensorConfig']);
    expect(DisplayMode.text('externalSensorConfig')).toBe('DisplayMode.externalSensorConfig');
  });

  it.each<[DisplayMode, readonly string[]]>([
    [
      'switchingOutput',
      [
        'devices.config.switching_output.pump',
        'devices.config.switching_output.boiler',
        'devices.config.switching_output.dehumidifier',
        'devices.config.switching_output.coOut',
      ],
    ],
    [
      'externalSensorConfig',
      [
        'external_sensor_config.none',
        'external_sensor_config.dew_point_sensor',
        'external_sensor_config.floor_sensor',
        'external_sensor_config.room_sensor',
      ],
    ],
  ])('%s uses the keys in member order', (mode, keys) => {
    // Order matters as much as content: an entry's index in this list is the position the picker
    // hands to `onConfirm`.
    expect(enumOutputTextKeys(mode)).toEqual(keys);
  });
});

describe('firstEqualPosition', () => {
  it('selects the first of equal texts', () => {
    // Index 2 holds 'a', which first occurs at 0, so 2 maps to 0. Index 1 holds the only 'b' and
    // maps to itself.
    expect(firstEqualPosition(['a', 'b', 'a'], 2)).toBe(0);
    expect(firstEqualPosition(['a', 'b', 'a'], 1)).toBe(1);
  });
});

describe('EnumOutputPicker', () => {
  it('in external-sensor mode shows the four sensor texts and returns the chosen position', () => {
    const onConfirm = vi.fn<(position: number) => void>();
    openPicker(() => (
      <EnumOutputPicker title="Sensor" value={1} displayMode="externalSensorConfig" onConfirm={onConfirm} />
    ));
    const wheel = screen.getByTestId('enum_output_picker_wheel');
    expect(wheelTexts(wheel)).toEqual(['None', 'Dew-point sensor', 'Floor sensor', 'Room sensor']);
    expect(highlighted(wheel)).toEqual(['Dew-point sensor']);
    // The wheel starts at position 1, so two steps down lead through 2 to 3, the room sensor. Each
    // step starts from the target of the last one, so the test need not wait for the turning
    // animation.
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.click(confirmButton());
    expect(onConfirm.mock.calls).toEqual([[3]]);
  });

  it('highlights and returns the first of two equal texts', () => {
    // Replaces the loaded texts before the picker opens. Boiler and dehumidifier, positions 1 and
    // 2, now share the text 'Output', which makes them indistinguishable by text.
    configureTranslations(
      {
        en: {
          'devices.config.switching_output.pump': 'Pump',
          'devices.config.switching_output.boiler': 'Output',
          'devices.config.switching_output.dehumidifier': 'Output',
          'devices.config.switching_output.coOut': 'Cooling',
        },
      },
      'en',
    );
    const onConfirm = vi.fn<(position: number) => void>();
    openPicker(() => (
      <EnumOutputPicker title="Output" value={0} displayMode="switchingOutput" onConfirm={onConfirm} />
    ));
    const wheel = screen.getByTestId('enum_output_picker_wheel');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    // Turned to position 2, whose text first appears at position 1: both equal entries light up.
    expect(highlighted(wheel)).toEqual(['Output', 'Output']);
    fireEvent.click(confirmButton());
    // The wheel rests on position 2, yet 1 is confirmed: the answer is the first position with the
    // selected text. A caller can therefore never receive the later of two equally named entries.
    expect(onConfirm.mock.calls).toEqual([[1]]);
  });
});

describe('CoolHeatLockPicker', () => {
  it('offers normal, heating and cooling and confirms the position', () => {
    const onConfirm = vi.fn<(position: number) => void>();
    openPicker(() => <CoolHeatLockPicker title="Lock" value={2} onConfirm={onConfirm} />);
    const wheel = screen.getByTestId('cool_heat_lock_picker_wheel');
    expect(wheelTexts(wheel)).toEqual(['Normal', 'Heating only', 'Cooling only']);
    expect(highlighted(wheel)).toEqual(['Cooling only']);
    // Home turns from position 2 straight to 0. Starting away from 0 proves that the confirmed
    // position comes from the turn and not from the initial value.
    fireEvent.keyDown(wheel, { key: 'Home' });
    fireEvent.click(confirmButton());
    expect(onConfirm.mock.calls).toEqual([[0]]);
  });

  it('translates its texts once, when it opens', () => {
    openPicker(() => <CoolHeatLockPicker title="Lock" value={0} onConfirm={vi.fn()} />);
    const wheel = screen.getByTestId('cool_heat_lock_picker_wheel');
    // Empties the table while the dialog is open. The key press that follows changes the wheel's
    // state and renders its entries again, so a text looked up on each render would no longer read
    // 'Normal' or 'Heating only'.
    configureTranslations({ en: {} }, 'en');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(wheelTexts(wheel)).toEqual(['Normal', 'Heating only', 'Cooling only']);
  });

  it('cancel calls nothing', () => {
    const onConfirm = vi.fn<(position: number) => void>();
    openPicker(() => <CoolHeatLockPicker title="Lock" value={0} onConfirm={onConfirm} />);
    // Confirming here would report 0, the value passed in, so an empty call list shows that
    // cancelling does not even hand back the unchanged value.
    fireEvent.click(cancelButton());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
