/*
 * Carries the one request to load the licences, without any data.
 */
import { Equatable } from '../../platform/bloc/value_equality';

export abstract class LicensesViewerEvent extends Equatable {}

export class LicensesViewerLoaded extends LicensesViewerEvent {}
