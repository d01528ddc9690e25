/*
 * Runs the editor as a set of event handlers over private working fields. A handler changes the
 * fields, then emits a snapshot of them made by stateOf, which works out the change and validity
 * flags anew each time. The constructor queues the load, and the load ends by queuing a name
 * check, so the first error text appears without typing. Saving sends the home first and its
 * avatar second, and a pending transfer blocks both save and delete. The stored home and the
 * loaded avatar serve as the baseline that edits are compared with.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import { Home } from '../../shared/model/home';
import { Timezone } from '../../shared/model/timezone';
import { HomeRepository } from '../../shared/repo/home_repository';
import { LocalFile } from '../../shared/repo/mixin/avatar_provider_mixin';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import { trimAll } from '../../shared/util/extensions/string_extension';
import { TimezoneUtil } from '../../shared/util/timezone_util';
import {
  EditHomeAvatarDeleted,
  EditHomeAvatarSelected,
  EditHomeDeleteStarted,
  EditHomeLoaded,
  EditHomeNameChanged,
  EditHomeSaveStarted,
  EditHomeTimezoneChanged,
  EditHomeTransferStarted,
  EditHomeTransferWithdrawn,
  type EditHomeEvent,
} from './edit_home_event';
import {
  EditHomeDeleteFailure,
  EditHomeInput,
  EditHomeLoadFailure,
  EditHomeLoadInProgress,
  EditHomeLoadSuccess,
  EditHomeSaveFailure,
  EditHomeSaveInProgress,
  EditHomeSaveSuccess,
  EditHomeTransferChanged,
  EditHomeTransferFailed,
  EditHomeTransferInProgress,
  EditHomeTransferWithdrawFailed,
  type EditHomeState,
  type EditHomeValues,
} from './edit_home_state';

/**
 * The state classes share one constructor signature, which lets stateOf build whichever one a
 * handler names.
 */
type StateClass = new (values: EditHomeValues) => EditHomeState;

/**
 * Gives undefined when no such service is registered; callers then skip the banner but still
 * refuse the action.
 */
function disturber(): DisturberService | undefined {
  return ServiceLocator.lookupOrNull(DisturberService);
}

/**
 * The home editor: name, time zone and avatar of a new or existing home on a working copy, which
 * reaches the repository only on save; and the sender's side of the home transfer.
 */
export class EditHomeBloc extends Bloc<EditHomeEvent, EditHomeState> {
  private readonly repository = ServiceLocator.locator.get(HomeRepository);
  /** The stored home; after a create it is the created one, so that a retry does not create again. */
  private home: Home | undefined;
  /**
   * The trimmed working name once a name event has been handled; empty until the load for an
   * existing home.
   */
  private name = '';
  private avatar: LocalFile | undefined;
  /**
   * The avatar the repository is known to hold. It is compared with the working avatar by
   * identity, not by path, and moves forward after a successful avatar save.
   */
  private loadedAvatar: LocalFile | undefined;
  private timezone: Timezone = TimezoneUtil.defaultTimezone;
  /**
   * Set by the name handler alone, so a change to the stored homes does not refresh it until the
   * next name event.
   */
  private nameError = '';
  private transferPending = false;
  private transferEmail: string | undefined;

