/*
 * Drives `PermissionBloc` with an in-memory permission platform and checks the states it emits,
 * the requests it makes and what it logs. Each test prepares the platform's statuses and answers,
 * adds events, lets pending promises run, and then reads the recorded lists. The Bluetooth test
 * also covers the checks that adapter changes start and the release of that subscription on close.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPermissions } from '../../platform/permissions/permissions.memory';
import { PermissionBloc } from './permission_bloc';
import { PermissionLocationServiceChecked, PermissionUsed } from './permission_event';
import {
  LocationServiceDisabled,
  LocationServiceEnabled,
  PermissionAllow,
  PermissionDeny,
  type PermissionState,
} from './permission_state';

/**
 * Lets up to 20 rounds of promise callbacks run without timers. A handler that awaits a longer
 * chain, or a real timer, would not be finished when this returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Listens before any event is added, so the state list holds what the events produced, in order.
 * The default argument is evaluated per call, which gives each test its own platform.
 */
function setup(permissions = new MemoryPermissions()) {
  const logged: [string, string][] = [];
  const errors: unknown[] = [];
  const bloc = new PermissionBloc({
    permissions,
    logging: {
      logPermission: (p, s) => {
        logged.push([p, s]);
      },
      logException: (error) => {
        errors.push(error);
      },
    },
  });
  const states: PermissionState[] = [];
  bloc.stream.listen((s) => states.push(s));
  return { bloc, permissions, states, logged, errors };
}

describe('PermissionBloc', () => {
  it('answers a granted camera without asking', async () => {
    const { bloc, permissions, states, logged } = setup(new MemoryPermissions([['camera', 'granted']]));
    bloc.add(new PermissionUsed('camera'));
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([PermissionAllow]);
    expect(permissions.requests).toEqual([]);
    expect(logged).toEqual([['camera', 'granted']]);
  });

  it.each([
    ['granted', PermissionAllow],
    ['denied', PermissionDeny],
    ['permanentlyDenied', PermissionDeny],
    ['restricted', PermissionDeny],
    ['limited', PermissionDeny],
    ['provisional', PermissionDeny],
  ] as const)('asks for a missing permission; an answer %s gives %s', async (answer, expected) => {
    // With no status stored for location, the bloc has to ask, and only the answer `granted` leads
    // to the allowing state; `limited` and `provisional` count as denied.
    const permissions = new MemoryPermissions();
    permissions.requestAnswers.set('location', answer);
    const { bloc, states } = setup(permissions);
    bloc.add(new PermissionUsed('location'));
    await settle();
    expect(permissions.requests).toEqual(['location']);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(expected);
  });

  it('answers every check, also two in a row with the same outcome', async () => {
    const { bloc, states } = setup();
    bloc.add(new PermissionUsed('camera'));
    await settle();
    bloc.add(new PermissionUsed('camera'));
    await settle();
    // Two equal outcomes must arrive as two states. If repeated states were dropped, a screen
    // waiting for its second answer would get none.
    expect(states.map((s) => s.constructor)).toEqual([PermissionDeny, PermissionDeny]);
  });

  it('asks for the scan permission in place of Bluetooth and follows the adapter with one subscription', async () => {
    const permissions = new MemoryPermissions();
    permissions.requestAnswers.set('bluetoothScan', 'granted');
    const { bloc, states } = setup(permissions);
    bloc.add(new PermissionUsed('bluetooth'));
    await settle();
    // The number of requests is left open, since the adapter's check may ask too; the set then
    // shows that only the scan permission was requested.
    expect(permissions.requests.length).toBeGreaterThan(0);
    expect(new Set(permissions.requests)).toEqual(new Set(['bluetoothScan']));
    // The first answer, then the check started by the adapter's current status.
    expect(states.map((s) => s.constructor)).toEqual([PermissionAllow, PermissionAllow]);

    // The status and the answer must change before the adapter does, because the adapter change is
    // what starts the next check.
    permissions.statuses.set('bluetoothScan', 'denied');
    permissions.requestAnswers.delete('bluetoothScan');
    permissions.setAdapterState('off');
    await settle();
    permissions.statuses.set('bluetoothScan', 'granted');
    permissions.setAdapterState('on');
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([
      PermissionAllow,
      PermissionAllow,
      PermissionDeny,
      PermissionAllow,
    ]);

    // A further check from a screen does not subscribe again: one adapter change, one check.
    bloc.add(new PermissionUsed('bluetooth'));
    await settle();
    // Counted after the extra check has settled, so the difference covers the adapter change
    // alone. A second subscription would make it 2.
    const before = states.length;
    permissions.setAdapterState('off');
    await settle();
    expect(states.length - before).toBe(1);

    bloc.close();
    // Nothing is awaited after `close`, so the subscription must be gone by the time it returns.
    // Despite its name, the property is compared as a boolean.
    expect(permissions.adapterListenerCount).toBe(false);
  });

  it.each([
    ['status', new PermissionUsed('camera'), PermissionDeny],
    ['request', new PermissionUsed('camera'), PermissionDeny],
    ['locationServiceStatus', new PermissionLocationServiceChecked(), LocationServiceDisabled],
  ] as const)(
    'answers %s failing on the platform as not granted, logged',
    async (method, event, expected) => {
      const permissions = new MemoryPermissions();
      // Only the named method fails. In the `request` case the status check still works and leads
      // on to the failing request.
      vi.spyOn(permissions, method).mockRejectedValue(new Error('platform'));
      const { bloc, states, errors } = setup(permissions);
      bloc.add(event);
      await settle();
      expect(states).toHaveLength(1);
      expect(states[0]).toBeInstanceOf(expected);
      // One failure must give one log entry, neither swallowed nor reported twice.
      expect(errors).toHaveLength(1);
    },
  );

  it.each([
    ['enabled', LocationServiceEnabled],
    ['disabled', LocationServiceDisabled],
    ['notApplicable', LocationServiceDisabled],
  ] as const)('location service %s gives %s', async (status, expected) => {
    const permissions = new MemoryPermissions();
    permissions.serviceStatus = status;
    const { bloc, states, logged } = setup(permissions);
    bloc.add(new PermissionLocationServiceChecked());
    bloc.add(new PermissionLocationServiceChecked());
    await settle();
    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof expected)).toBe(true);
    // The log keeps the platform's own value, so `notApplicable` stays distinguishable there
    // although its state is the same as for `disabled`.
    expect(logged[0]?.[1]).toBe(status);
  });
});
