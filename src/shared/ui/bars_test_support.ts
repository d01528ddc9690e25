/*
 * Gives tests hand-driven replacements for a stream of loading updates, for resize reports and for
 * element sizes. The fixture's `send` feeds the same controller whose stream the registered
 * service exposes, and waits for the effects inside `act`. For layout, a test first sets an
 * element's box size and then calls `resize`, because setting a size notifies no observer.
 * Observers gather in a static list that nothing here empties, so it is shared by the tests of a
 * module.
 */
import { act } from '@testing-library/react';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import { DataLoadingService } from '../data_loading_service';
import type { UpdateType } from '../repo/update_type';
import { ServiceLocator } from '../service_locator';
import { DataLoadingBloc } from './data_loading/data_loading_bloc';
import { flushMicrotasks } from './ui_test_support';

/** A data-loading bloc over a stand-in service whose stream the test drives. */
export function dataLoadingFixture(): {
  readonly bloc: DataLoadingBloc;
  readonly send: (value: UpdateType) => Promise<void>;
} {
  const controller = new BroadcastStreamController<UpdateType>();
  // The bloc reads only the service's stream.
  const service = { stream: controller.stream } as unknown as DataLoadingService;
  // Registered before the bloc is built, so that a lookup during its construction finds this
  // service.
  ServiceLocator.locator.registerSingleton(DataLoadingService, service);
  const bloc = new DataLoadingBloc();
  return {
    bloc,
    send: async (value) => {
      await act(async () => {
        controller.add(value);
        await flushMicrotasks();
      });
    },
  };
}

/** A stand-in ResizeObserver the test triggers by hand. */
export class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }

  observe(target: Element) {
    this.targets.add(target);
  }

  unobserve(target: Element) {
    this.targets.delete(target);
  }

  disconnect() {
    this.targets.clear();
  }

  static resize(target: Element) {
    for (const observer of FakeResizeObserver.instances) {
      // The entry list is empty, so a callback under test has to measure the element itself.
      if (observer.targets.has(target)) observer.callback([], observer);
    }
  }
}

/** Gives the element a box of `client` and content of `scroll` pixels. */
export function setBoxSize(element: HTMLElement, client: [number, number], scroll: [number, number]) {
  // `configurable` lets a later call redefine the size on the same element.
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: client[0] });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: client[1] });
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: scroll[0] });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scroll[1] });
}
