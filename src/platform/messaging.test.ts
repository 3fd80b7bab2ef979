/*
 * Exercises the native messaging layer with both Firebase packages mocked. Before each test the
 * module registry is emptied, the mocks are registered and only then is the layer loaded, so it
 * binds to that test's `apps` list and `firebase` object. The tests steer those two and check what
 * the layer returns or passes to its listeners.
 */
import type { Messaging, PushMessage } from './types';

// The phone's messaging layer against a stand-in for React Native Firebase's modular API.
describe('messaging on the phone', () => {
  const statuses = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 };
  let apps: { name: string }[];
  let firebase: Record<string, jest.Mock | unknown>;
  let messaging: Messaging;

  beforeEach(() => {
    apps = [];
    firebase = {
      AuthorizationStatus: statuses,
      // Any value will do as the messaging instance, since the mocks never look at it.
      getMessaging: () => 'messaging',
      onMessage: jest.fn(),
      onNotificationOpenedApp: jest.fn(),
      getInitialNotification: jest.fn(async () => null),
      requestPermission: jest.fn(async () => statuses.AUTHORIZED),
    };
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted, so its factory may close over `apps`, but it has to
    // be registered before the layer is required.
    jest.doMock('@react-native-firebase/app', () => ({
      getApps: () => apps,
      initializeApp: jest.fn(async (options: object) => {
        // React Native Firebase's own check of the options, as it stands in its registry.
        for (const key of ['apiKey', 'appId', 'databaseURL', 'messagingSenderId', 'projectId']) {
          // Only the type is checked. The test passes four options and the layer adds databaseURL
          // and storageBucket; without them initialize would reject here.
          if (typeof (options as Record<string, unknown>)[key] !== 'string')
            throw new Error(`Missing or invalid FirebaseOptions property '${key}'.`);
        }
        if (typeof (options as Record<string, unknown>).storageBucket !== 'string')
          throw new Error("Missing or invalid FirebaseOptions property 'storageBucket'.");
        apps.push({ name: '[DEFAULT]' });
      }),
    }));
    jest.doMock('@react-native-firebase/messaging', () => firebase);
    ({ messaging } = jest.requireActual('./messaging.native') as { messaging: Messaging });
  });

  it('sees the default app once the lab options have created it', async () => {
    // An app under another name does not count: the layer looks for '[DEFAULT]', which the mocked
    // initializeApp adds.
    apps.push({ name: 'other' });
    expect(messaging.hasDefaultApp()).toBe(false);
    await messaging.initialize({
      apiKey: 'key',
      appId: '1:2:android:3',
      messagingSenderId: '42',
      projectId: 'lab',
    });
    expect(messaging.hasDefaultApp()).toBe(true);
  });

  it.each([
    ['DENIED', 'denied'],
    ['AUTHORIZED', 'granted'],
    ['PROVISIONAL', 'granted'],
  ] as const)('reads the push permission %s as %s', async (status, expected) => {
    (firebase.requestPermission as jest.Mock).mockResolvedValue(statuses[status]);
    expect(await messaging.requestPermission()).toBe(expected);
  });

  it.each([
    [
      'with a notification part',
      { notification: { title: 'Ready', body: 'NRO-1' }, data: { id: '3' } },
      { notification: { title: 'Ready', body: 'NRO-1' }, data: { id: '3' } },
    ],
    ['without notification or data', { messageId: 'm1' }, { notification: null, data: {} }],
  ])('hands over a message %s', async (_, remote, expected: PushMessage) => {
    const received = jest.fn();
    messaging.onMessage(received);
    // The layer wraps the listener, so the callback it registered is taken from the mock's first
    // call and fed the raw message.
    const [, listener] = (firebase.onMessage as jest.Mock).mock.calls[0];
    await listener(remote);
    expect(received).toHaveBeenCalledWith(expected);
    (firebase.getInitialNotification as jest.Mock).mockResolvedValue(remote);
    expect(await messaging.initialNotification()).toEqual(expected);
  });
});
