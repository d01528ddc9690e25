import { Equatable } from '../../../platform/bloc/value_equality';

/** States of `DataLoadingBloc`; equal by kind, so the current kind emitted again changes nothing. */
export abstract class DataLoadingState extends Equatable {}

/** No load seen since the bloc was created. */
export class DataLoadingInitial extends DataLoadingState {}

/** A load was queued and has not finished. */
export class DataLoadingInProgress extends DataLoadingState {}

/** The last queued load finished or was cancelled. */
export class DataLoadingDone extends DataLoadingState {}
