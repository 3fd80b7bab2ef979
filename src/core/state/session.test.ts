/*
 * Drives sign-in, sign-out, profile refresh and profile save through a whole loaded app over a
 * fake server. A session lives in several places that have to agree: the observable user, the
 * token on the API client, the token in the credential store, and the inbox with its unread count
 * and poll timer. The tests start or end a session and then look at these places, after refused
 * requests and failing stores as well as after successes. The last group holds a server answer
 * open across a sign-out, since such an answer must not revive what was cleared.
 */
import { platform } from '../../platform';
import { type FakeAnswer, loadedApp } from '../../test/app';
import { ApiException, errText } from '../api';
import type { JsonMap } from '../models';
import type { Lang } from '../i18n';
import type { AppState } from '.';

/**
 * Used as a route's answer, the exception makes that request fail. The field errors default to
 * none, so a test that passes only a message is judged by that message.
 */
const refused = (status: number, message: string, errors: Record<string, string[]> = {}) =>
  new ApiException(message, errors, status);

/**
 * Status 0 is not an HTTP status: it marks a request that got no response at all, unlike a 422
 * refusal.
 */
const offline = refused(0, 'Could not reach the site — check the internet connection.');

const patient = { name: 'Mona', role: 'patient', unread: 3 };

/**
 * Filled by appWith and emptied after each test, so no test has to end its own session, even when
 * one of its assertions throws.
 */
const apps: AppState[] = [];

/** A loaded app over a fake server whose inbox holds three unread entries and nothing new. */
async function appWith(answers: Record<string, FakeAnswer>) {
  // The test's answers are spread last, so a test that gives its own 'GET notifications' replaces
  // this default.
  const { app, api } = await loadedApp({
    'GET notifications': { data: [], unread: 3 },
    ...answers,
  });
  apps.push(app);
  const changes = jest.fn();
  // Attached once the app has loaded, so changes made during the load are not recorded here.
  app.session.user.listen(changes);
  // Filters the recorded calls anew at each use, so a test can count the requests before and after
  // a step.
  const sent = (method: string, path: string) =>
    api.calls.filter((c) => c.method === method && c.path === path).map((c) => c.body as JsonMap);
  return { app, api, sent, changes };
}

// Taking the apps out with splice also empties the list for the next test. clear ends a session
// without a server request and swallows a failed token removal.
afterEach(async () => {
  // Each signed-in app leaves a poll timer behind.
  await Promise.all(apps.splice(0).map((app) => app.session.clear()));
  // Comes after the clearing on purpose: a timer made on the fake clock has to be cancelled while
  // that clock is still installed.
  jest.useRealTimers();
});

describe('signing in', () => {
  it('sends the credentials with device "app" and keeps token and user', async () => {
    const { app, api, sent, changes } = await appWith({
      'POST auth/login': { token: 'tok-1', user: patient },
    });
    // The spaces around the password are part of it and must reach the server untrimmed.
    await app.session.login('01001234567', ' secret ');
    // Comparing the whole list also proves that one request was sent. toEqual ignores undefined
    // keys, so the code that is not given here makes no difference.
    expect(sent('POST', 'auth/login')).toEqual([
      { login: '01001234567', password: ' secret ', device: 'app' },
    ]);
    expect(api.token).toBe('tok-1');
    expect(await platform.credentials.get('token')).toBe('tok-1');
    expect(app.session.value?.name).toBe('Mona');
    // The user record and the inbox answer both say 3, so the count holds whichever of them sets
    // it last.
    expect(app.inbox.unread.value).toBe(3);
    expect(changes).toHaveBeenCalled();
  });

  it('leaves the session as it was when the server refuses', async () => {
    const { app, api } = await appWith({
      'POST auth/login': refused(422, 'Invalid data', { login: ['Wrong mobile or password.'] }),
    });
    // The catch turns the rejection into a value, so its text can be read and the state checked
    // afterwards. Had the login succeeded, failure would be undefined.
    const failure = await app.session.login('0100', 'bad').catch((e: unknown) => e);
    // The message of the field wins over the general 'Invalid data'.
    expect(errText(failure)).toBe('Wrong mobile or password.');
    expect(app.session.value).toBeNull();
    // The request is rejected before start runs, so neither the client nor the store has been
    // given the token.
    expect(api.token).toBeNull();
    expect(await platform.credentials.get('token')).toBeNull();
  });

  it.each([
    ['without a device key', {}],
    ['with a device key of its own', { device: 'web' }],
  ])('registers %s as device "app"', async (_, extra) => {
    const { app, sent } = await appWith({
      'POST auth/register': { token: 'tok-r', user: patient },
    });
    // In the second case the fields bring device 'web', which must give way to 'app' in the
    // request.
    await app.session.register({ name: 'Mona', phone: '0100', role: 'patient', ...extra });
    expect(sent('POST', 'auth/register')).toEqual([
      { name: 'Mona', phone: '0100', role: 'patient', device: 'app' },
    ]);
  });

  it('reads an answer without a user as an empty patient', async () => {
    const { app } = await appWith({ 'POST auth/login': { token: 'tok-2' } });
    await app.session.login('a@b.c', 'pw');
    // The session does start: a missing user becomes a record with an empty name and the patient
    // role, not null.
    expect(app.session.value).toMatchObject({ name: '', role: 'patient', isPatient: true });
  });
});

