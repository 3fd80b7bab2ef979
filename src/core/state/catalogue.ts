// The lab's catalogue and its categories, asked once per language and shared by every screen
// that shows them. The answers live in the query client, under the language's key.
import type { QueryClient } from '@tanstack/react-query';

import { type ApiClient, inLang } from '../api';
import type { Lang } from '../i18n';
import type { Category, LabTest } from '../models';
import * as rest from '../rest';
import { prepareSearch } from '../search';
import { labKey } from './keys';
import type { LangStore } from './lang';

export class CatalogueStore {
  constructor(
    private readonly api: ApiClient,
    private readonly queries: QueryClient,
    private readonly lang: LangStore,
  ) {}

  /**
   * The query of the whole catalogue in `lang`, asked in that language whatever the app speaks
   * when it is sent; its search text is folded as it arrives.
   */
  testsQuery(lang: Lang = this.lang.value) {
    return {
      queryKey: labKey(lang, 'tests'),
      queryFn: async () => {
        const items = await rest.tests(inLang(this.api, lang));
        prepareSearch(items);
        return items;
      },
      staleTime: Infinity,
    };
  }

  categoriesQuery(lang: Lang = this.lang.value) {
    return {
      queryKey: labKey(lang, 'categories'),
      queryFn: () => rest.categories(inLang(this.api, lang)),
      staleTime: Infinity,
    };
  }

  /**
   * The catalogue: the kept one, the one on its way, or a new request (`force`: always new); in
   * the current language unless `lang` names another.
   */
  tests(opts: { force?: boolean; lang?: Lang } = {}): Promise<LabTest[]> {
    const query = this.testsQuery(opts.lang);
    return this.queries.fetchQuery(opts.force ? { ...query, staleTime: 0 } : query);
  }

  categories(): Promise<Category[]> {
    return this.queries.fetchQuery(this.categoriesQuery());
  }

  /** The catalogue already here in the current language, for a first frame drawn with it. */
  get held(): LabTest[] | null {
    return this.queries.getQueryData<LabTest[]>(this.testsQuery().queryKey) ?? null;
  }

  /** Settles once the catalogue is in or has failed; the screen that asks again shows a failure. */
  prefetch(): Promise<unknown> {
    return this.tests().catch(() => undefined);
  }

  /**
   * After a change of language, what was kept in another one is asked anew when it is shown
   * again; a request on its way is left to land under its own language.
   */
  forget(): void {
    void this.queries.invalidateQueries({ queryKey: ['lab'], refetchType: 'none' });
  }
}
