/*
 * Asks for what a device needs before it can be claimed: its GTIN, when the type has several, and
 * a claiming code when the record's os is 'norvex'. The screen creates a ClaimingBloc from the
 * record and provides it to the container, which sends each edit as an event and draws from the
 * ClaimingCollectInfoState that comes back. The advance button is active only while that state is
 * valid. The record handed in by the caller then goes on to the next step.
 */
import { useEffect, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { textStyleVars } from '../../shared/theme/theme_css';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { DropdownItem, DropdownWidget } from '../../shared/ui/dropdown_widget';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { ValidationTextField, type InputFormatter } from '../../shared/ui/validation_text_field';
import { ValidationUtil } from '../../shared/util/validation_util';
import { ClaimingBloc } from '../bloc/claiming_bloc';
import {
  ClaimingCollectInfoClaimingCodeChanged,
  ClaimingCollectInfoGtinChanged,
  ClaimingCollectInfoValidated,
} from '../bloc/claiming_event';
import { ClaimingCollectInfoState } from '../bloc/claiming_state';
import { logged } from './claiming_attempt';
import { openOwnDeviceClaiming, openWifi } from './claiming_routes';
import { AttemptTopBar } from './attempt_top_bar';
import './claiming.css';

/**
 * Caps the length of the code field; a code such as a1b2c3d4e5 fills it exactly.
 */
export const claimingCodeMaxLength = 10;

/** Only a to z and 0 to 9 reach the code field; anything else is dropped as it is typed. */
export const claimingCodeFormatter: InputFormatter = (_old, next) => next.replace(/[^a-z0-9]/g, '');

/** The GTIN and, for the brand's own devices, the claiming code of the device being added. */
export function ClaimingCollectInfoScreen({ info }: { readonly info: ClaimingInfo }): ReactNode {
  // The provider has to sit above the container, because useBloc in there looks the state holder
  // up from the surrounding tree.
  return (
    <BlocProvider type={ClaimingBloc} create={() => new ClaimingBloc(info)}>
      <ClaimingCollectInfoContainer info={info} />
    </BlocProvider>
  );
}

/**
 * Receives the same info object the state holder was built with. The os, type name and GTIN list
 * are read from it directly, while the editable values come from the state first.
 */
function ClaimingCollectInfoContainer({ info }: { readonly info: ClaimingInfo }): ReactNode {
  const navigator = useNavigator();
  const bloc = useBloc(ClaimingBloc);
  const state = useBlocState(bloc);
  // Requests a first check of the values the record arrives with, such as the code a retry carries
  // over. Without it no event would be sent until the user edits something.
  useEffect(() => {
    // Once per state holder, never per render.
    bloc.add(new ClaimingCollectInfoValidated());
  }, [bloc]);

  // Undefined while the state is of another kind. The fields then fall back to the record's own
  // values and the button stays inactive.
  const collected = state instanceof ClaimingCollectInfoState ? state : undefined;
  // Passes on the record itself, not the values in the state, so the next step sees what the
  // record holds at the moment of the tap.
  const advance = (): void => {
    if (info.os === 'norvex') {
      openOwnDeviceClaiming(navigator, info);
    } else {
      openWifi(navigator, info, 'replace').catch(logged('The Wi-Fi step failed'));
    }
  };
  const showGtinHelp = (): void => {
    showDialog(navigator, () => (
      <DialogWidget
        title={translate('claiming.gtin.title')}
        subtitle={translate('claiming.gtin.description')}
        negativeText={translate('common.ok')}
        testId="claiming_gtin_dialog"
      />
    )).catch(logged('The GTIN help failed'));
  };

  return (
    <ScrollableContentWrapper
      allowResize
      topBar={
        <AttemptTopBar bloc={bloc} subtitle={translate(`claiming.device_type.${info.typeName}`)} withBack />
      }
      contentWidget={
        <div className="claiming-page" data-testid="claiming_collect_info_screen">
          <button
            type="button"
            className="claiming-info-line"
            onClick={showGtinHelp}
            data-testid="claiming_gtin_info"
          >
            <span style={textStyleVars('white16Medium')}>{translate('claiming.gtin.title')}</span>
            <TintedAssetIcon src="assets/icons/other/info.png" size={18} color="var(--color-foreground)" />
          </button>
          {info.gtins.length > 1 && (
            <div className="claiming-collect__gtins">
              <DropdownWidget
                testId="claiming_gtin_dropdown"
                items={info.gtins.map((gtin) => new DropdownItem({ value: gtin, text: gtin }))}
                value={collected?.gtin ?? info.gtins[0]}
                onChanged={(gtin) => {
                  // The choice goes to the state holder and the dropdown shows it once a new state
                  // arrives; no copy is kept in this component.
                  bloc.add(new ClaimingCollectInfoGtinChanged(gtin));
                }}
              />
            </div>
          )}
          {info.gtins.length <= 1 && (
            <p
              className="claiming-text"
              style={textStyleVars('white14Regular')}
              data-testid="claiming_gtin_value"
            >
              {collected?.gtin ?? info.gtin}
            </p>
          )}
          {info.os === 'norvex' && (
            <ValidationTextField
              testId="claiming_info_code_field"
              labelText={translate('claiming.claiming_code')}
              inputText={collected?.claimingCode ?? info.claimingCode}
              maxLength={claimingCodeMaxLength}
              inputFormatters={[claimingCodeFormatter]}
              validationFunction={ValidationUtil.claimingCodeValidator}
              textInputAction="done"
              autocorrect={false}
              onChanged={(text) => {
                // Sent for each change rather than on submit, so the state can follow the text and
                // the button can change while the user types.
                bloc.add(new ClaimingCollectInfoClaimingCodeChanged(text));
              }}
            />
          )}
        </div>
      }
      buttonWidget={
        <RoundedButton
          fullWidth
          testId="claiming_collect_info_advance_button"
          filled
          text={translate('common.advance')}
          onPressed={collected?.isValid ? advance : undefined}
        />
      }
    />
  );
}
