/*
 * Drives PushService against in-memory platform fakes and a fake server, so that start-up, token
 * registration and notification opening can be observed without a device. A test sets the fakes
 * first, then calls start, because start is what reads the permission, the token and the launch
 * data and attaches the listeners. Events sent through the fakes afterwards travel through those
 * listeners back into the service. The expectations compare whole call lists, so they depend on
 * the fakes beginning each test with nothing recorded.
 */
import { fakes } from '../platform/fake';
import { fakeApi } from '../test/app';
import { PushConfig } from './models';
import { PushService } from './push';

const firebaseKeys = {
  api_key: 'key',
  android_app_id: '1:2:android:3',
  sender_id: '42',
  project_id: 'lab',
};
/**
 * With no keys, options() yields null, so messaging can start only if the platform already has its
 * own Firebase app.
 */
const noPush = PushConfig.fromJson({});
const labPush = PushConfig.fromJson(firebaseKeys);

/** A push service over a fake server that takes device registrations, signed in unless told. */
function service(opts: { signedIn?: boolean } = {}) {
  const api = fakeApi({ 'POST me/device': {} });
  // register() returns before any request when the session token is empty, so the default session
  // is what makes registrations visible.
  api.token = opts.signedIn === false ? null : 'session';
  api.lang = 'en';
  const log: string[] = [];
  const push = new PushService(api, (line) => log.push(line));
  // A function rather than a list, so each call reads the requests made up to that moment.
  const registered = () => api.calls.filter((c) => c.path === 'me/device').map((c) => c.body);
  return { push, api, log, registered };
}

/**
 * Lets pending promise callbacks run first; needed because the message and token listeners discard
 * the promises of foreground() and register().
 */
const tick = () => new Promise((done) => setImmediate(done));

