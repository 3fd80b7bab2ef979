import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import type { JsonMap } from '../core/models';
import { type RootStackParamList, useRootNav } from '../core/nav';
import type { AppState } from '../core/state';
import { loadedApp, renderWithApp, type FakeAnswer } from '../testing';
import { TestDetailScreen } from './test_detail';
import { TestsScreen } from './tests';

/** A catalogue item as the server sends it. */
export function testJson(id: number, name: string, extra: JsonMap = {}): JsonMap {
  return { id, slug: `t${id}`, kind: 'test', name, price: 100, ...extra };
}

/** An app over a fake server that answers the catalogue, the categories and anything else given. */
export function catalogueApp(
  tests: JsonMap[],
  categories: JsonMap[] = [],
  answers: Record<string, FakeAnswer> = {},
  config: JsonMap = {},
) {
  return loadedApp(
    { 'GET tests': tests, 'GET categories': categories, ...answers },
    { brand: 'Nerio', currency: 'EGP', ...config },
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function TestsPage({ route }: { route: { params?: RootStackParamList['Tests'] } }) {
  return <TestsScreen {...route.params} />;
}

function DetailPage({ route }: { route: { params: RootStackParamList['TestDetail'] } }) {
  return <TestDetailScreen {...route.params} />;
}

type Opened =
  | { name: 'Tests'; params: RootStackParamList['Tests'] }
  | { name: 'TestDetail'; params: RootStackParamList['TestDetail'] };

/**
 * Renders `first` as the root page of a stack holding the catalogue pages, as the app does;
 * with `opened`, that page is pushed above it at once.
 */
export function renderInStack(app: AppState, first: ComponentType, opened?: Opened) {
  const First = first;
  function Root() {
    const nav = useRootNav();
    useEffect(() => {
      if (opened?.name === 'Tests') nav.navigate('Tests', opened.params);
      if (opened?.name === 'TestDetail') nav.navigate('TestDetail', opened.params);
    }, [nav]);
    return <First />;
  }
  return renderWithApp(
    <Stack.Navigator>
      <Stack.Screen name="Root" component={Root} options={{ headerShown: false }} />
      <Stack.Screen name="Tests" component={TestsPage} />
      <Stack.Screen name="TestDetail" component={DetailPage} />
    </Stack.Navigator>,
    app,
    { navigation: true },
  );
}
