// The order page alone on a stack, as it is pushed in the app, for screen tests of its parts.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '../core/nav';
import { AppProvider, type AppState } from '../core/state';
import { OrderDetailScreen } from '../screens/order_detail';
import { MessageHost } from '../widgets/ui';

const Stack = createNativeStackNavigator<RootStackParamList>();

function DetailPage({ route }: { route: { params: RootStackParamList['OrderDetail'] } }) {
  return <OrderDetailScreen {...route.params} />;
}

/** Draws the page of order `id` and lets its first answers arrive. */
export async function renderOrderPage(app: AppState, id = 7): Promise<void> {
  render(
    <AppProvider state={app}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="OrderDetail" component={DetailPage} initialParams={{ id }} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </AppProvider>,
  );
  await act(() => new Promise((done) => setTimeout(done, 20)));
}
