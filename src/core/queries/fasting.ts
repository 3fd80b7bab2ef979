// Saying "I'm fasting" on an order: the order it answers with is shown, and a server without the
// route hides the feature rather than failing.
import * as rest from '../rest';
import { useApp } from '../state';
import { useOrderChange } from './orders';
import { unlessMissing } from './results';

export function useSayFasting(id: number) {
  const app = useApp();
  return useOrderChange(id, (api) => unlessMissing(app, 'fasting', () => rest.sayFasting(api, id)));
}
