// Pages whose code is loaded the first time they are opened: a patient's start needs none of
// them, so the first bundle holds less.
import { type ComponentType, lazy, Suspense } from 'react';

import { Loading } from '../widgets/ui';

/** A page loaded on first use, whose code can be asked for before, once its way in is shown. */
export type LaterPage<P extends object> = ComponentType<P> & { preload: () => void };

export function later<P extends object>(load: () => Promise<ComponentType<P>>): LaterPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => (loading ??= load());
  const Page = lazy(() => start().then((component) => ({ default: component })));
  function LaterPage(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LaterPage.preload = () => void start();
  return LaterPage;
}
