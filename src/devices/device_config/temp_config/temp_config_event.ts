/*
 * Inputs of TempConfigBloc. The bloc adds the device selection itself on construction, while the
 * screen sends picks, acknowledgements and saves.
 */
import type { Device } from '../../../shared/model/device/device';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';

export abstract class TempConfigEvent {}

export class TempConfigDeviceSelected extends TempConfigEvent {
  constructor(
    readonly device: Device,
    readonly category: ChannelCategory,
  ) {
    super();
  }
}

/** A picked temperature. */
export class TempConfigOffsetChanged extends TempConfigEvent {
  constructor(readonly value: number) {
    super();
  }
}

/** The screen took the loaded value. */
export class TempConfigLoaded extends TempConfigEvent {}

/**
 * Carries the value to write, as the bloc keeps no separate field for an unsaved pick.
 */
export class TempConfigOffsetSaved extends TempConfigEvent {
  constructor(readonly value: number) {
    super();
  }
}
