/*
 * Ends a claiming that has worked. On mounting it switches off the two settings that belong to a
 * running attempt, and it answers back presses itself, so the buttons decide where to go. Done
 * reloads a room view if one can be found and returns to the first route, while edit puts the
 * device editor on top of this screen.
 */
import { useEffect, type ReactNode } from 'react';
import { useBlocLookup } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { lazyScreen } from '../../platform/toolkit/lazy_screen';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { ModelConversion } from '../../shared/model/model_conversion';
import { textStyleVars } from '../../shared/theme/theme_css';
import { DeviceImage } from '../../shared/ui/device_image';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { firstRouteName, TopBar } from '../../shared/ui/top_bar';
import { deviceFeatureHook, UnregisteredBloc } from '../../devices/device_feature_hooks';
import { keepScreenOn, logged, setApClaimingActive } from './claiming_attempt';
import { productName } from './claiming_loading_screen';
import './claiming.css';

/**
 * The dynamic import keeps the editor from being loaded along with this module. The string names
 * the export to take from it, so the two have to be renamed together.
 */
const EditDeviceScreen = lazyScreen(() => import('../../devices/ui/edit_device_screen'), 'EditDeviceScreen');

/** The device is in the home: back to the start, or on to name it and put it in a room. */
export function ClaimingSuccessScreen({ entry }: { readonly entry: DeviceEntry }): ReactNode {
  const navigator = useNavigator();
  const reloadHook = deviceFeatureHook('roomDeviceViewReload');
  // Hooks must run on every render, so UnregisteredBloc fills in as the type when no reload hook
  // exists. The result is a function, which leaves the actual lookup to the moment done is
  // pressed.
  const lookupRoomView = useBlocLookup(reloadHook?.type ?? UnregisteredBloc);
  // Both calls set a fixed value, so a second run in strict mode changes nothing.
  useEffect(() => {
    keepScreenOn(false);
    setApClaimingActive(false);
  }, []);
  // Answering true marks the back press as handled without moving. The top bar is given no leading
  // mode either.
  useBackHandler(() => true);

  // The reload needs a room id, a registered hook and a room view that was found. If one is
  // missing it is skipped, and the return to the first route happens regardless. The lookup and
  // reload come before the pop, while this screen is still in place.
  const done = (): void => {
    const roomId = ModelConversion.getDeviceGroupId(entry.device);
    const roomView = reloadHook ? lookupRoomView() : undefined;
    if (roomId !== undefined && reloadHook && roomView) reloadHook.reload(roomView, roomId);
    navigator.popUntil(firstRouteName);
  };
  // The editor is pushed, not swapped in, so this screen stays beneath it on the stack.
  const edit = (): void => {
    navigator
      .push(pageRoute({ builder: () => <EditDeviceScreen entry={entry} displayMode="claiming" /> }))
      .catch(logged('The device editor failed'));
  };

  return (
    <ScrollableContentWrapper
      hasBackgroundImage
      topBar={<TopBar type="header" title={translate('claiming.add_device')} />}
      contentWidget={
        <div className="claiming-page claiming-page--centred" data-testid="claiming_success_screen">
          <DeviceImage
            type={entry.device.type}
            gtin={entry.device.gtin}
            className="claiming-device-image"
            testId="claiming_success_device_image"
          />
          <p className="claiming-text claiming-success__title" style={textStyleVars('white20Medium')}>
            {translate('claiming.success', { device: productName(entry.device.gtin, entry.device.type) })}
          </p>
          <p className="claiming-text" style={textStyleVars('white16Regular')}>
            {translate('claiming.success_move_to_room')}
          </p>
        </div>
      }
      buttonWidget={
        <div className="claiming-buttons">
          <RoundedButton
            testId="claiming_done_button"
            style="light"
            text={translate('claiming.done')}
            onPressed={done}
          />
          <RoundedButton
            testId="claiming_edit_button"
            filled
            text={translate('claiming.edit')}
            onPressed={edit}
          />
        </div>
      }
    />
  );
}
