/*
 * Checks which values SingleChannelBloc lets through and which channel it follows, using a device
 * held in a test repository. Each bloc is created through a helper that records its emitted values
 * and registers it for closing after the test. Calls to settle() let the queued events run before
 * anything is compared.
 */
import { afterEach, expect, it } from 'vitest';
import { testDevice } from '../../../shared/repo/device_repo_test_support';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { setUpDevicesWorld } from '../../../shared/repo/devices_test_support';
import { CoolHeatModeOutput } from '../../model/cool_heat_mode_output';
import {
  anyChannel,
  coolHeatModeOutputChannel,
  numberChannel,
  SingleChannelBloc,
  SingleChannelNewValue,
} from './single_channel_bloc';

const blocs: SingleChannelBloc<unknown>[] = [];
// splice(0) empties the shared list while handing over its blocs, so none is closed again after
// the next test.
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
});

function follow<T>(bloc: SingleChannelBloc<T>): unknown[] {
  blocs.push(bloc);
  const values: unknown[] = [];
  // Listening starts before the test settles, so the value the channel holds at the start is
  // recorded too.
  bloc.stream.listen((state) => {
    if (state instanceof SingleChannelNewValue) values.push(state.value);
  });
  return values;
}

const heating = {
  heating: true,
  cooling: false,
  reserved1: false,
  reserved2: false,
  reserved3: false,
  reserved4: false,
  reserved5: false,
  reserved6: false,
};

// The text '12' is not a number and is dropped, leaving 21.5. The map { broken: 1 } cannot be read
// into a record, so the typed row skips it, while the open row has no reader and gets both maps
// raw.
it('emits only values of the row’s type and reads maps into their records', async () => {
  const world = await setUpDevicesWorld();
  const device = world.hold(testDevice('d', { values: { temp: '12', cfg: heating } }));
  const temperature = follow(new SingleChannelBloc(device, 'temperature', numberChannel));
  const typed = follow(new SingleChannelBloc(device, 'nvxCfgBasic', coolHeatModeOutputChannel));
  const open = follow(new SingleChannelBloc(device, 'nvxCfgBasic', anyChannel));
  await settle();
  await world.devices.reportedMessageReceived('d', {
    topic: reportedTopic('d'),
    payload: { temp: 21.5, cfg: { broken: 1 } },
  });
  await settle();
  expect(temperature).toEqual([21.5]);
  expect(typed).toEqual([CoolHeatModeOutput.fromJson(heating)]);
  expect(open).toEqual([heating, { broken: 1 }]);
});

it('follows the first channel of the category, or the element it is given', async () => {
  const world = await setUpDevicesWorld();
  const device = world.hold(testDevice('d', { values: { target: 20, target2: 22 } }));
  // If this lookup found nothing, the second bloc would fall back to the first channel and report
  // 20 instead of 22.
  const element = device.template?.shadows[1]?.elements.find((e) => e.id === 'target2');
  const first = follow(new SingleChannelBloc(device, 'targetTemperature', numberChannel));
  const second = follow(new SingleChannelBloc(device, 'targetTemperature', numberChannel, element));
  await settle();
  expect([first, second]).toEqual([[20], [22]]);
});
