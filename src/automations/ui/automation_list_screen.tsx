/*
 * Shows the list of automations and opens the editor for one of them or for a new one. The outer
 * screen creates the list's bloc and the inner component reads it, so the list redraws from the
 * bloc's state. Dragging a row sends the complete new order back as an event, and tapping a row or
 * the add row pushes the editor page.
 */
import { useEffect, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { movedItem, Reorderable } from '../../platform/toolkit/reorderable';
import { AddRow } from '../../shared/ui/add_row';
import { ListCell } from '../../shared/ui/list_cell';
import { Separator } from '../../shared/ui/separator';
import { TopBar } from '../../shared/ui/top_bar';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import type { Automation } from '../../shared/model/automation';
import { AutomationListBloc } from '../bloc/automation_list_bloc';
import { AutomationListReordered } from '../bloc/automation_list_event';
import { EditAutomationScreen } from './edit_automation_screen';
import './automations.css';

/** The selected home's automations in the phone's own order, with the row that adds one. */
export function AutomationListScreen(): ReactNode {
  // May be absent, in which case the effect below does nothing.
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  // Gives the menu an empty list of entries when the screen mounts, so it does not depend on what
  // another screen loaded there.
  useEffect(() => {
    popupMenu?.add(new PopupMenuLoaded([]));
  }, [popupMenu]);
  return (
    <div className="automations" data-testid="automation_list_screen">
      <TopBar
        type="appBar"
        overline={translate('other.settings.header')}
        title={translate('other.settings.automations.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <BlocProvider type={AutomationListBloc} create={() => new AutomationListBloc()}>
        <AutomationList />
      </BlocProvider>
    </div>
  );
}

/**
 * A component of its own because useBloc needs the provider above it, and AutomationListScreen is
 * what renders that provider.
 */
function AutomationList(): ReactNode {
  const bloc = useBloc(AutomationListBloc);
  const { automations } = useBlocState(bloc);
  const navigator = useNavigator();
  // Called without an automation it opens the editor for a new one; the editor tells the two cases
  // apart by undefined.
  const open = (automation?: Automation): void => {
    navigator
      .push(pageRoute({ builder: () => <EditAutomationScreen automation={automation} /> }))
      .catch((error: unknown) => {
        // The push is not awaited by the tap handlers, so its rejection is caught here instead of
        // going unhandled.
        console.error('The automation editor failed', error);
      });
  };
  return (
    <div className="automations__body" data-testid="automation_list">
      <Reorderable
        layout="list"
        items={automations}
        itemKey={(automation) => automation.id}
        itemName={(automation) => automation.name}
        onReorder={(from, to) => {
          // movedItem gets the list as drawn along with both positions, so the event holds the
          // whole reordered list rather than a pair of indexes.
          bloc.add(new AutomationListReordered(movedItem(automations, from, to)));
        }}
        renderItem={(automation) => (
          <div className="automations__row">
            <ListCell
              testId="automation_row"
              title={automation.name}
              onTap={() => {
                // Passes the automation of this row, which the editor's bloc copies before
                // editing.
                open(automation);
              }}
            />
            <Separator />
          </div>
        )}
      />
      <AddRow
        iconColor="var(--theme-primary-color)"
        label={translate('other.settings.automations.add_automation')}
        onTap={() => {
          open();
        }}
      />
    </div>
  );
}
