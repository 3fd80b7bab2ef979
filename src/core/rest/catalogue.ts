// The lab's configuration and its catalogue.
import type { ApiClient } from '../api';
import { Category, LabConfig, LabTest, list, m } from '../models';

export async function config(api: ApiClient): Promise<LabConfig> {
  return LabConfig.fromJson(m(await api.get('config')));
}

export async function categories(api: ApiClient): Promise<Category[]> {
  return list(await api.get('categories'), Category.fromJson);
}

/** The whole catalogue: the server's longest page holds it. */
export async function tests(api: ApiClient): Promise<LabTest[]> {
  return list(await api.get('tests', { per_page: '200' }), LabTest.fromJson);
}

export async function getTest(api: ApiClient, slug: string): Promise<LabTest> {
  return LabTest.fromJson(m(await api.get(`tests/${encodeURIComponent(slug)}`)));
}
