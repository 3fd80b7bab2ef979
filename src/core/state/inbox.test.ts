/*
 * Signs a patient in, changes what the server answers, and sets off a poll directly, by the
 * 20-second timer, by a push or by a tap; then reads back what was posted on the phone, counted
 * and sent. Sign-in already runs the session's first poll, which fixes the newest id known, so
 * tests of later polls replace the inbox answer only after `signedIn` has returned.
 */
import { fakes } from '../../platform/fake';
import { type FakeAnswer, fakeApi, loadedApp } from '../../test/app';
import type { JsonMap } from '../models';
import { AppState } from '.';

// The inbox poll and push as the application state drives them, over a fake server and the fake
// notification channel and messaging layers.

type Entry = { id: number; type: string; title: string; body: string; order_id: number | null };

/**
 * An unread entry whose order id is ten times its own, so a mix-up of the two would show; `extra`
 * overrides any field.
 */
const entry = (id: number, extra: Partial<Entry> & { read?: boolean } = {}) => ({
  id,
  type: 'ready',
  title: `Title ${id}`,
  body: `Body ${id}`,
  order_id: id * 10,
  read: false,
  ...extra,
});

/** Lets the promises started by a sign-in or a tick (poll, push start) run to their end. */
async function settle(): Promise<void> {
  // Waits by promise turns because the timers are usually fake, and a `setTimeout` would not fire
  // by itself. A longer chain of awaits than twenty turns would need a higher number.
  for (let k = 0; k < 20; k++) await Promise.resolve();
}

const apps: AppState[] = [];

afterEach(async () => {
  // `splice` empties the list as it hands it over, so no app is cleared again after a later test.
  await Promise.all(apps.splice(0).map((app) => app.session.clear()));
  jest.useRealTimers();
});

/** A patient signed in over a fake server whose inbox answers `inbox` (changeable later). */
async function signedIn(inbox: FakeAnswer, opts: { unread?: number } = {}) {
  // Must come before the sign-in: the poll's interval is then a fake one, which
  // `advanceTimersByTime` can drive.
  jest.useFakeTimers();
  // The user record's `unread` is the count shown until the first poll answers, so a test can make
  // the two agree or differ.
  const { app, api } = await loadedApp({
    'POST auth/login': { token: 'tok-1', user: { name: 'Mona', unread: opts.unread ?? 0 } },
    'POST auth/logout': {},
    'POST me/device': {},
    'GET notifications': inbox,
  });
  apps.push(app);
  const opened = jest.fn();
  app.inbox.onOpen = opened;
  await app.session.login('0100', 'pw');
  // Lets the first poll and the start of push finish, so a test's own counts begin after them.
  await settle();
  const sent = (method: string, path: string) =>
    api.calls.filter((c) => c.method === method && c.path === path).map((c) => c.body as JsonMap);
  const polls = () => sent('GET', 'notifications').length;
  const shownIds = () => fakes().notify.shown.map((n) => n.data.id);
  return { app, api, sent, polls, shownIds, opened };
}

/** Push is working on this device: Firebase set up and a token to hand out. */
function withPush() {
  fakes().messaging.configured = true;
  fakes().messaging.token = 'fcm-1';
}

