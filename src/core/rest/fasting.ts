// The patient's word, on the morning of the visit, that they are fasting.
import type { ApiClient } from '../api';
import type { LabOrder } from '../models';
import { orderOrNull } from './orders';

export async function sayFasting(api: ApiClient, id: number): Promise<LabOrder | null> {
  return orderOrNull(await api.post(`orders/${id}/fasting`, {}));
}