  constructor(home?: Home) {
    // The first state is written out by hand because stateOf reads fields that do not exist until
    // super has returned. It is a placeholder: valid is false whatever home was passed.
    super(
      new EditHomeLoadSuccess({
        name: home?.name ?? '',
        avatar: undefined,
        lastHome: false,
        hasChanges: false,
        timezone: TimezoneUtil.defaultTimezone,
        nameError: '',
        valid: false,
        transferPending: false,
        transferEmail: undefined,
      }),
    );
    this.home = home;
    this.on(EditHomeLoaded, (_event, emit) => this.onLoaded(emit));
    // Emptiness is tested before the name is compared with other homes, so one error is shown at a
    // time. ' \n ' trims to '' and gives the empty-name error.
    this.on(EditHomeNameChanged, (event, emit) => {
      this.name = trimAll(event.name);
      if (this.name === '') this.nameError = translate('errors.name_empty');
      else if (this.isNameTaken()) this.nameError = translate('errors.name_already_used');
      else this.nameError = '';
      emit(this.stateOf(EditHomeInput));
    });
    this.on(EditHomeTimezoneChanged, (event, emit) => {
      this.timezone = event.timezone;
      emit(this.stateOf(EditHomeLoadSuccess));
    });
    // A new LocalFile is made for every pick, so even the path of the loaded avatar counts as a
    // change.
    this.on(EditHomeAvatarSelected, (event, emit) => {
      this.avatar = new LocalFile(event.path);
      emit(this.stateOf(EditHomeLoadSuccess));
    });
    this.on(EditHomeAvatarDeleted, (_event, emit) => {
      this.avatar = undefined;
      emit(this.stateOf(EditHomeLoadSuccess));
    });
    this.on(EditHomeSaveStarted, (_event, emit) => this.onSave(emit));
    this.on(EditHomeDeleteStarted, (_event, emit) => this.onDelete(emit));
    this.on(EditHomeTransferStarted, (event, emit) => this.onTransferStarted(event.email, emit));
    this.on(EditHomeTransferWithdrawn, (_event, emit) => this.onTransferWithdrawn(emit));
    // Queued last, when the handlers are registered and home is set, since the load decides by
    // home which branch to take.
    this.add(new EditHomeLoaded());
  }

  private async onLoaded(emit: Emitter<EditHomeState>): Promise<void> {
    const home = this.home;
    if (!home) {
      const zones = ServiceLocator.lookupOrNull(TimezoneUtil);
      this.timezone = zones ? await zones.myTimezone : TimezoneUtil.defaultTimezone;
      emit(this.stateOf(EditHomeLoadSuccess));
    } else {
      // Name and zone are filled in before the progress state, so the stored values can be shown
      // while the avatar and transfer are still on their way.
      this.name = home.name;
      this.timezone = new Timezone(home.timezone);
      emit(this.stateOf(EditHomeLoadInProgress));
      try {
        const local = await this.repository.fetchHomeAvatar(home);
        this.loadedAvatar = local;
        this.avatar = local;
        const fresh = await this.repository.fetchHomeAvatar(home, true);
        // If a picture was picked during the second fetch, the two references differ; the fresh
        // file is then dropped and the user's choice stays.
        if (this.avatar === this.loadedAvatar) {
          this.loadedAvatar = fresh;
          this.avatar = fresh;
        }
        const transfer = await this.repository.getTransfer(home);
        this.transferPending = transfer !== undefined;
        this.transferEmail = transfer?.targetEmail;
        emit(this.stateOf(EditHomeLoadSuccess));
      } catch (error) {
        // Errors that isException does not accept are passed on instead of becoming a failure
        // state. The other handlers follow the same rule, except for the create in onSave.
        if (!isException(error)) throw error;
        logException(error);
        emit(this.stateOf(EditHomeLoadFailure));
      }
    }
    // Runs after success and failure alike and sets the name error through the usual handler. It
    // passes the working name, so text typed during the load is kept. The bloc may have been
    // closed during the awaits, hence the check.
    if (!this.isClosed) this.add(new EditHomeNameChanged(this.name));
  }

  private async onSave(emit: Emitter<EditHomeState>): Promise<void> {
    // Refusal emits no state, so the editor stays as it was; the banner is the sole response. An
    // invalid form returns without even that.
    if (this.transferPending) {
      disturber()?.showLocationTransferring();
      return;
    }
    if (!this.isValid()) return;
    emit(this.stateOf(EditHomeSaveInProgress));
    let saved: Home;
    const stored = this.home;
    if (!stored) {
      try {
        saved = await this.repository.create(this.name, this.timezone.name);
      } catch (error) {
        // Whatever the create throws fails the save; the user may try again.
        console.error('Creating the home failed', error);
        emit(this.stateOf(EditHomeSaveFailure));
        return;
      }
    } else {
      saved = Home.fromHome(stored, {
        name: this.name,
        timezone: this.timezone.name,
        isSystemCreated: false,
      });
      // After a create whose avatar step failed, a retry sends the avatar alone.
      const changed =
        stored.isSystemCreated || stored.name !== saved.name || stored.timezone !== saved.timezone;
      // The system-created flag is part of the test, so a home with that flag is updated even if
      // just its picture changed; otherwise the flag would stay set.
      if (changed) {
        try {
          await this.repository.update(saved);
        } catch (error) {
          if (!isException(error)) throw error;
          logException(error);
          emit(this.stateOf(EditHomeSaveFailure));
          return;
        }
      }
    }
    // Must come before the avatar step. If the upload fails, the next save then finds a stored
    // home and takes the update path, and the name check skips this home's own id.
    this.home = saved;
    const avatarSaved = await this.saveAvatar(saved);
    emit(this.stateOf(avatarSaved ? EditHomeSaveSuccess : EditHomeSaveFailure));
  }