describe('checkNew', () => {
  // The inbox answers 3 unread. A user record with 3 leaves nothing changed, while one with 1
  // makes the count move and raises `refreshTick` once. The entries themselves never count as new
  // in a first poll.
  it.each([
    ['with the count of the user record: no refresh', 3, 0],
    ['with another count: one refresh', 1, 1],
  ])(
    'the first poll after sign-in posts nothing and keeps the newest id; %s',
    async (_, userUnread, ticks) => {
      const { app, shownIds } = await signedIn(
        { data: [entry(5), entry(4), entry(3)], unread: 3 },
        { unread: userUnread },
      );
      expect(shownIds()).toEqual([]);
      expect(app.inbox.lastNotificationId).toBe(5);
      expect(app.inbox.unread.value).toBe(3);
      expect(app.inbox.refreshTick.value).toBe(ticks);
    },
  );

  // The server lists the newest first. Of 11 to 7 the first three are taken and turned round,
  // giving 9, 10, 11. In the last row 7 is already read, so only 6 is posted.
  it.each([
    ['two new entries, older first', [entry(7), entry(6)], ['6', '7']],
    ['only the newest three of five', [11, 10, 9, 8, 7].map((id) => entry(id)), ['9', '10', '11']],
    ['only the unread ones of the new entries', [entry(7, { read: true }), entry(6)], ['6']],
  ])('a later poll posts %s and raises refreshTick once', async (_, fresh, posted) => {
    const { app, api, shownIds } = await signedIn({ data: [entry(5)], unread: 1 });
    const tick = app.inbox.refreshTick.value;
    api.answers['GET notifications'] = { data: [...fresh, entry(5)], unread: fresh.length + 1 };
    await app.inbox.checkNew();
    expect(shownIds()).toEqual(posted);
    expect(app.inbox.refreshTick.value).toBe(tick + 1);
    // The newest id moves on even when that entry was read or not posted, so older ones are not
    // considered again.
    expect(app.inbox.lastNotificationId).toBe(fresh[0].id);
  });

  it('posts each entry with its texts and data, an order-less one with an empty order id', async () => {
    // An empty first poll moves the newest id from -1 to 0, so entries 7 and 8 count as new in the
    // next one.
    const { app, api } = await signedIn({ data: [], unread: 0 });
    api.answers['GET notifications'] = {
      data: [entry(8, { type: 'user_approved', order_id: null }), entry(7)],
      unread: 2,
    };
    await app.inbox.checkNew();
    expect(fakes().notify.shown).toEqual([
      { title: 'Title 7', body: 'Body 7', data: { type: 'ready', id: '7', order_id: '70' } },
      { title: 'Title 8', body: 'Body 8', data: { type: 'user_approved', id: '8', order_id: '' } },
    ]);
  });

  it('posts nothing on a device with push, yet tells the screens', async () => {
    withPush();
    const { app, api, shownIds } = await signedIn({ data: [entry(5)], unread: 1 });
    // Holding a token is what keeps a poll from posting; the count going from 1 to 2 still raises
    // `refreshTick`.
    expect(app.push.token).toBe('fcm-1');
    const tick = app.inbox.refreshTick.value;
    api.answers['GET notifications'] = { data: [entry(6), entry(5)], unread: 2 };
    await app.inbox.checkNew();
    expect(shownIds()).toEqual([]);
    expect(app.inbox.refreshTick.value).toBe(tick + 1);
  });

  it('leaves refreshTick alone when nothing changed', async () => {
    const { app } = await signedIn({ data: [entry(5)], unread: 1 }, { unread: 1 });
    await app.inbox.checkNew();
    expect(app.inbox.refreshTick.value).toBe(0);
  });

  it('drops a trigger that arrives while a poll is running', async () => {
    let answer!: (value: unknown) => void;
    const { app, api, polls } = await signedIn({ data: [], unread: 0 });
    api.answers['GET notifications'] = () => new Promise((done) => (answer = done));
    const before = polls();
    const first = app.inbox.checkNew();
    // Returns at once because `checking` is set, so awaiting it does not hang on the held answer.
    // The timer's tick after it is dropped likewise, not queued for later.
    await app.inbox.checkNew();
    jest.advanceTimersByTime(20_000);
    expect(polls()).toBe(before + 1);
    answer({ data: [], unread: 4 });
    await first;
    expect(app.inbox.unread.value).toBe(4);
    expect(app.inbox.checking).toBe(false);
  });

  it('swallows a failed poll, keeps the count, and the next tick tries again', async () => {
    const { app, api, polls } = await signedIn({ data: [entry(5)], unread: 1 }, { unread: 1 });
    api.answers['GET notifications'] = new Error('offline');
    // The failure stays inside the poll, and `checking` is released, without which no later poll
    // would run.
    await expect(app.inbox.checkNew()).resolves.toBeUndefined();
    expect(app.inbox.unread.value).toBe(1);
    expect(app.inbox.checking).toBe(false);
    api.answers['GET notifications'] = { data: [entry(6), entry(5)], unread: 2 };
    const before = polls();
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(polls()).toBe(before + 1);
    expect(app.inbox.unread.value).toBe(2);
  });

  it('runs every 20 seconds while signed in and stops at sign-out', async () => {
    const { app, polls } = await signedIn({ data: [], unread: 0 });
    const first = polls();
    jest.advanceTimersByTime(20_000);
    // Needed between the ticks: with the first poll still running, the second tick would be
    // dropped and the count would fall short.
    await settle();
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(polls()).toBe(first + 2);
    await app.logout();
    jest.advanceTimersByTime(60_000);
    expect(polls()).toBe(first + 2);
    // Without a session a direct call returns before asking the server.
    await expect(app.inbox.checkNew()).resolves.toBeUndefined();
    expect(polls()).toBe(first + 2);
  });
});

