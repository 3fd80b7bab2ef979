// The sample's way to the lab: the sampling doctor's visits of today, and the lab's word that a
// sample has arrived.
import type { ApiClient } from '../api';
import { i, LabOrder, list, m, s } from '../models';

export interface DayRoute {
  /** The lab's today, "YYYY-MM-DD". */
  date: string;
  /** The lab's offset from UTC in minutes, to keep its clock on the phone. */
  offsetMinutes: number;
  visits: LabOrder[];
}

export async function getDayRoute(api: ApiClient): Promise<DayRoute> {
  const answer = m(await api.get('route/today'));
  return {
    date: s(answer.date),
    offsetMinutes: i(answer.offset_minutes),
    visits: list(answer.visits, LabOrder.fromJson),
  };
}

/** Marks the tubes named by `codes` as at the lab, or the whole sample when none is named. */
export async function markReceived(api: ApiClient, id: number, codes: string[]): Promise<LabOrder> {
  return LabOrder.fromJson(m(await api.post(`orders/${id}/received`, { codes })));
}
