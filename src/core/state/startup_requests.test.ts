/*
 * Checks what the app asks for, and in which state it ends up, when it starts with a token already
 * in the credential store. Each test builds its own AppState over a fake server and runs init.
 * Configuration and user are requested side by side, so the tests vary the two outcomes
 * separately: a failed user request still opens the app, a failed configuration does not.
 */
import { fakes } from '../../platform/fake';
import { fakeApi } from '../../test/app';
import { ApiException } from '../api';
import { AppState } from '.';

/**
 * An answer the test lets go by hand. The returned release is a wrapper because the inner one is
 * replaced when the request arrives; handing it out directly would give the function that does
 * nothing.
 */
function held() {
  let release: (value: unknown) => void = () => undefined;
  const answer = () => new Promise((done) => (release = done));
  return { answer, release: (value: unknown) => release(value) };
}

describe('a signed-in start', () => {
  beforeEach(() => fakes().credentials.values.set('token', 'stored'));

  it('asks for the configuration and the user at once', async () => {
    const config = held();
    const api = fakeApi({
      'GET config': config.answer,
      'GET me': { name: 'Mona', role: 'patient' },
    });
    const app = new AppState(api);
    const started = app.init();
    // A zero timeout runs after the pending promise callbacks, so requests that do not wait for
    // the configuration have been sent by then.
    await new Promise((done) => setTimeout(done, 0));
    expect(api.calls.map((c) => c.path)).toEqual(['config', 'me']);
    expect(app.lab.ready).toBe(false);
    config.release({ brand: 'Nerio' });
    await started;
    expect([app.lab.config?.brand, app.session.value?.name, app.lab.ready]).toEqual([
      'Nerio',
      'Mona',
      true,
    ]);
    await app.session.clear();
  });

  it.each([
    ['patient', true],
    ['nurse', false],
    ['doctor', false],
    ['admin', false],
  ])('asks for the catalogue at start when the session is of role %s: %s', async (role, asks) => {
    const api = fakeApi({
      'GET config': { brand: 'Nerio' },
      'GET me': { name: 'Mona', role },
      'GET tests': [],
      'GET notifications': [],
    });
    const app = new AppState(api);
    await app.init();
    // Lets requests that init does not wait for go out, which matters most where the test expects
    // none.
    await new Promise((done) => setTimeout(done, 0));
    expect(api.calls.some((c) => c.path === 'tests')).toBe(asks);
    await app.session.clear();
  });

  // A 401 says the token is no longer accepted, so it is dropped. Without a connection nothing is
  // known about it, so it stays on the client although no user is shown.
  it.each([
    ['refused as signed out', new ApiException('expired', {}, 401), null],
    ['unreachable', new ApiException('offline', {}, 0), 'stored'],
  ])('reaches the shell as a guest when the user is %s', async (_case, failure, token) => {
    const api = fakeApi({ 'GET config': { brand: 'Nerio' }, 'GET me': failure });
    const app = new AppState(api);
    await app.init();
    expect([app.lab.config?.brand, app.session.value, app.lab.ready]).toEqual([
      'Nerio',
      null,
      true,
    ]);
    expect(api.token).toBe(token);
  });

  it('shows the error page when the configuration fails, whatever the user answer', async () => {
    const api = fakeApi({
      'GET config': new ApiException('down', {}, 503),
      'GET me': { name: 'Mona', role: 'patient' },
    });
    const app = new AppState(api);
    await app.init();
    expect(app.lab.error?.message).toBe('down');
    // The user request succeeded, yet no session starts without a configuration.
    expect(app.session.value).toBeNull();
  });
});
