/*
 * Checks which listeners of the two stream controllers receive which events, in what order and how
 * often. The cases add events synchronously and then wait for delivery, so an assertion made
 * before the wait sees events that are queued but not yet told. All broadcast controllers share
 * one module-wide delivery queue, which is why a case can count microtasks or compare the order
 * across two streams.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStreamController, nextEvent, SingleStreamController } from './broadcast_stream';

/**
 * A timer callback runs only after the microtask queue is empty, including microtasks queued by
 * other microtasks, so one flush also covers echoes and rethrown errors.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BroadcastStreamController', () => {
  it('delivers after the sender, in order, to every current listener', async () => {
    const controller = new BroadcastStreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    controller.stream.listen((v) => a.push(v));
    controller.add(1);
    // Subscribing replaces the controller's listener list, and the queued 1 still holds the old
    // list with `a` alone, so `b` starts at 2.
    controller.stream.listen((v) => b.push(v));
    controller.add(2);
    expect(a).toEqual([]);
    await flush();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([2]);
  });

  it('delivers an event to all its listeners in one microtask; a throwing one reaches none of the others', async () => {
    const original = globalThis.queueMicrotask;
    const uncaught: unknown[] = [];
    let queued = 0;
    // The wrapper calls the saved original, as calling the global would recurse into itself.
    // Catching here keeps the listener's rethrown error from failing the test run as an uncaught
    // one.
    vi.stubGlobal('queueMicrotask', (task: () => void) => {
      queued += 1;
      original(() => {
        try {
          task();
        } catch (error) {
          uncaught.push(error);
        }
      });
    });
    try {
      const controller = new BroadcastStreamController<number>();
      const seen: string[] = [];
      const failure = new Error('listener failed');
      controller.stream.listen((v) => seen.push(`a${v}`));
      controller.stream.listen(() => {
        throw failure;
      });
      controller.stream.listen((v) => seen.push(`c${v}`));
      expect(() => {
        controller.add(1);
      }).not.toThrow();
      // Only a delivery put into an empty queue asks for a microtask. The count is read before the
      // flush because each reported listener error queues one more.
      expect(queued).toBe(1);
      controller.add(2);
      // A burst shares the one microtask.
      expect(queued).toBe(1);
      await flush();
      expect(seen).toEqual(['a1', 'c1', 'a2', 'c2']);
      expect(uncaught).toEqual([failure, failure]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('delivers what a listener adds after what was queued before it, burst after burst, across streams', async () => {
    const first = new BroadcastStreamController<number>();
    const second = new BroadcastStreamController<string>();
    const seen: string[] = [];
    first.stream.listen((v) => {
      seen.push(`first ${v}`);
      second.add(`echo ${v}`);
    });
    second.stream.listen((v) => seen.push(v));
    for (const burst of [1, 2, 3]) {
      seen.length = 0;
      first.add(burst);
      second.add(`direct ${burst}`);
      first.add(burst * 10);
      await flush();
      // For burst 1 the first run holds first 1, direct 1 and first 10. The echoes are added
      // during that run, so they land in the other list and follow in a second microtask.
      // Repeating the burst makes the two lists change places several times.
      expect(seen).toEqual([
        `first ${burst}`,
        `direct ${burst}`,
        `first ${burst * 10}`,
        `echo ${burst}`,
        `echo ${burst * 10}`,
      ]);
    }
  });

  it('drops queued events of a cancelled listener and ends listeners on close', async () => {
    const controller = new BroadcastStreamController<string>();
    const seen = vi.fn();
    const done = vi.fn();
    const sub = controller.stream.listen(seen);
    controller.stream.listen(() => undefined, { onDone: done });
    controller.add('x');
    // The event was queued with this listener's entry in its list; cancelling marks the entry
    // inactive, and delivery checks that mark just before calling.
    sub.cancel();
    controller.close();
    controller.add('after close');
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
    expect(controller.hasListener).toBe(false);
  });

  it.each<
    [
      string,
      (controller: BroadcastStreamController<string>, listen: (name: string) => void) => void,
      string[],
    ]
  >([
    [
      'an equal event still waiting stands for the next',
      (c) => {
        c.addUnlessWaiting('u');
        c.addUnlessWaiting('u');
        c.addUnlessWaiting('u');
      },
      ['a:u'],
    ],
    [
      'an event in between is told in its place and the equal one after it again',
      (c) => {
        c.addUnlessWaiting('u');
        c.add('read');
        c.addUnlessWaiting('u');
        // Only the newest queued event is compared. That is the second 'u' here, so 'read' is
        // queued again although an earlier 'read' still waits.
        c.addUnlessWaiting('read');
      },
      ['a:u', 'a:read', 'a:u', 'a:read'],
    ],
    [
      'a plain add of the value is the waiting one too',
      (c) => {
        c.add('u');
        c.addUnlessWaiting('u');
      },
      ['a:u'],
    ],
    [
      'a listener that came meanwhile gets it, the others once more',
      (c, listen) => {
        c.addUnlessWaiting('u');
        // A new listener means a new list, and the comparison is by list identity. The second 'u'
        // is therefore queued for both listeners, and the third matches it and is dropped.
        listen('b');
        c.addUnlessWaiting('u');
        c.addUnlessWaiting('u');
      },
      ['a:u', 'a:u', 'b:u'],
    ],
    [
      'an error in between is told in its place',
      (c) => {
        c.addUnlessWaiting('u');
        c.addError('e');
        c.addUnlessWaiting('u');
      },
      ['a:u', 'a!e', 'a:u'],
    ],
  ])('adds unless waiting: %s', async (_name, send, expected) => {
    const controller = new BroadcastStreamController<string>();
    const seen: string[] = [];
    const listen = (name: string) => {
      controller.stream.listen((v) => seen.push(`${name}:${v}`), {
        onError: (e) => seen.push(`${name}!${String(e)}`),
      });
    };
    listen('a');
    send(controller, listen);
    await flush();
    expect(seen).toEqual(expected);
  });

  it('adds an equal event again once the waiting one was delivered, also from a listener', async () => {
    const controller = new BroadcastStreamController<string>();
    const seen: string[] = [];
    let echoes = 2;
    controller.stream.listen((v) => {
      seen.push(v);
      // The run counter has already moved on when a listener is called, so the event being
      // delivered no longer counts as waiting. One add plus two echoes gives three deliveries.
      if (echoes-- > 0) controller.addUnlessWaiting(v);
    });
    controller.addUnlessWaiting('u');
    await flush();
    expect(seen).toEqual(['u', 'u', 'u']);
    controller.addUnlessWaiting('u');
    await flush();
    expect(seen).toEqual(['u', 'u', 'u', 'u']);
  });

  it('routes errors to the error handler and resolves the next event', async () => {
    const controller = new BroadcastStreamController<number>();
    const onError = vi.fn();
    controller.stream.listen(() => undefined, { onError });
    controller.addError(new Error('boom'));
    // Subscribed after the error was added, so the error is not delivered to it and the promise
    // resolves with 7 instead of rejecting.
    const next = nextEvent(controller.stream);
    controller.add(7);
    await expect(next).resolves.toBe(7);
    expect(onError).toHaveBeenCalledWith(new Error('boom'));
  });
});

describe('SingleStreamController', () => {
  it('keeps events until its one listener comes', async () => {
    const controller = new SingleStreamController<number>();
    controller.add(1);
    controller.add(2);
    const seen: number[] = [];
    controller.stream.listen((v) => seen.push(v));
    // The first listener is still attached, so a second one is refused. The buffered 1 and 2 were
    // scheduled when the first one subscribed, ahead of 3.
    expect(() => controller.stream.listen(() => undefined)).toThrow();
    controller.add(3);
    await flush();
    expect(seen).toEqual([1, 2, 3]);
  });
});
