import { act, render } from '@testing-library/react';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { MemoryPermissions } from '../../platform/permissions/permissions.memory';
import { NavigatorController, pageRoute } from '../../platform/toolkit/navigator';
import { Navigator } from '../../platform/toolkit/navigator_view';
import { MemoryStatusBar } from '../../platform/toolkit/status_bar.memory';
import { ThemeProvider } from '../../platform/toolkit/theme_provider';
import { PermissionBloc } from '../../permissions/bloc/permission_bloc';
import { NorvexTheme } from '../../shared/theme/norvex_theme';
import { ThemeData } from '../../shared/theme/theme_data';
import { ThemeDataBrightness } from '../../shared/theme/theme_data_brightness';
import { appTheme } from '../../shared/ui/toolkit_theme';
import { flushMicrotasks } from '../../shared/ui/ui_test_support';
// The claiming screens' route table, which the entry screens load in the app.
import './claiming_screens';

/**
 * A claiming screen pushed over a root page ("root"), in a navigator under the app-wide permission
 * holder, as the app shows it; `strict` renders it as the development server does, in React's strict
 * mode.
 */
export async function openClaimingScreen(
  screen: () => React.ReactNode,
  permissions = new MemoryPermissions(),
  { strict = false }: { readonly strict?: boolean } = {},
): Promise<NavigatorController> {
  const navigator = new NavigatorController();
  void navigator.push(pageRoute({ name: '/', builder: () => <div data-testid="root" /> }));
  void navigator.push(pageRoute({ builder: screen }));
  const theme = ThemeDataBrightness.byFlavorTheme(ThemeData.light(), new NorvexTheme('light'));
  render(
    <ThemeProvider theme={appTheme(theme)} statusBar={new MemoryStatusBar()}>
      <BlocProvider type={PermissionBloc} create={() => new PermissionBloc({ permissions })}>
        <Navigator controller={navigator} />
      </BlocProvider>
    </ThemeProvider>,
    { reactStrictMode: strict },
  );
  await act(flushMicrotasks);
  return navigator;
}
