// The "to call" list of critical results and the record of a call.
import type { ApiClient } from '../api';
import { CriticalCall, list, m } from '../models';

export type CallOutcome = 'told' | 'unreached';

/** The orders still to call, longest waiting first. */
export async function listCriticalCalls(api: ApiClient): Promise<CriticalCall[]> {
  return list(await api.get('critical'), CriticalCall.fromJson);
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
