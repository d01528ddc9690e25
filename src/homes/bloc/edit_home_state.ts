/*
 * Describes what the home editor shows at a moment: one set of values, and a class that says which
 * step was just reached. The abstract state copies the values into read-only fields, and the
 * subclasses add no data, so the class name is the whole difference between them.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { Timezone } from '../../shared/model/timezone';
import type { LocalFile } from '../../shared/repo/mixin/avatar_provider_mixin';

/** What every editor state carries. */
export interface EditHomeValues {
  /** The working name. */
  readonly name: string;
  /** The working avatar; none for no avatar. */
  readonly avatar: LocalFile | undefined;
  /** The repository holds fewer than two homes. */
  readonly lastHome: boolean;
  /**
   * True for a home not yet stored, even before anything is typed.
   */
  readonly hasChanges: boolean;
  readonly timezone: Timezone;
  /** The translated error of the name; empty when the name is acceptable. */
  readonly nameError: string;
  /**
   * Needs a name that is neither empty nor taken, together with hasChanges; an untouched existing
   * home is therefore not valid.
   */
  readonly valid: boolean;
  /**
   * While true, the editor refuses to save or delete.
   */
  readonly transferPending: boolean;
  /** The receiver of the pending transfer. */
  readonly transferEmail: string | undefined;
}

export abstract class EditHomeState extends Equatable implements EditHomeValues {
  readonly name: string;
  readonly avatar: LocalFile | undefined;
  readonly lastHome: boolean;
  readonly hasChanges: boolean;
  readonly timezone: Timezone;
  readonly nameError: string;
  readonly valid: boolean;
  readonly transferPending: boolean;
  readonly transferEmail: string | undefined;

  constructor(values: EditHomeValues) {
    super();
    this.name = values.name;
    this.avatar = values.avatar;
    this.lastHome = values.lastHome;
    this.hasChanges = values.hasChanges;
    this.timezone = values.timezone;
    this.nameError = values.nameError;
    this.valid = values.valid;
    this.transferPending = values.transferPending;
    this.transferEmail = values.transferEmail;
  }

  /**
   * Lists all nine values. A value added to EditHomeValues has to be added here and in the
   * constructor, or equality would overlook it.
   */
  override get props(): readonly unknown[] {
    return [
      this.name,
      this.avatar,
      this.lastHome,
      this.hasChanges,
      this.timezone,
      this.nameError,
      this.valid,
      this.transferPending,
      this.transferEmail,
    ];
  }
}

export class EditHomeLoadInProgress extends EditHomeState {}
export class EditHomeLoadSuccess extends EditHomeState {}
export class EditHomeLoadFailure extends EditHomeState {}
/**
 * Follows a name event, including the one that closes every load.
 */
export class EditHomeInput extends EditHomeState {}
/**
 * Used for a running delete as well as a running save, as is the success state below.
 */
export class EditHomeSaveInProgress extends EditHomeState {}
export class EditHomeSaveSuccess extends EditHomeState {}
export class EditHomeSaveFailure extends EditHomeState {}
export class EditHomeDeleteFailure extends EditHomeState {}
export class EditHomeTransferInProgress extends EditHomeState {}
export class EditHomeTransferChanged extends EditHomeState {}
export class EditHomeTransferFailed extends EditHomeState {}
export class EditHomeTransferWithdrawFailed extends EditHomeState {}
