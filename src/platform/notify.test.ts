/*
 * Runs the browser and phone versions of the notification channel through the same two entry
 * points, invoke and setHandler. The browser half replaces the global Notification and window,
 * then dispatches real events on the posted objects. The phone half mocks the Expo modules and
 * plays the system itself: `last` holds the launching response and `listener` is the callback the
 * channel subscribed. Much of it checks that one tap is handed over once, whether it comes through
 * the listener or through launchData.
 */
import type { NotifyChannel } from './types';

// The channel's two real sides, each against stand-ins for the few outside objects it uses.

describe('notification channel in a browser', () => {
  // Extends EventTarget so that the channel's own click and close listeners run when an event is
  // dispatched; `posted` records each notification constructed.
  class StandInNotification extends EventTarget {
    static permission: NotificationPermission = 'granted';
    static requestPermission = jest.fn(async () => StandInNotification.permission);
    static posted: StandInNotification[] = [];
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      super();
      StandInNotification.posted.push(this);
    }
    close() {
      this.closed = true;
      this.dispatchEvent(new Event('close'));
    }
  }

  const focus = jest.fn();
  const realWindow = globalThis.window;
  let notify: NotifyChannel;

  beforeEach(() => {
    StandInNotification.permission = 'granted';
    StandInNotification.posted = [];
    Object.assign(globalThis, { Notification: StandInNotification });
    globalThis.window = { focus } as unknown as typeof window;
    // No module reset is needed here: the browser channel reads Notification and window when it is
    // called, so the globals set above apply even to an instance already loaded.
    ({ notify } = jest.requireActual('./notify.web') as { notify: NotifyChannel });
  });

  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
    globalThis.window = realWindow;
    // The handler is kept in a module variable that outlives a test, so it is cleared to keep one
    // test's mock out of the next.
    notify.setHandler(null);
  });

  it('posts a notification whose click focuses the page and hands its data back once', async () => {
    const handler = jest.fn();
    notify.setHandler(handler);
    await notify.invoke('permission');
    expect(StandInNotification.requestPermission).toHaveBeenCalled();
    const data = { id: '7', order_id: '12', type: 'ready' };
    await notify.invoke('show', { title: 'Result ready', body: 'Order NRO-1', data });
    const [posted] = StandInNotification.posted;
    expect(posted.title).toBe('Result ready');
    expect(posted.options).toMatchObject({ body: 'Order NRO-1', data });
    posted.dispatchEvent(new Event('click'));
    expect(focus).toHaveBeenCalled();
    expect(posted.closed).toBe(true);
    expect(handler).toHaveBeenCalledWith('open', data);
  });

  it('posts nothing without the permission and has no launch data', async () => {
    StandInNotification.permission = 'denied';
    // The call still resolves when permission is denied: it returns before constructing anything.
    await notify.invoke('show', { title: 't', body: 'b', data: {} });
    expect(StandInNotification.posted).toEqual([]);
    expect(await notify.invoke('launchData')).toBeNull();
  });

  it('refuses other methods, and every call where the browser has no notifications', async () => {
    await expect(notify.invoke('badge')).rejects.toThrow('no method badge');
    // With the global gone, invoke throws before looking at the method, so even the known
    // "permission" rejects.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(notify.invoke('permission')).rejects.toThrow();
  });
});

