/*
 * Lets a caller play the phone: emit puts the given state on the stream as it is, repeats
 * included.
 */
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { LifecyclePort, type AppLifecycleState } from './lifecycle';

export class MemoryLifecycle extends LifecyclePort {
  private readonly controller = new BroadcastStreamController<AppLifecycleState>();
  readonly states = this.controller.stream;

  emit(state: AppLifecycleState): void {
    this.controller.add(state);
  }
}
