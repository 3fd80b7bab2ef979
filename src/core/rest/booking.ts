// Bookable days and times, and sending a booking.
import type { ApiClient, UploadFile } from '../api';
import { Day, type JsonMap, list, m, Slot } from '../models';

/** Which days and times: the service type, and the branch for a branch visit with one chosen. */
export type SlotsQuery = { type: string; branchId?: number | null };

function slotsQuery({ type, branchId }: SlotsQuery, date?: string): Record<string, string> {
  const query: Record<string, string> = { type };
  if (branchId !== null && branchId !== undefined) query.branch_id = String(branchId);
  if (date !== undefined) query.date = date;
  return query;
}

export async function getDays(api: ApiClient, query: SlotsQuery): Promise<Day[]> {
  return list(m(await api.get('slots', slotsQuery(query))).days, Day.fromJson);
}

export async function getSlots(api: ApiClient, query: SlotsQuery, date: string): Promise<Slot[]> {
  return list(m(await api.get('slots', slotsQuery(query, date))).slots, Slot.fromJson);
}

/**
 * Sends a booking: JSON, or multipart when a prescription photo goes with it (file field `rx`).
 * Returns the whole order answer, which the confirmation page reads.
 */
export async function book(
  api: ApiClient,
  fields: JsonMap,
  rx?: UploadFile | null,
): Promise<JsonMap> {
  const answer = rx
    ? await api.multipart('orders', fields, [{ ...rx, field: 'rx' }])
    : await api.post('orders', fields);
  return m(answer);
}