describe('push start', () => {
  it('asks to post notifications on every start and runs without push when nothing is set up', async () => {
    const { push, log, registered } = service();
    expect(await push.start(noPush)).toBeNull();
    expect(await push.start(noPush)).toBeNull();
    // Each start invokes both native methods before it looks at Firebase, so two starts give four
    // calls even though both end with null.
    expect(fakes().notify.calls.map((c) => c.method)).toEqual([
      'permission',
      'launchData',
      'permission',
      'launchData',
    ]);
    // Absent options are a normal state, not a failure: initFirebase() returns false without
    // logging, and attach() stops before any listener is added.
    expect(push.firebaseReady).toBe(false);
    expect(push.token).toBeNull();
    expect(fakes().messaging.listeners.message).toHaveLength(0);
    expect(registered()).toEqual([]);
    expect(log).toEqual([]);
  });

  it('starts Firebase from the lab options and registers the token with the lab', async () => {
    const { push, registered } = service();
    fakes().messaging.token = 'fcm-1';
    expect(await push.start(labPush)).toBe('fcm-1');
    expect(fakes().messaging.initialized).toEqual([
      { apiKey: 'key', appId: '1:2:android:3', messagingSenderId: '42', projectId: 'lab' },
    ]);
    expect(push.firebaseReady).toBe(true);
    expect(push.token).toBe('fcm-1');
    expect(registered()).toEqual([{ token: 'fcm-1', platform: 'android', lang: 'en' }]);
  });

  it('prefers the platform set-up, attaches its listeners once, and registers at every start', async () => {
    const { push, registered } = service();
    const messaging = fakes().messaging;
    // A platform app makes initFirebase() return before it reads the config, which is why nothing
    // is initialized below even though labPush has all keys.
    messaging.configured = true;
    messaging.token = 'fcm-1';
    // Two sign-ins in quick succession: the second start arrives while the first one waits.
    await Promise.all([push.start(labPush), push.start(labPush)]);
    // The config no longer matters here: the finished set-up is kept, so this start goes straight
    // to permission and token.
    await push.start(noPush);
    expect(messaging.initialized).toEqual([]);
    expect(messaging.presented).toBe(1);
    expect(messaging.listeners.message).toHaveLength(1);
    expect(messaging.listeners.opened).toHaveLength(1);
    expect(messaging.listeners.token).toHaveLength(1);
    // Registration sits outside the shared set-up, so three starts send three requests while the
    // listeners stay at one each.
    expect(registered()).toHaveLength(3);
  });

  // The first two rows fail with an exception and leave one log line; a denied permission or a
  // null token is an ordinary outcome and logs nothing.
  it.each([
    [
      'Firebase refuses the options',
      () => (fakes().messaging.initError = new Error('bad key')),
      ['Firebase init failed: Error: bad key'],
    ],
    [
      'no token can be had',
      () => (fakes().messaging.token = new Error('SERVICE_NOT_AVAILABLE')),
      ['FCM token: Error: SERVICE_NOT_AVAILABLE'],
    ],
    ['push permission is denied', () => (fakes().messaging.permission = 'denied'), []],
    ['messaging gives no token', () => (fakes().messaging.token = null), []],
  ])('gives no token and registers nothing when %s', async (_, arrange, logged) => {
    const { push, log, registered } = service();
    // Set before arrange(), so a row can replace it, and so the refused set-up and the denied
    // permission give null although a token could be had.
    fakes().messaging.token = 'fcm-1';
    arrange();
    expect(await push.start(labPush)).toBeNull();
    expect(push.token).toBeNull();
    expect(registered()).toEqual([]);
    expect(log).toEqual(logged);
  });

  it('tries Firebase again at the next start after a failed set-up', async () => {
    const { push } = service();
    const messaging = fakes().messaging;
    messaging.initError = new Error('offline');
    messaging.token = 'fcm-1';
    await push.start(labPush);
    // The failed attempt cleared the kept set-up promise, so this start runs attach() anew; the
    // first one stopped before adding listeners, hence just one now.
    messaging.initError = null;
    expect(await push.start(labPush)).toBe('fcm-1');
    expect(messaging.listeners.message).toHaveLength(1);
  });

  it('carries on when the notification channel is missing on the native side', async () => {
    const { push } = service();
    // Both invokes in askPermission() and the one in showLocal() catch their own failure, so
    // neither call may reject.
    fakes().notify.missing = true;
    await expect(push.start(noPush)).resolves.toBeNull();
    await expect(push.showLocal('t', 'b', {})).resolves.toBeUndefined();
  });
});

describe('push options', () => {
  it('are made only when all four keys are set', () => {
    const { push } = service();
    expect(push.options(labPush)).toEqual({
      apiKey: 'key',
      appId: '1:2:android:3',
      messagingSenderId: '42',
      projectId: 'lab',
    });
  });

  // One row per key of the fixture, each blanking a different one, so dropping any single check
  // from options() fails a row.
  it.each(Object.keys(firebaseKeys))('are none when %s is empty', (key) => {
    const { push } = service();
    expect(push.options(PushConfig.fromJson({ ...firebaseKeys, [key]: '' }))).toBeNull();
  });
});

describe('token refresh', () => {
  it.each([
    [true, [{ token: 'fcm-2', platform: 'android', lang: 'en' }]],
    [false, []],
  ])('while signed in: %s, keeps the token and registers %j', async (signedIn, sent) => {
    const { push, api, registered } = service();
    fakes().messaging.token = 'fcm-1';
    await push.start(labPush);
    // Empties the list in place to forget the fcm-1 registration made by start; otherwise it would
    // show up beside the refreshed token.
    api.calls.length = 0;
    // The session ends after the listeners are attached: the refresh listener still stores fcm-2,
    // and only the request is held back.
    if (!signedIn) api.token = null;
    fakes().messaging.refreshToken('fcm-2');
    await tick();
    expect(push.token).toBe('fcm-2');
    expect(registered()).toEqual(sent);
  });
});

