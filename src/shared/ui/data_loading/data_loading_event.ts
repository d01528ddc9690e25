import { Equatable } from '../../../platform/bloc/value_equality';

/** Events of `DataLoadingBloc`; equal by kind. */
export abstract class DataLoadingEvent extends Equatable {}

/** The service queued one or more kinds of data. */
export class DataLoadingQueued extends DataLoadingEvent {}

/** No queued kind is left, after the last read or a cancel. */
export class DataLoadingCompleted extends DataLoadingEvent {}