describe('the poll timer across sign-ins', () => {
  it('replaces the token and the user and never runs two timers', async () => {
    // Installed before the sign-ins, so that the poll timer is made on the fake clock, where it
    // can be counted and advanced.
    jest.useFakeTimers();
    let next = 0;
    const users = [patient, { name: 'Karim', role: 'patient' }];
    // Evaluated at each request. The token is built before next goes up, so the first sign-in gets
    // tok-0 with Mona and the second tok-1 with Karim.
    const { app, api, sent } = await appWith({
      'POST auth/login': () => ({ token: `tok-${next}`, user: users[next++] }),
    });
    await app.session.login('first', 'pw');
    await app.session.login('second', 'pw');
    expect(api.token).toBe('tok-1');
    expect(app.session.value?.name).toBe('Karim');
    // The second sign-in came without a sign-out between, so the first session's timer has to be
    // replaced, not joined by another.
    expect(jest.getTimerCount()).toBe(1);

    // Signing in may already have asked for notifications, so only the difference counts. Twenty
    // seconds bring one more request; two timers running side by side would bring two.
    const polls = sent('GET', 'notifications').length;
    jest.advanceTimersByTime(20_000);
    expect(sent('GET', 'notifications').length).toBe(polls + 1);

    await app.logout();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('forgot', () => {
  // The fallback hangs on ?? in SessionStore.forgot, which replaces only null and undefined. That
  // is why an empty message comes back as '' while a null one becomes "done".
  it.each([
    ['the server message', 'ar', { message: 'We sent you a link.' }, 'We sent you a link.'],
    ['"done" in Arabic without a message', 'ar', {}, 'تم'],
    ['"done" in English without a message', 'en', {}, 'Done'],
    ['"done" for a null message', 'en', { message: null }, 'Done'],
    ['"done" for an empty body', 'en', undefined, 'Done'],
    ['an empty message as it is', 'en', { message: '' }, ''],
  ])('returns %s', async (_, lang, answer, expected) => {
    const { app, sent } = await appWith({ 'POST auth/forgot': answer });
    // The fallback text is looked up when the answer arrives, so a language set after the load
    // still applies.
    app.lang.current.set(lang as Lang);
    await expect(app.session.forgot('0100')).resolves.toBe(expected);
    expect(sent('POST', 'auth/forgot')).toEqual([{ login: '0100' }]);
  });
});

describe('logout', () => {
  it('signs out and selects the home tab even when the server cannot be reached', async () => {
    const { app, api } = await appWith({
      'POST auth/login': { token: 'tok-1', user: patient },
      'POST auth/logout': offline,
    });
    await app.session.login('0100', 'pw');
    // Leaves tab 0 first; otherwise the check for the home tab would pass without any reset.
    app.shell.go(4);
    await expect(app.logout()).resolves.toBeUndefined();
    expect(app.session.value).toBeNull();
    expect(api.token).toBeNull();
    expect(await platform.credentials.get('token')).toBeNull();
    expect(app.inbox.unread.value).toBe(0);
    expect(app.inbox.polling).toBe(false);
    expect(app.shell.tab.value).toBe(0);
  });
});

describe('refreshMe', () => {
  // Only the change from pending to not pending starts the session work again. refresh notes the
  // old state before it asks, because the answer replaces the user.
  it.each([
    ['an approved nurse', { pending: true }, { pending: false }, true],
    ['a nurse still pending', { pending: true }, { pending: true }, false],
    ['a nurse already approved', { pending: false }, { pending: false }, false],
  ])(
    're-reads %s and restarts the session work only on approval',
    async (_, before, after, starts) => {
      const { app } = await appWith({
        'POST auth/register': { token: 'tok-n', user: { role: 'nurse', ...before } },
        'GET me': { role: 'nurse', unread: 3, ...after },
      });
      await app.session.register({ role: 'nurse' });
      // Spied on only after the registration, whose own start must not be counted. The spy still
      // calls the real method.
      const signedIn = jest.spyOn(app.inbox, 'start');
      await app.session.refresh();
      expect(app.session.value).toMatchObject({ isNurse: true, pending: after.pending });
      expect(app.inbox.unread.value).toBe(3);
      expect(signedIn).toHaveBeenCalledTimes(starts ? 1 : 0);
    },
  );

  it('keeps the user and passes the failure on', async () => {
    const { app } = await appWith({
      'POST auth/register': { token: 'tok-n', user: { role: 'nurse', pending: true } },
      'GET me': offline,
    });
    await app.session.register({ role: 'nurse' });
    const before = app.session.value;
    await expect(app.session.refresh()).rejects.toBeInstanceOf(ApiException);
    // toBe compares identity: the very same user object stays, not an equal copy.
    expect(app.session.value).toBe(before);
  });
});

describe('saveMe', () => {
  it('posts the fields and takes the answer as the user', async () => {
    const { app, sent, changes } = await appWith({
      'POST me': (body: JsonMap) => ({ ...patient, name: body.name }),
    });
    // Nobody is signed in here. The active session is null both before and after the request,
    // which counts as unchanged, so the answer still becomes the user.
    await app.session.save({ name: 'Mona Ali', phone: '0100' });
    expect(sent('POST', 'me')).toEqual([{ name: 'Mona Ali', phone: '0100' }]);
    expect(app.session.value?.name).toBe('Mona Ali');
    expect(changes).toHaveBeenCalled();
  });

  it('changes nothing when refused', async () => {
    const { app } = await appWith({
      'POST auth/login': { token: 'tok-1', user: patient },
      'POST me': refused(422, 'The current password is wrong.'),
    });
    await app.session.login('0100', 'pw');
    const before = app.session.value;
    // toThrow looks for this text in the message of the rejected error.
    await expect(app.session.save({ name: 'X', new_password: 'n', password: 'w' })).rejects.toThrow(
      'The current password is wrong.',
    );
    expect(app.session.value).toBe(before);
  });
});

describe('stores that fail', () => {
  it('keeps no half session when the token cannot be stored', async () => {
    const { app, api } = await appWith({ 'POST auth/login': { token: 'tok-1', user: patient } });
    // Only the next write fails. start stores the token before it touches anything else, so the
    // checks below find no user, no client token and no polling.
    jest.spyOn(platform.credentials, 'set').mockRejectedValueOnce(new Error('keystore'));
    const failure = await app.session.login('0100', 'pw').catch((e: unknown) => e);
    // The store's own 'keystore' error stays hidden; the user reads a message in the app's
    // language.
    expect(errText(failure)).toBe('تعذر حفظ الدخول على الجهاز — جرّب تاني.');
    expect(app.session.value).toBeNull();
    expect(api.token).toBeNull();
    expect(app.inbox.polling).toBe(false);
  });

  it('signs out on screen even when the stored token cannot be removed', async () => {
    const { app, api, changes } = await appWith({
      'POST auth/login': { token: 'tok-1', user: patient },
      'POST auth/logout': {},
    });
    await app.session.login('0100', 'pw');
    // Forgets the change made by signing in, so the last check can only be met by the sign-out.
    changes.mockClear();
    // Only the next removal fails. clear removes the token last, when the user is already null,
    // and the clearing after the test then runs the real removal.
    jest.spyOn(platform.credentials, 'remove').mockRejectedValueOnce(new Error('keystore'));
    await expect(app.logout()).resolves.toBeUndefined();
    expect(app.session.value).toBeNull();
    expect(api.token).toBeNull();
    expect(changes).toHaveBeenCalled();
  });
});

describe('answers that arrive after sign-out', () => {
  it.each([
    ['refreshMe', 'GET me', (app: AppState) => app.session.refresh()],
    ['saveMe', 'POST me', (app: AppState) => app.session.save({ name: 'Late' })],
  ])('%s brings no user back', async (_, request, call) => {
    let answer!: (value: unknown) => void;
    const { app } = await appWith({
      'POST auth/login': { token: 'tok-1', user: patient },
      'POST auth/logout': {},
      // The request stays open until the test calls answer, which is assigned when the fake server
      // runs this function.
      [request]: () => new Promise((done) => (answer = done)),
    });
    await app.session.login('0100', 'pw');
    // Not awaited: the running session is noted at the call, before the logout below ends it.
    const late = call(app);
    await app.logout();
    // Arrives when the active session is null, so current returns null. Accepted, it would show
    // the name 'Late' and, for the refresh, a count of 9.
    answer({ ...patient, name: 'Late', unread: 9 });
    await late;
    expect(app.session.value).toBeNull();
    expect(app.inbox.unread.value).toBe(0);
  });

  // The user and the inbox both start at 0 here, so a count of 5 could only come from the late
  // answer.
  it('a late poll brings no count back, and a new session is not fed the old answer', async () => {
    let answer!: (value: unknown) => void;
    const { app, api } = await appWith({
      'POST auth/login': { token: 'tok-1', user: { ...patient, unread: 0 } },
      'POST auth/logout': {},
      'GET notifications': { data: [], unread: 0 },
    });
    await app.session.login('0100', 'pw');
    await Promise.resolve();
    // Replaced on the running fake server, so the poll that follows is held open.
    api.answers['GET notifications'] = () => new Promise((done) => (answer = done));
    const late = app.inbox.checkNew();
    await app.logout();
    // The server hands out tok-1 again. Comparing tokens could not tell the two sessions apart,
    // which is why a session is known by its object identity.
    await app.session.login('0100', 'pw');
    answer({ data: [{ id: 7 }], unread: 5 });
    await late;
    expect(app.inbox.unread.value).toBe(0);
  });
});