describe('pushes received in front', () => {
  // An empty notification object still counts as a notification, so it is shown with both texts
  // falling back to empty; null stops foreground() after the poll.
  it.each([
    [
      'with a notification part shows it with its data as texts',
      {
        notification: { title: 'Result ready', body: 'Order NRO-1' },
        data: { id: 7, order_id: 12 },
      },
      [{ title: 'Result ready', body: 'Order NRO-1', data: { id: '7', order_id: '12' } }],
    ],
    [
      'with an empty notification part shows empty texts',
      { notification: {}, data: { type: 'ready' } },
      [{ title: '', body: '', data: { type: 'ready' } }],
    ],
    ['with data only shows nothing', { notification: null, data: { id: '7' } }, []],
  ])('%s and polls once', async (_, message, shown) => {
    const { push } = service();
    const poll = jest.fn();
    push.onNew = poll;
    // Without a platform app, noPush would end the set-up before the message listener exists, and
    // receive() would reach nobody.
    fakes().messaging.configured = true;
    fakes().messaging.token = 'fcm-1';
    await push.start(noPush);
    fakes().messaging.receive(message);
    await tick();
    expect(poll).toHaveBeenCalledTimes(1);
    expect(fakes().notify.shown).toEqual(shown);
  });
});

describe('opening notifications', () => {
  it('hands a tap to the open handler as texts, and keeps it while there is none', async () => {
    const { push } = service();
    await push.start(noPush);
    // The native handler is hooked in askPermission(), so taps arrive even when Firebase is not
    // set up. With onOpen unset the data waits, and taking it clears it.
    fakes().notify.call('open', { id: 3, order_id: null, type: 'ready' });
    expect(push.takePendingOpen()).toEqual({ id: '3', order_id: '', type: 'ready' });
    expect(push.takePendingOpen()).toBeNull();

    const opened = jest.fn();
    push.onOpen = opened;
    expect(fakes().notify.call('open', { id: '4', order_id: '12' })).toBeNull();
    expect(opened).toHaveBeenCalledWith({ id: '4', order_id: '12' });
    // Data given to the handler is not stored as well, so one tap cannot open twice.
    expect(push.takePendingOpen()).toBeNull();
  });

  // The first row carries a valid map, so only the method name can reject it; the others use the
  // right name with arguments isMap() refuses.
  it.each([
    ['another method', 'show', { id: '1' }],
    ['a list', 'open', ['1']],
    ['a text', 'open', 'order 12'],
    ['nothing', 'open', null],
  ])('ignores a native call with %s', async (_, method, args) => {
    const { push } = service();
    const opened = jest.fn();
    push.onOpen = opened;
    await push.start(noPush);
    expect(fakes().notify.call(method, args)).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['a local notification', () => (fakes().notify.launch = { id: 9, order_id: 12 })],
    [
      'a push',
      () => {
        // The launching push is read at the end of attach(), which is reached here only because
        // the platform app exists; the local launch data needs no Firebase.
        fakes().messaging.configured = true;
        fakes().messaging.launch = { notification: null, data: { id: 9, order_id: 12 } };
      },
    ],
  ])('keeps the data of %s that launched the app for the next taker', async (_, launch) => {
    const { push } = service();
    // Must precede start, which reads the launch data once while it runs.
    launch();
    await push.start(noPush);
    expect(push.takePendingOpen()).toEqual({ id: '9', order_id: '12' });
  });

  it('hands a notification opened from the background to the open handler', async () => {
    const { push } = service();
    const opened = jest.fn();
    push.onOpen = opened;
    fakes().messaging.configured = true;
    await push.start(noPush);
    // No tick is needed: the opened listener calls open() directly, and that calls onOpen in the
    // same turn.
    fakes().messaging.openFromBackground({ notification: null, data: { id: '5', order_id: '' } });
    expect(opened).toHaveBeenCalledWith({ id: '5', order_id: '' });
  });
});
