// The in-app inbox as the rest of the app sees it: the unread count, the 20-second poll while
// signed in, and the push service's news and taps. `refreshTick` moves whenever the inbox changed,
// for the lists that follow it.
import type { ApiClient } from '../api';
import type { AppNotification, PushConfig } from '../models';
import type { NotificationData, PushService } from '../push';
import * as rest from '../rest';
import { Observable } from './observable';
import type { SessionStore } from './session';

const pollPeriodMs = 20_000;

export class InboxStore {
  readonly unread = new Observable(0);
  readonly refreshTick = new Observable(0);
  /** Where an opened notification goes (the root's navigation); set once at start-up. */
  onOpen: ((data: NotificationData) => void) | null = null;
  /** The newest entry seen by a poll; -1 until the session's first poll. */
  lastNotificationId = -1;
  checking = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly push: PushService,
    private readonly session: SessionStore,
  ) {}

  get polling(): boolean {
    return this.pollTimer !== null;
  }

  /** A session began: poll from now on and let push tell of news and taps. */
  start(push: PushConfig | null): void {
    this.unread.set(this.session.value?.unread ?? 0);
    if (!push) return;
    this.lastNotificationId = -1;
    this.stop();
    this.pollTimer = setInterval(() => void this.checkNew(), pollPeriodMs);
    void this.checkNew();
    const opened = (data: NotificationData) => {
      void this.checkNew();
      this.onOpen?.(data);
    };
    // Both handlers are in place before push starts, so no tap that arrives meanwhile is lost.
    this.push.onNew = () => void this.checkNew();
    this.push.onOpen = opened;
    void this.push.start(push).then(() => {
      const pending = this.push.takePendingOpen();
      if (pending) opened(pending);
    });
  }

  stop(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** The session ended: no count, no poll. */
  end(): void {
    this.stop();
    this.unread.set(0);
  }

  async checkNew(): Promise<void> {
    if (!this.session.value || this.checking) return;
    this.checking = true;
    try {
      const asked = this.session.marker;
      const { items, unread: count } = await rest.notifications(this.api);
      if (asked !== this.session.marker) return;
      const newest = items[0]?.id ?? 0;
      const fresh =
        this.lastNotificationId < 0
          ? []
          : items.filter((e) => e.id > this.lastNotificationId && !e.read);
      const changed = count !== this.unread.value || fresh.length > 0;
      this.unread.set(count);
      if (!this.push.token && fresh.length > 0) {
        await this.postLocally(fresh);
        if (asked !== this.session.marker) return;
      }
      if (this.lastNotificationId < newest) this.lastNotificationId = newest;
      if (changed) this.refreshTick.set(this.refreshTick.value + 1);
    } catch {
      // The next poll tries again.
    } finally {
      this.checking = false;
    }
  }

  /** Without push nothing else tells the phone: the newest three, posted oldest first. */
  private async postLocally(fresh: AppNotification[]): Promise<void> {
    for (const entry of fresh.slice(0, 3).reverse()) {
      await this.push.showLocal(entry.title, entry.body, {
        type: entry.type,
        id: String(entry.id),
        order_id: entry.orderId === null ? '' : String(entry.orderId),
      });
    }
  }

  async markRead(id?: number): Promise<void> {
    try {
      const unread = await this.session.current(() => rest.markRead(this.api, id));
      if (unread !== null) this.unread.set(unread);
    } catch {
      // The count stays as it was.
    }
  }

  /** One page of the inbox (1 upward); its count becomes the shown one. */
  async page(page = 1): Promise<AppNotification[]> {
    const answer = await this.session.current(() => rest.notifications(this.api, page));
    if (answer === null) return [];
    this.unread.set(answer.unread);
    return answer.items;
  }
}
