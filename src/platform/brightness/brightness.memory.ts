import { BroadcastStreamController } from '../stream/broadcast_stream';
import { BrightnessPort, type Brightness } from './brightness';

/** An appearance set by hand; `emit` reports a change as the platform would. */
export class MemoryBrightness extends BrightnessPort {
  platformBrightness: Brightness;
  private readonly controller = new BroadcastStreamController<Brightness>();
  readonly changes = this.controller.stream;

  constructor(brightness: Brightness = 'light') {
    super();
    this.platformBrightness = brightness;
  }

  /** Sets the appearance and reports it on `changes`. */
  emit(brightness: Brightness): void {
    this.platformBrightness = brightness;
    this.controller.add(brightness);
  }

  get hasListener(): boolean {
    return this.controller.hasListener;
  }
}
