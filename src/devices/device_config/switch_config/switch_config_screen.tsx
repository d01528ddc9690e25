/*
 * Shows a page for one on/off channel by giving the shared ConfigScreen a factory for the bloc and
 * a function that draws the content. That function takes the switch position from the current
 * state and hands each toggle to the change callback that ConfigScreen supplies.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { Separator } from '../../../shared/ui/separator';
import { SwitchWidget } from '../../../shared/ui/switch_widget';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { ConfigScreen } from '../config/ui/config_screen';
import { SwitchConfigBloc } from './switch_config_bloc';

export interface SwitchConfigScreenProps {
  readonly device: Device;
  readonly category: ChannelCategory;
}

/** An on/off channel: the title as label with its switch. */
export function SwitchConfigScreen({ device, category }: SwitchConfigScreenProps): ReactNode {
  // Frost protection is the one category with a text here; for another one the page title and the
  // switch label are both empty.
  const title = category === 'frostProtection' ? translate('devices.config.frost_protection') : '';
  return (
    <ConfigScreen
      type={SwitchConfigBloc}
      create={() => new SwitchConfigBloc(device, category)}
      title={title}
      deviceName={device.name}
      testId="switch_config_screen"
      content={(state, change) => (
        <>
          <div className="config-line">
            <span style={textStyleVars('white16Regular')}>{title}</span>
            <SwitchWidget
              value={state.value}
              style="normal"
              label={title}
              testId="switch_config_switch"
              onChanged={change}
            />
          </div>
          <Separator />
        </>
      )}
    />
  );
}
