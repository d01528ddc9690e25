import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import { Timers } from '../../../platform/timers/timers';
import { logException } from '../../../shared/logging/log_exception';
import type { LocalFile } from '../../../shared/repo/mixin/avatar_provider_mixin';
import { UserProvider } from '../../../shared/repo/user_provider';
import { ServiceLocator } from '../../../shared/service_locator';
import { readImageHeader } from '../../../shared/util/image_bytes';

export abstract class ChangeAvatarEvent extends Equatable {}

export class ChangeAvatarFetchStarted extends ChangeAvatarEvent {}

export class ChangeAvatarSelected extends ChangeAvatarEvent {
  constructor(readonly file: LocalFile) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.file];
  }
}

export class ChangeAvatarDeleted extends ChangeAvatarEvent {}

export abstract class ChangeAvatarState extends Equatable {}

/** A state whose picture the view shows; none shows the initials. */
export abstract class ChangeAvatarImageState extends ChangeAvatarState {
  constructor(readonly file: LocalFile | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.file];
  }
}

export class ChangeAvatarInitial extends ChangeAvatarImageState {}

export class ChangeAvatarSelect extends ChangeAvatarImageState {}

export class ChangeAvatarFailure extends ChangeAvatarImageState {}

export class ChangeAvatarDeleteFailure extends ChangeAvatarImageState {}

export class ChangeAvatarInProgress extends ChangeAvatarState {}

export class ChangeAvatarDeleteSuccess extends ChangeAvatarState {}

export class ChangeAvatarFetchFailure extends ChangeAvatarState {}

/** How long the view shows no picture before a changed avatar, so that it drops the old one. */
export const avatarRefreshGapMs = 20;

/** A chosen picture that is no picture, or wider than the avatar takes. */
export class AvatarImageRefusedException extends Error {
  override name = 'AvatarImageRefusedException';
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * The user's avatar on the profile: loaded from the cloud when the screen opens, replaced by a chosen
 * picture, or deleted. The avatar itself lives in the `UserProvider`.
 */
export class ChangeAvatarBloc extends Bloc<ChangeAvatarEvent, ChangeAvatarState> {
  private readonly userProvider = ServiceLocator.locator.get(UserProvider);
  private readonly maxWidth: number;

  constructor({ maxWidth }: { maxWidth: number }) {
    super(new ChangeAvatarInitial(undefined));
    this.maxWidth = maxWidth;
    this.on(ChangeAvatarFetchStarted, (_event, emit) => this._onFetchEvent(emit));
    this.on(ChangeAvatarSelected, (event, emit) => this._onImageSelectedEvent(event.file, emit));
    this.on(ChangeAvatarDeleted, (_event, emit) => this._onImageDeletedEvent(emit));
    this.add(new ChangeAvatarFetchStarted());
  }

  /**
   * A fetched avatar that differs from the shown one, even by a byte of the same length, is shown
   * after a short gap without a picture: the new file has the old one's name.
   */
  private async _onFetchEvent(emit: Emitter<ChangeAvatarState>): Promise<void> {
    const shown = this.userProvider.avatar.value;
    emit(new ChangeAvatarInitial(shown));
    try {
      const before = await shown?.readBytes();
      await this.userProvider.fetchUserAvatar();
      const after = await this.userProvider.avatar.value?.readBytes();
      if (sameBytes(before, after)) return;
      emit(new ChangeAvatarInitial(undefined));
      await new Promise<void>((resolve) => {
        ServiceLocator.locator.get(Timers).setTimeout(resolve, avatarRefreshGapMs);
      });
      emit(new ChangeAvatarInitial(this.userProvider.avatar.value));
    } catch (error) {
      logException(error);
      emit(new ChangeAvatarFetchFailure());
    }
  }

  private async _onImageSelectedEvent(file: LocalFile, emit: Emitter<ChangeAvatarState>): Promise<void> {
    emit(new ChangeAvatarSelect(file));
    emit(new ChangeAvatarInProgress());
    try {
      await this.checkImage(file);
      await this.userProvider.uploadUserAvatar(file);
      emit(new ChangeAvatarSelect(file));
    } catch (error) {
      logException(error);
      emit(new ChangeAvatarFailure(this.userProvider.avatar.value));
    }
  }

  /** Only a picture of at most the avatar's width goes to the cloud. */
  private async checkImage(file: LocalFile): Promise<void> {
    const bytes = await file.readBytes();
    const header = bytes && readImageHeader(bytes);
    if (!header) throw new AvatarImageRefusedException('The chosen file is no picture');
    if (header.width > this.maxWidth) {
      throw new AvatarImageRefusedException(`The chosen picture is ${String(header.width)} pixels wide`);
    }
  }

  private async _onImageDeletedEvent(emit: Emitter<ChangeAvatarState>): Promise<void> {
    emit(new ChangeAvatarInProgress());
    try {
      await this.userProvider.deleteUserAvatar();
      emit(new ChangeAvatarDeleteSuccess());
    } catch (error) {
      logException(error);
      emit(new ChangeAvatarDeleteFailure(this.userProvider.avatar.value));
    }
  }
}
