// The catalogue as screens read it: the whole list, its categories, one item in full.
import type { Category, LabTest } from '../models';
import * as rest from '../rest';
import { useApp, useLang } from '../state';
import { labKey } from '../state/keys';
import { type Loaded, useLoadedQuery } from './loaded';

/**
 * The whole catalogue, shared with every other screen that shows it; a reload asks anew.
 * `keptOnly` reads what is already here and asks for nothing.
 */
export function useTests(opts: { keptOnly?: boolean } = {}): Loaded<LabTest[]> {
  const app = useApp();
  return useLoadedQuery({ ...app.catalogue.testsQuery(useLang()), enabled: !opts.keptOnly });
}

export function useCategories(): Loaded<Category[]> {
  const app = useApp();
  return useLoadedQuery(app.catalogue.categoriesQuery(useLang()));
}

/** One item as the server sends it now. */
export function useTest(slug: string): Loaded<LabTest> {
  const app = useApp();
  const lang = useLang();
  return useLoadedQuery({
    queryKey: labKey(lang, 'test', slug),
    queryFn: () => rest.getTest(app.api, slug),
  });
}
