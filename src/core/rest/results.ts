// A patient's results over time and the links they hand a doctor.
import type { ApiClient } from '../api';
import { list, m, ShareLink, Trend, TrendTest, type Whose, whoseQuery } from '../models';

/** The tests the patient has numeric published values of, latest first. */
export async function listTrends(api: ApiClient, whose: Whose = 'all'): Promise<TrendTest[]> {
  return list(await api.get('trends', whoseQuery(whose)), TrendTest.fromJson);
}

/** One test's published values for the patient, oldest first. */
export async function getTrend(
  api: ApiClient,
  testId: number,
  whose: Whose = 'all',
): Promise<Trend> {
  return Trend.fromJson(m(await api.get(`trends/${testId}`, whoseQuery(whose))));
}

/** A new link to a published order for `days` days; its answer alone holds the address. */
export async function makeShare(api: ApiClient, orderId: number, days: number): Promise<ShareLink> {
  return ShareLink.fromJson(m(await api.post(`orders/${orderId}/shares`, { days })));
}

/** The patient's links still working, newest first. */
export async function listShares(api: ApiClient): Promise<ShareLink[]> {
  return list(await api.get('shares'), ShareLink.fromJson);
}

export async function revokeShare(api: ApiClient, id: number): Promise<void> {
  await api.post(`shares/${id}/revoke`, {});
}