describe('notification channel on the phone', () => {
  type Response = {
    actionIdentifier: string;
    notification: { request: { identifier: string; content: { data: unknown } } };
  };
  // The mock exports this same value as DEFAULT_ACTION_IDENTIFIER; the channel ignores a response
  // that carries another action.
  const tapAction = 'expo.modules.notifications.actions.DEFAULT';
  const response = (identifier: string, data: unknown, action = tapAction): Response => ({
    actionIdentifier: action,
    notification: { request: { identifier, content: { data } } },
  });

  let last: Response | null;
  let listener: ((r: Response) => void) | null;
  let expo: Record<string, jest.Mock | unknown>;
  let notify: NotifyChannel;

  beforeEach(() => {
    last = null;
    listener = null;
    expo = {
      AndroidImportance: { HIGH: 4 },
      DEFAULT_ACTION_IDENTIFIER: tapAction,
      setNotificationHandler: jest.fn(),
      setNotificationChannelAsync: jest.fn(async () => null),
      requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
      scheduleNotificationAsync: jest.fn(async () => 'n1'),
      getLastNotificationResponse: () => last,
      clearLastNotificationResponse: jest.fn(() => (last = null)),
      addNotificationResponseReceivedListener: (fn: (r: Response) => void) => {
        listener = fn;
        return { remove: () => (listener = null) };
      },
    };
    // A fresh module gives each test an empty set of handed-over ids, no prepared channel and no
    // subscription. Without it, id 'a' used in one test would count as already taken in another.
    jest.resetModules();
    jest.doMock('expo-notifications', () => expo);
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'ar' }] }));
    ({ notify } = jest.requireActual('./notify.native') as { notify: NotifyChannel });
  });

  it('posts on its own channel, made once, with the data map', async () => {
    const data = { id: '7', order_id: '12', type: 'ready' };
    await notify.invoke('permission');
    await notify.invoke('show', { title: 'Result ready', body: 'Order NRO-1', data });
    expect(expo.requestPermissionsAsync).toHaveBeenCalled();
    // Both invokes prepare first but share one stored promise, so two calls make one channel.
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('orders', {
      name: 'الطلبات والنتائج',
      importance: 4,
    });
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Result ready', body: 'Order NRO-1', data },
      trigger: { channelId: 'orders' },
    });
  });

  it.each([
    ['a tap', response('a', { order_id: '12' }), { order_id: '12' }],
    ['a tap without data', response('b', {}), null],
    ['a tap whose data did not arrive', response('c', undefined), null],
    ['a dismissal', response('d', { order_id: '12' }, 'expo.modules.notifications.dismiss'), null],
  ])('hands over the launching notification of %s once', async (_, launching, expected) => {
    last = launching;
    expect(await notify.invoke('launchData')).toEqual(expected);
    // Taking a tap clears `last`, so it is set again to show that the remembered identifier also
    // blocks a second hand-over. The dismissal is turned away by its action both times.
    last = launching;
    expect(await notify.invoke('launchData')).toBeNull();
  });

  it('passes each tap to the handler once, whichever way it arrives first', async () => {
    const handler = jest.fn();
    notify.setHandler(handler);
    listener?.(response('a', { order_id: '1' }));
    listener?.(response('a', { order_id: '1' }));
    // Id 'a' reached the handler through the listener's first call; the repeat and this launch
    // read both find it already taken.
    last = response('a', { order_id: '1' });
    expect(await notify.invoke('launchData')).toBeNull();

    last = response('b', { order_id: '2' });
    expect(await notify.invoke('launchData')).toEqual({ order_id: '2' });
    // The opposite order: launchData took 'b', so the listener drops it and the handler's only
    // call stays the one for 'a'.
    listener?.(response('b', { order_id: '2' }));
    expect(handler.mock.calls).toEqual([['open', { order_id: '1' }]]);

    notify.setHandler(null);
    expect(listener).toBeNull();
  });

  it('makes the channel again at the next call when making it failed', async () => {
    // The failed attempt resets the stored promise, so the second invoke prepares again: two
    // channel calls in total, but one notification, from the show that got through.
    (expo.setNotificationChannelAsync as jest.Mock).mockRejectedValueOnce(new Error('busy'));
    await expect(notify.invoke('permission')).rejects.toThrow('busy');
    await notify.invoke('show', { title: 't', body: 'b', data: {} });
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('refuses methods it does not know', async () => {
    await expect(notify.invoke('badge')).rejects.toThrow('no method badge');
  });
});
