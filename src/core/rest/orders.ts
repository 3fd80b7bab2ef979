// Orders: lists, one order, and the moves patients and staff make on it.
import type { ApiClient, UploadFile } from '../api';
import { LabOrder, list, m, ResultRow } from '../models';
import type { TubeInput } from '../tube_codes';

/** The server's longest page; the app asks for no more. */
const perPage = '50';

/** The orders the server gives this account; an empty scope sends no `scope` key. */
export async function listOrders(api: ApiClient, scope = '', page?: number): Promise<LabOrder[]> {
  const query: Record<string, string> = { per_page: perPage };
  if (scope) query.scope = scope;
  if (page !== undefined) query.page = String(page);
  return ordersOf(await api.get('orders', query));
}

/** The orders of a list answer, live or saved. */
export const ordersOf = (answer: unknown): LabOrder[] => list(answer, LabOrder.fromJson);

export async function getOrder(api: ApiClient, id: number): Promise<LabOrder> {
  return orderOf(await api.get(`orders/${id}`));
}

/** The order of an answer, live or saved. */
export const orderOf = (answer: unknown): LabOrder => LabOrder.fromJson(m(answer));

/** The order as the server now has it, or null when the answer is not an object. */
export function orderOrNull(answer: unknown): LabOrder | null {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? LabOrder.fromJson(m(answer))
    : null;
}

export async function cancelOrder(api: ApiClient, id: number): Promise<LabOrder | null> {
  return orderOrNull(await api.post(`orders/${id}/status`, { status: 'cancelled' }));
}

/** A staff step: the next status code and the note typed with it; at collection, the tubes. */
export async function moveStatus(
  api: ApiClient,
  id: number,
  status: string,
  note = '',
  tubes?: TubeInput[],
): Promise<LabOrder | null> {
  const body = tubes ? { status, note, tubes } : { status, note };
  return orderOrNull(await api.post(`orders/${id}/status`, body));
}

export async function claim(api: ApiClient, id: number): Promise<LabOrder | null> {
  return orderOrNull(await api.post(`orders/${id}/claim`, {}));
}

export type ResultsForm = {
  rows: ResultRow[];
  note: string;
  release: boolean;
  /** Removes the attached report file (JSON only; a new file replaces it anyway). */
  removeFile?: boolean;
};

/** Saves result rows: JSON, or multipart with the report file (field `file`) when one is given. */
export async function saveResults(
  api: ApiClient,
  id: number,
  form: ResultsForm,
  file?: UploadFile | null,
): Promise<LabOrder> {
  const rows = form.rows.map((row) => row.toJson());
  const path = `orders/${id}/results`;
  const answer = file
    ? await api.multipart(
        path,
        { rows: JSON.stringify(rows), note: form.note, release: form.release ? '1' : '0' },
        [{ ...file, field: 'file' }],
      )
    : await api.post(path, {
        rows,
        note: form.note,
        release: form.release ? 1 : 0,
        ...(form.removeFile ? { remove_file: 1 } : {}),
      });
  return LabOrder.fromJson(m(answer));
}
