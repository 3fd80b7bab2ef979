// Pages whose code is loaded the first time they are opened: a patient's start needs none of
// them, so the first bundle holds less.
import { type ComponentType, lazy, Suspense } from 'react';

import { Loading } from '../widgets/ui';

export function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function LaterPage(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
