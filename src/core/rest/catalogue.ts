// The lab's configuration and its catalogue.
import type { ApiClient } from '../api';
import { Category, LabConfig, LabTest, list, m } from '../models';

export async function config(api: ApiClient): Promise<LabConfig> {
  return LabConfig.fromJson(m(await api.get('config')));
}

export async function categories(api: ApiClient): Promise<Category[]> {
  return list(await api.get('categories'), Category.fromJson);
}

const PAGE = 200;
/** A bound for a server that answers every page alike. */
const MAX_PAGES = 100;

/** The whole catalogue, a page of 200 at a time until a short page. */
export async function tests(api: ApiClient): Promise<LabTest[]> {
  const items: LabTest[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const query: Record<string, string> = { per_page: String(PAGE) };
    if (page > 1) query.page = String(page);
    const found = list(await api.get('tests', query), LabTest.fromJson);
    // A page that starts with an item already held means the server ignores the page number.
    if (page > 1 && found.length > 0 && items.some((item) => item.id === found[0].id)) break;
    items.push(...found);
    if (found.length < PAGE) break;
  }
  return items;
}

export async function getTest(api: ApiClient, slug: string): Promise<LabTest> {
  return LabTest.fromJson(m(await api.get(`tests/${encodeURIComponent(slug)}`)));
}