  /**
   * Returns whether the avatar on the repository matches the working one. No change counts as
   * success without a call; undefined after a loaded picture means delete.
   */
  private async saveAvatar(home: Home): Promise<boolean> {
    const avatar = this.avatar;
    if (avatar === this.loadedAvatar) return true;
    try {
      if (avatar === undefined) await this.repository.deleteHomeAvatar(home);
      else await this.repository.updateHomeAvatar(home, avatar);
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error);
      return false;
    }
    // Reached on success only. After a failure the two references still differ, so the form stays
    // changed and a retry sends the picture again.
    this.loadedAvatar = avatar;
    return true;
  }

  /**
   * Shares the progress and success states with saving. For a home that was never stored there is
   * nothing to remove, and it goes straight to success.
   */
  private async onDelete(emit: Emitter<EditHomeState>): Promise<void> {
    if (this.transferPending) {
      disturber()?.showLocationTransferring();
      return;
    }
    emit(this.stateOf(EditHomeSaveInProgress));
    try {
      if (this.home) await this.repository.remove(this.home);
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error);
      emit(this.stateOf(EditHomeDeleteFailure));
      return;
    }
    emit(this.stateOf(EditHomeSaveSuccess));
  }

  private async onTransferStarted(email: string, emit: Emitter<EditHomeState>): Promise<void> {
    const home = this.home;
    if (!home) return;
    const address = email.trim();
    emit(this.stateOf(EditHomeTransferInProgress));
    try {
      await this.repository.transferHome(home, address);
      // The flag is set after the repository has accepted the offer, so the progress state still
      // shows the earlier values.
      this.transferPending = true;
      this.transferEmail = address;
      emit(this.stateOf(EditHomeTransferChanged));
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error);
      this.transferPending = false;
      this.transferEmail = undefined;
      emit(this.stateOf(EditHomeTransferFailed));
    }
  }

  private async onTransferWithdrawn(emit: Emitter<EditHomeState>): Promise<void> {
    const home = this.home;
    if (!home) return;
    emit(this.stateOf(EditHomeTransferInProgress));
    try {
      await this.repository.deleteHomeTransfer(home);
      this.transferPending = false;
      this.transferEmail = undefined;
      emit(this.stateOf(EditHomeTransferChanged));
    } catch (error) {
      // The transfer fields are untouched on this path: a failed withdrawal leaves the transfer
      // pending and save and delete blocked.
      if (!isException(error)) throw error;
      logException(error);
      emit(this.stateOf(EditHomeTransferWithdrawFailed));
    }
  }

  /** Another home (any home, for a new one) has exactly this name. */
  private isNameTaken(): boolean {
    // A new home has no id, so undefined matches no stored home and all of them are compared.
    const id = this.home?.id;
    for (const home of this.repository.map.values())
      if (home.id !== id && home.name === this.name) return true;
    return false;
  }

  /** A new home always has changes; picking a picture always counts, deleting only a loaded one. */
  private hasChanges(): boolean {
    const home = this.home;
    if (!home) return true;
    return !(
      this.avatar === this.loadedAvatar &&
      this.name === home.name &&
      this.timezone.name === home.timezone
    );
  }

  /**
   * Checks the name afresh instead of reading nameError, which may be older than the repository's
   * current homes.
   */
  private isValid(): boolean {
    return this.name !== '' && !this.isNameTaken() && this.hasChanges();
  }

  /**
   * Takes the fields as they are at the call, so a handler has to assign them before it emits.
   */
  private stateOf(type: StateClass): EditHomeState {
    return new type({
      name: this.name,
      avatar: this.avatar,
      lastHome: this.repository.map.size < 2,
      hasChanges: this.hasChanges(),
      timezone: this.timezone,
      nameError: this.nameError,
      valid: this.isValid(),
      transferPending: this.transferPending,
      transferEmail: this.transferEmail,
    });
  }
}
