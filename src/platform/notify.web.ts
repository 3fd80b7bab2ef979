// The notification channel in a browser, over the page's Notification API. A page is never
// started by one of its notifications, so there is no launch data; a click focuses the page and
// hands the data back as "open".
import type { NotifyChannel, NotifyHandler } from './types';

let handler: NotifyHandler | null = null;

// Shown notifications stay referenced until closed: one that is collected loses its click.
const shown = new Set<Notification>();

function show({
  title,
  body,
  data,
}: {
  title: string;
  body: string;
  data: Record<string, string>;
}) {
  if (Notification.permission !== 'granted') return;
  const notification = new Notification(title, { body, data, icon: '/favicon.ico' });
  shown.add(notification);
  notification.addEventListener('close', () => shown.delete(notification));
  notification.addEventListener('click', () => {
    window.focus();
    notification.close();
    shown.delete(notification);
    void handler?.('open', data);
  });
}

export const notify: NotifyChannel = {
  async invoke(method, args) {
    if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
    switch (method) {
      case 'permission':
        await Notification.requestPermission();
        return null;
      case 'launchData':
        return null;
      case 'show':
        show(args as Parameters<typeof show>[0]);
        return null;
      default:
        throw new Error(`nerio/notify has no method ${method}`);
    }
  },

  setHandler(next) {
    handler = next;
  },
};