describe('push in the signed-in app', () => {
  it.each([
    ['with a notification part shows one notification', { title: 'Ready', body: 'NRO-1' }, 1],
    ['with data only shows nothing', null, 0],
  ])('a push in front %s and polls once', async (_, notification, shown) => {
    withPush();
    const { polls } = await signedIn({ data: [], unread: 0 });
    const before = polls();
    // The inbox stays empty and the device holds a token, so a notification shown here comes from
    // the push itself, not from the poll it sets off.
    fakes().messaging.receive({ notification, data: { id: '3', order_id: '12' } });
    await settle();
    expect(polls()).toBe(before + 1);
    expect(fakes().notify.shown).toHaveLength(shown);
  });

  it('a tap while signed in polls and opens the notification', async () => {
    const { polls, opened } = await signedIn({ data: [], unread: 0 });
    const before = polls();
    fakes().notify.call('open', { id: 3, order_id: 12, type: 'ready' });
    // No `settle` is needed: the tap's handler sends its request before it first waits. The
    // numeric ids of the tap reach `onOpen` as strings.
    expect(polls()).toBe(before + 1);
    expect(opened).toHaveBeenCalledWith({ id: '3', order_id: '12', type: 'ready' });
  });

  it('opens the notification that launched the app once, after the session is restored', async () => {
    fakes().credentials.values.set('token', 'tok-1');
    // Set before the app exists, since the launch data is read during start-up; that is why this
    // test does not use `signedIn`.
    fakes().notify.launch = { id: 9, order_id: 12, type: 'ready' };
    const app = new AppState(
      fakeApi({
        'GET config': {},
        'GET me': { name: 'Mona', role: 'patient' },
        'GET notifications': { data: [], unread: 0 },
      }),
    );
    apps.push(app);
    const opened = jest.fn();
    // In place before `init`, because the pending tap is handed over while the app starts, and
    // without a handler it would be dropped.
    app.inbox.onOpen = opened;
    await app.init();
    await settle();
    expect(app.session.value?.name).toBe('Mona');
    expect(opened.mock.calls).toEqual([[{ id: '9', order_id: '12', type: 'ready' }]]);
    // A language switch signs in again: the same launch is not opened twice.
    app.inbox.start(app.lab.config?.push ?? null);
    await settle();
    // The second start polls afresh, but the pending tap was taken by the first.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with its push token', true, [{ device: 'fcm-1' }]],
    ['with an empty body without one', false, [{}]],
  ])('logout tells the server %s', async (_, push, bodies) => {
    if (push) withPush();
    const { app, sent } = await signedIn({ data: [], unread: 0 });
    await app.logout();
    expect(sent('POST', 'auth/logout')).toEqual(bodies);
  });

  it('keeps the token after sign-out and sends nothing on a refresh then', async () => {
    withPush();
    const { app, sent } = await signedIn({ data: [], unread: 0 });
    // Signing in registered the token once, with the app's language.
    expect(sent('POST', 'me/device')).toEqual([
      { token: 'fcm-1', platform: 'android', lang: 'ar' },
    ]);
    await app.logout();
    fakes().messaging.refreshToken('fcm-2');
    await settle();
    expect(app.push.token).toBe('fcm-2');
    // Still the one registration from sign-in: the new token is kept on the device, but with
    // nobody signed in it is not sent.
    expect(sent('POST', 'me/device')).toHaveLength(1);
  });
});
