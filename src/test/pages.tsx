// Renders the app's own page map, as the root mounts it, over a given first page.
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { navKey, type RootStackParamList, type RouteName } from '../core/nav';
import { AppProvider, type AppState } from '../core/state';
import { AppPages } from '../app/pages';
import { labTheme } from '../theme';
import { MessageHost } from '../widgets/ui';

/**
 * Every page of the root stack above `first` (the root gate when left out), on the app's
 * navigation ref, with the message host. `open` pushes a page as the app does; `stack` names the
 * pages from the bottom.
 */
export function renderApp(app: AppState, first?: ComponentType) {
  const view = render(
    <AppProvider state={app}>
      <PaperProvider theme={labTheme(app.lab.config)}>
        <NavigationContainer ref={navKey}>
          <AppPages first={first} />
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </AppProvider>,
  );
  const stack = () => (navKey.getRootState()?.routes ?? []).map((r) => r.name);
  const open = <R extends RouteName>(name: R, params: RootStackParamList[R]) =>
    act(() => navKey.dispatch(StackActions.push(name, params)));
  return { view, nav: navKey, stack, open };
}
