// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DeviceEntry } from '../../../shared/model/device/device_entry';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { loadEnglish, renderInApp } from '../../../shared/ui/ui_test_support';
import { SingleChannelBloc } from '../../device_control/bloc/single_channel_bloc';
import { roomUnit, setUpConfigWorld } from '../config_test_support';
import { DeviceConfigOverview } from './device_config_overview';

// The spy sits on the shared prototype of SingleChannelBloc and would stay there for later tests
// if it were not restored.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the titles in document order, so comparing the whole array checks the order of the rows as
 * well as their texts.
 */
const titles = () =>
  [...document.querySelectorAll('.config-overview .list-cell__title')].map((e) => e.textContent);

it('keeps its rows and their state holders through other devices’ reports; a new row adds one holder', async () => {
  loadEnglish();
  const world = await setUpConfigWorld();
  // Cooling starts as false so that its row is absent at first and can be added by a later report.
  const info = { basisIsPaired: true, coolingProfile: false, heatingProfile: true };
  const device = world.hold(roomUnit('u', { '22': 21.5, '24': info }));
  world.hold(roomUnit('other', { '24': info }));
  // Each row's holder selects its channel once, when it is made.
  const made = vi.spyOn(SingleChannelBloc.prototype as unknown as { select: () => void }, 'select');
  renderInApp(() => <DeviceConfigOverview entry={new DeviceEntry(device)} />);
  await act(settle);
  expect(titles()).toEqual([
    'Heating schedule',
    'Vacation temperature',
    'Dew-point sensor',
    'Operating-mode lock',
    'Operation lock',
    'Set-point limits',
  ]);
  expect(screen.getByTestId('ConfigRowContainer_vacationTemperature').textContent).toContain('21.5 °C');
  // Taken as a baseline after the first render, so the later checks count only holders made since
  // then.
  const holders = made.mock.calls.length;
  const firstRow = screen.getByTestId('ConfigRowContainer_heatingProfile');

  await act(async () => {
    for (let i = 0; i < 1000; i++) {
      // These reports go to the other device, so none of them may create a holder for a row shown
      // here.
      await world.recorder.reportedMessageReceived('other', {
        topic: reportedTopic('other'),
        payload: { '11': i },
      });
    }
    await settle();
  });
  expect(made.mock.calls.length).toBe(holders);

  await act(async () => {
    await world.recorder.reportedMessageReceived('u', {
      topic: reportedTopic('u'),
      payload: { '24': { ...info, coolingProfile: true } },
    });
    await settle();
  });
  expect(titles()).toContain('Cooling schedule');
  expect(made.mock.calls.length).toBe(holders + 1);
  // Compares the DOM node by identity: a row that was removed and built again with the same
  // content would fail.
  expect(screen.getByTestId('ConfigRowContainer_heatingProfile')).toBe(firstRow);
});
