import { type ComponentType, useEffect } from 'react';

import type { JsonMap } from '../core/models';
import { type RootStackParamList, useRootNav } from '../core/nav';
import type { AppState } from '../core/state';
import { type FakeAnswer, loadedApp } from './app';
import { renderApp } from './pages';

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

type Opened =
  | { name: 'Tests'; params: RootStackParamList['Tests'] }
  | { name: 'TestDetail'; params: RootStackParamList['TestDetail'] };

/**
 * Renders `first` as the root page of the app's pages; with `opened`, that page is pushed above
 * it at once.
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
  return renderApp(app, Root).view;
}
