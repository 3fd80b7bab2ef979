// In-app notifications.
import { b, i, type JsonMap, opt, s } from './coerce';

export class AppNotification {
  readonly id: number;
  readonly orderId: number | null;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly ago: string;
  /** The one field changed after decoding: set when the user opens it or marks all read. */
  read: boolean;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    this.orderId = opt(map.order_id, i);
    this.type = s(map.type);
    this.title = s(map.title);
    this.body = s(map.body);
    this.ago = s(map.ago);
    this.read = b(map.read);
  }

  static fromJson(map: JsonMap): AppNotification {
    return new AppNotification(map);
  }
}
