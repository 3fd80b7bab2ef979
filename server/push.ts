// Push messages for new inbox entries, to the devices of its user's sessions. Sending goes through
// `PushSender`; no push service is reachable from here, so the server ships a sender that logs.
import type { Db } from './db';
import { pick } from './i18n';
import { liveDevices } from './model/devices';
import type { Delivered } from './model/notifications';

export interface PushMessage {
  token: string;
  platform: string;
  title: string;
  body: string;
  /** The data map the app reads when the notification is opened. */
  data: { id: string; order_id: string; type: string };
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/** Logs what would be sent, without the device token. */
export class LogPushSender implements PushSender {
  constructor(private readonly log: (line: string) => void) {}

  async send(message: PushMessage): Promise<void> {
    this.log(
      `push (${message.platform}) ${message.data.type} #${message.data.id}: ${message.title}`,
    );
  }
}

/** Sends each entry to its user's live devices, in each device's language; failures are only logged. */
export function pushEntries(
  db: Db,
  sender: PushSender,
  entries: Delivered[],
  logError: (error: unknown) => void,
): void {
  for (const entry of entries) {
    for (const device of liveDevices(db, entry.userId)) {
      const message: PushMessage = {
        token: device.token,
        platform: device.platform,
        title: pick(device.lang, entry.notice.title),
        body: pick(device.lang, entry.notice.body),
        data: {
          id: String(entry.id),
          order_id: entry.notice.orderId === null ? '' : String(entry.notice.orderId),
          type: entry.notice.type,
        },
      };
      sender.send(message).catch(logError);
    }
  }
}
