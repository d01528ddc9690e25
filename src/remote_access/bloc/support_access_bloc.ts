import { Bloc } from '../../platform/bloc/bloc';
import { AppConfig } from '../../shared/app_config';
import { DisturberService } from '../../shared/disturber_service';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import { SmartphoneInfoUtil } from '../../shared/util/smartphone_info_util';
import type { Validator } from '../../shared/ui/validation_text_field';
import { SupportCase, type SupportCaseDevice } from '../../shared/model/support_case';
import {
  SupportAccessDescriptionValidationRequested,
  SupportAccessLoadStarted,
  SupportAccessRequestSubmitted,
  SupportAccessResponseSubmitted,
  SupportAccessWithdrawSubmitted,
  type SupportAccessEvent,
} from './support_access_event';
import {
  SupportAccessDescriptionValidationFailure,
  SupportAccessDescriptionValidationSuccess,
  SupportAccessExisting,
  SupportAccessInitial,
  SupportAccessLoadFailure,
  SupportAccessLoadInProgress,
  SupportAccessNotExisting,
  SupportAccessRequestFailure,
  SupportAccessRequestInProgress,
  SupportAccessRequestSuccess,
  SupportAccessWithdrawFailure,
  SupportAccessWithdrawInProgress,
  SupportAccessWithdrawSuccess,
  type SupportAccessState,
} from './support_access_state';

/** The environment sent with every support call: this phone and this app. */
function environment(language: string): Promise<SupportCaseDevice> {
  return SupportCase.fetchDeviceData(language, {
    smartphoneDetails: () => ServiceLocator.locator.get(SmartphoneInfoUtil).smartphoneDetails(),
    versionInfo: () => ServiceLocator.locator.get(AppConfig).version,
  });
}

function logged(what: string, error: unknown): void {
  console.warn(what, error);
}

/** The support case of the user and the answers to supporters' live requests. */
export class SupportAccessBloc extends Bloc<SupportAccessEvent, SupportAccessState> {
  constructor(private readonly validator: Validator) {
    super(new SupportAccessInitial());

    this.on(SupportAccessLoadStarted, async (_event, emit) => {
      emit(new SupportAccessLoadInProgress());
      try {
        const supportCase = await this.userProvider.fetchSupportCase();
        emit(
          supportCase
            ? new SupportAccessExisting(supportCase.createdAt, supportCase.expiresAt)
            : new SupportAccessNotExisting(),
        );
      } catch (error) {
        if (!isException(error)) throw error;
        logged('The support case could not be read', error);
        emit(new SupportAccessLoadFailure());
      }
    });
    this.on(SupportAccessDescriptionValidationRequested, (event, emit) => {
      const [state] = this.validator(event.description.trim());
      emit(
        state === 'VALID'
          ? new SupportAccessDescriptionValidationSuccess()
          : new SupportAccessDescriptionValidationFailure(),
      );
    });
    this.on(SupportAccessRequestSubmitted, async (event, emit) => {
      emit(new SupportAccessRequestInProgress());
      try {
        const supportCase = await this.userProvider.requestSupportAccess(
          event.description,
          await environment(event.language),
        );
        emit(new SupportAccessRequestSuccess());
        emit(new SupportAccessExisting(supportCase.createdAt, supportCase.expiresAt));
      } catch (error) {
        if (!isException(error)) throw error;
        logged('The support case could not be opened', error);
        emit(new SupportAccessRequestFailure());
      }
    });
    this.on(SupportAccessWithdrawSubmitted, async (_event, emit) => {
      emit(new SupportAccessWithdrawInProgress());
      try {
        await this.userProvider.withdrawSupportAccess();
        emit(new SupportAccessWithdrawSuccess());
        emit(new SupportAccessNotExisting());
      } catch (error) {
        if (!isException(error)) throw error;
        logged('The support case could not be withdrawn', error);
        emit(new SupportAccessWithdrawFailure());
      }
    });
    this.on(SupportAccessResponseSubmitted, async (event) => {
      try {
        await this.userProvider.submitSupportResponse(
          event.supporterId,
          event.allowAccess,
          await environment(event.language),
        );
      } catch (error) {
        if (!isException(error)) throw error;
        logged('The answer to the supporter could not be sent', error);
        ServiceLocator.lookupOrNull(DisturberService)?.showErrorLoadingData();
        if (!this.isClosed) this.add(new SupportAccessLoadStarted());
      }
    });

    this.add(new SupportAccessLoadStarted());
  }

  private get userProvider(): UserProvider {
    return ServiceLocator.locator.get(UserProvider);
  }
}
