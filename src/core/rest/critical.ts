// The "to call" list of critical results and the record of a call.
import { type ApiClient, ApiException } from '../api';
import { CriticalCall, list, m } from '../models';

export type CallOutcome = 'told' | 'unreached';

/** The orders still to call, longest waiting first. */
export async function listCriticalCalls(api: ApiClient): Promise<CriticalCall[]> {
  return list(await api.get('critical'), CriticalCall.fromJson);
}

/** One order's place on the list, told or not, with its calls; null for an order never listed. */
export async function getCriticalCall(
  api: ApiClient,
  orderId: number,
): Promise<CriticalCall | null> {
  try {
    return CriticalCall.fromJson(m(await api.get(`critical/${orderId}`)));
  } catch (error) {
    if (error instanceof ApiException && error.status === 404) return null;
    throw error;
  }
}

/** Records a call; "told" takes the order off the list. */
export async function recordCall(
  api: ApiClient,
  orderId: number,
  outcome: CallOutcome,
  note: string,
): Promise<CriticalCall> {
  return CriticalCall.fromJson(m(await api.post(`critical/${orderId}/call`, { outcome, note })));
}
