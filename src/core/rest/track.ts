// Public tracking by order number and mobile number.
import type { ApiClient } from '../api';
import { m, TrackInfo } from '../models';

export async function track(api: ApiClient, number: string, phone: string): Promise<TrackInfo> {
  return TrackInfo.fromJson(m(await api.post('track', { number, phone })));
}
