// The pages loaded on first use that a page shown before them leads to at a tap: their code is
// asked for while that page is on screen, so the tap waits for no download.
import { later } from './later';

export const OrderDetailPage = later(
  async () => (await import('../screens/order_detail')).OrderDetailScreen,
);
export const BookingDonePage = later(
  async () => (await import('../screens/booking/done')).BookingDone,
);
