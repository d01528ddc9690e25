import { listStateHolder } from '../app_init/ui/app_state_holders';
import { AppConfig } from '../shared/app_config';
import { ServiceLocator } from '../shared/service_locator';
import { tabsOfBrand } from '../shared/util/enums/navigation_screen';
import { ScenesBloc } from './bloc/scenes_bloc';
import { ScenesLoaded, ScenesSubscribed } from './bloc/scenes_event';

/** The scenes' app-wide state holder. */
export const scenesStateHolder = listStateHolder({
  type: ScenesBloc,
  create: () => new ScenesBloc(),
  // After every start-up the scenes come from the cloud, so their favourites and the automations
  // row work without a pull on the scenes tab; a brand without scenes asks for none.
  subscribe: (bloc) => {
    bloc.add(new ScenesSubscribed());
    const brand = ServiceLocator.lookupOrNull(AppConfig)?.whiteLabel;
    if (brand !== undefined && tabsOfBrand(brand).includes('scenes')) bloc.add(new ScenesLoaded(true));
  },
  reload: (bloc) => {
    bloc.add(new ScenesLoaded(false));
  },
});
