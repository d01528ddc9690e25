/*
 * Lists the demo devices whose template can be edited and opens the editor for the one tapped. The
 * items are read from the registered repository on each render, with no subscription, so a change
 * in the repository shows only when the screen renders again. The tapped item is handed to the
 * editor whole, which then needs no lookup of its own to show the template.
 */
import { Fragment, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { MockDeviceRepository } from '../../shared/repo/mock/mock_device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { FadeText } from '../../shared/ui/fade_text';
import { ListCell } from '../../shared/ui/list_cell';
import { Separator } from '../../shared/ui/separator';
import { TopBar } from '../../shared/ui/top_bar';
import { TestMenuTemplateEditScreen, type TemplateItem } from './test_menu_template_edit_screen';
import './test_menu.css';

/** The demo devices of the selected home (and the phones) with a known type and a template; none with the cloud. */
export function templateItems(): TemplateItem[] {
  const repository = ServiceLocator.lookupOrNull(DeviceRepository);
  // Another kind of repository, or none, gives an empty list: the screen then shows its bar and no
  // rows.
  if (!(repository instanceof MockDeviceRepository)) return [];
  const items: TemplateItem[] = [];
  for (const device of repository.filteredMap.values()) {
    // The check for a template also narrows its type, as TemplateItem requires one and the editor
    // calls toJson on it without asking.
    if (device.type === 'unknown' || !device.template) continue;
    items.push({ deviceId: device.deviceId, name: device.name, template: device.template });
  }
  return items;
}

export function TestMenuTemplateSelectionScreen(): ReactNode {
  const navigator = useNavigator();
  const items = templateItems();
  return (
    <div className="test-menu" data-testid="template_selection_screen">
      <TopBar
        type="appBar"
        overline={translate('other.debug.test_menu.header')}
        title="Template Selection"
        leadingMode="back"
        trailingMode="menu"
      />
      <div className="test-menu__list">
        {items.map((item, index) => (
          <Fragment key={item.deviceId}>
            {index > 0 && <Separator />}
            <ListCell
              testId="template_device_row"
              title={<FadeText text={item.name} />}
              onTap={() => {
                // The editor gets the item of this render, so it starts from the template as it
                // was when the list was drawn. push returns a promise, and a failure in it would
                // go unhandled without the catch.
                navigator
                  .push(pageRoute({ builder: () => <TestMenuTemplateEditScreen item={item} /> }))
                  .catch((error: unknown) => {
                    console.error('The template editor failed', error);
                  });
              }}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
