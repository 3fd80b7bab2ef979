/*
 * Drives the sign-in, reset and join pages through the labels and buttons a user sees, then checks
 * the request bodies, the stack of pages and the text shown. Each test mounts a fresh app with its
 * own canned server answers and moves from the first page to the page under test. From there it
 * types, presses and waits for text that only appears once the answer has been handled. Bodies and
 * stack are read after that wait, since a request still running would make them incomplete.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import type { JsonMap } from '../core/models';
import type { RootStackParamList } from '../core/nav';
import { deferred } from '../test/deferred';
import { renderPages, sessionApp, signedIn } from '../test/session';

/**
 * The pages that `open` can tell are ready: each shows one of the two labels it waits for.
 */
type Page = 'Auth' | 'Forgot' | 'Join';

/** Opens `page` above the first page of a fresh stack. */
async function open<P extends Page>(
  page: P,
  params?: RootStackParamList[P],
  answers: JsonMap = {},
  config: JsonMap = {},
) {
  // Answers are keyed by method and path. The tests give a plain value, a function of the sent
  // fields, or an ApiException for a refusal.
  const { app, api } = await sessionApp(answers, config);
  const pages = renderPages(app);
  // The cast is for the compiler, which cannot pair a generic page name with its own params. `act`
  // lets the navigation state settle before the wait below.
  act(() => (pages.nav.navigate as (p: Page, a?: object) => void)(page, params));
  // Sign-in and reset show "Mobile or e-mail", registration and joining show "Full name". The wait
  // accepts several matches, where a single-match query would throw.
  await screen.findAllByLabelText(/^(Full name|Mobile or e-mail)$/);
  // Filters the recorded calls at the moment it is called, in sending order, so index 1 is the
  // second request to that path.
  const body = (path: string) => api.calls.filter((c) => c.path === path).map((c) => c.body);
  return { app, api, body, ...pages };
}

/**
 * Replaces the whole text of the field, and throws unless exactly one control has the label.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** The page's own button: the last control with that name (the mode toggle can share it). */
const press = (label: string) => {
  // Matches come in tree order, so for "Sign in" the segment of the mode toggle comes first and
  // the submit button last. With the toggle hidden the only match is still the right one.
  const all = screen.getAllByRole('button', { name: label });
  fireEvent.press(all[all.length - 1]);
};

/**
 * The account most answers sign in; its name is what the first page then shows as "first page:
 * Mona".
 */
const patient = { name: 'Mona', role: 'patient' };
/**
 * The field map carries the text the user should read; the general message in front is not what
 * the tests look for.
 */
const refusal = new ApiException('Invalid data', { login: ['Wrong mobile or password.'] }, 422);

describe('AuthScreen, sign-in', () => {
  // Spaces around the login are slips of typing, but a space in a password may belong to it, so
  // 'pass word ' must arrive with its last space.
  it('sends the trimmed login and the password as typed, then closes every page', async () => {
    const { body, stack } = await open(
      'Auth',
      { register: false },
      {
        'POST auth/login': signedIn(patient),
      },
    );
    type('Mobile or e-mail', '  01001234567 ');
    type('Password', 'pass word ');
    press('Sign in');
    await screen.findByText('first page: Mona');
    // `toEqual` ignores keys whose value is undefined, so the code that sign-in leaves undefined
    // passes here, while an empty string sent as the code would fail.
    expect(body('auth/login')).toEqual([
      { login: '01001234567', password: 'pass word ', device: 'app' },
    ]);
    // Only the root is left, so going back cannot lead to the sign-in form.
    expect(stack()).toEqual(['Root']);
  });

  it('shows the server refusal and keeps the page and what was typed', async () => {
    // Empty params leave `register` undefined, and the page then starts in sign-in mode.
    const { stack } = await open('Auth', {}, { 'POST auth/login': refusal });
    type('Mobile or e-mail', '0100');
    press('Sign in');
    // Under the field it names, and in the red message at the bottom.
    expect(await screen.findAllByText('Wrong mobile or password.')).toHaveLength(2);
    expect(stack()).toEqual(['Root', 'Auth']);
    expect(screen.getByLabelText('Mobile or e-mail').props.value).toBe('0100');
  });

  // The answer is held back by hand, so the second press surely lands while the first request is
  // still open.
  it('sends once while the request runs', async () => {
    const answer = deferred<unknown>();
    const { body } = await open('Auth', {}, { 'POST auth/login': () => answer.promise });
    press('Sign in');
    press('Sign in');
    // Counted before the answer is released; afterwards a second request would no longer prove
    // anything about the lock.
    expect(body('auth/login')).toHaveLength(1);
    // Released inside an async `act`, so the state changes that follow the answer are applied
    // before the test goes on.
    await act(async () => answer.resolve(signedIn(patient)));
    await screen.findByText('first page: Mona');
  });
});

describe('AuthScreen, modes', () => {
  // The two switches come from the server's configuration, and each hides its own control.
  it.each([
    ['registration and joining on', { register: true, staff_join: true }, true, true],
    ['both off', { register: false, staff_join: false }, false, false],
  ])('with %s', async (_, config, toggle, join) => {
    await open('Auth', {}, {}, config);
    // The `query` forms return an empty list or null for a missing control, where the `get` forms
    // would throw.
    expect(screen.queryAllByRole('button', { name: 'New account' }).length > 0).toBe(toggle);
    expect(screen.queryByText('Sampling or lab doctor? Join our team') !== null).toBe(join);
  });

  // Both forms are bound to one password state, so the text survives the switch although the field
  // and its label change.
  it('keeps the password when switching to registration', async () => {
    await open('Auth', {});
    type('Password', 'secret123');
    fireEvent.press(screen.getByRole('button', { name: 'New account' }));
    expect(screen.getByLabelText('Password (8 or more)').props.value).toBe('secret123');
    // The sign-in form is gone, not merely covered.
    expect(screen.queryByLabelText('Mobile or e-mail')).toBeNull();
  });

  it('opens the reset page and the join page', async () => {
    const { stack, nav } = await open('Auth', {});
    press('Forgot your password?');
    expect(stack()).toEqual(['Root', 'Auth', 'Forgot']);
    // Back to the sign-in page first, so the join page is pushed on top of it and not on top of
    // the reset page.
    act(() => nav.goBack());
    press('Sampling or lab doctor? Join our team');
    expect(stack()).toEqual(['Root', 'Auth', 'Join']);
  });
});

describe('AuthScreen, registration', () => {
  // An unchosen gender is null in the form and goes out as an empty string; choosing "Female"
  // sends 'f'.
  it.each([
    ['without a gender', null, ''],
    ['as a woman', 'Female', 'f'],
  ])('sends the patient map %s', async (_, choice, gender) => {
    const { body, stack } = await open(
      'Auth',
      { register: true },
      {
        'POST auth/register': signedIn(patient),
      },
    );
    type('Full name', ' Mona Ali ');
    type('Mobile number', ' 0100 ');
    type('Password (8 or more)', ' pw ');
    if (choice) {
      fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
      fireEvent.press(await screen.findByText(choice));
    }
    press('Create account');
    await screen.findByText('first page: Mona');
    // Fields left empty are sent as empty strings, not dropped. No code is expected, because this
    // lab does not ask for one.
    expect(body('auth/register')).toEqual([
      {
        name: 'Mona Ali',
        phone: '0100',
        email: '',
        password: ' pw ',
        gender,
        birth: '',
        role: 'patient',
        device: 'app',
      },
    ]);
    expect(stack()).toEqual(['Root']);
  });
});

describe('ForgotScreen', () => {
  // The second case answers with an empty map, so the box has to fall back to its own word.
  it.each([
    ['the server message', { message: 'We e-mailed you a link.' }, 'We e-mailed you a link.'],
    ['"Done" without a message', {}, 'Done'],
  ])('shows %s in the box', async (_, answer, shown) => {
    const { body } = await open('Forgot', undefined, { 'POST auth/forgot': answer });
    type('Mobile or e-mail', ' a@b.c ');
    press('Send the link');
    await screen.findByText(shown);
    expect(body('auth/forgot')).toEqual([{ login: 'a@b.c' }]);
  });

  // The box holds the last success, and a failure must not wipe it.
  it('keeps an earlier message when a later request fails', async () => {
    const { api } = await open('Forgot', undefined, { 'POST auth/forgot': { message: 'Sent.' } });
    press('Send the link');
    await screen.findByText('Sent.');
    // Swaps the canned answer on the running app, so the next press of the same button is refused.
    api.answers['POST auth/forgot'] = new ApiException('Too many requests.', {}, 429);
    press('Send the link');
    await screen.findByText('Too many requests.');
    expect(screen.getByText('Sent.')).toBeTruthy();
  });
});

describe('JoinScreen', () => {
  it.each([
    ['as a sampling doctor by default', null, 'nurse'],
    ['as a lab doctor', 'Lab doctor', 'doctor'],
  ])('sends the request %s and closes the sign-in pages', async (_, choice, role) => {
    // Starts from the sign-in page and pushes the join page over it, so closing has two pages to
    // remove and not one.
    const { body, stack, nav } = await open(
      'Auth',
      {},
      {
        'POST auth/register': signedIn({ name: 'Dr Sara', role, pending: true }),
      },
    );
    act(() => nav.navigate('Join'));
    await screen.findByLabelText('Registration / licence no.');
    // Without a choice the form's first role stands, which is sent as 'nurse'.
    if (choice) fireEvent.press(screen.getByRole('button', { name: choice }));
    type('Full name', 'Dr Sara');
    type('Mobile number', ' 0111 ');
    type('E-mail', ' sara@lab.eg ');
    type('Registration / licence no.', ' L-77 ');
    type('Password (8 or more)', ' secret1 ');
    press('Send join request');
    await screen.findByText('first page: Dr Sara');
    expect(body('auth/register')).toEqual([
      {
        name: 'Dr Sara',
        phone: '0111',
        email: 'sara@lab.eg',
        password: ' secret1 ',
        role,
        license: 'L-77',
        area: '',
        device: 'app',
      },
    ]);
    expect(stack()).toEqual(['Root']);
  });

  it('shows the refusal and keeps the form', async () => {
    // The general message is a bare 'x', so the two matches below can only come from the text for
    // the phone field.
    const { stack } = await open('Join', undefined, {
      'POST auth/register': new ApiException('x', { phone: ['The mobile is taken.'] }, 422),
    });
    type('Full name', 'Dr Sara');
    press('Send join request');
    expect(await screen.findAllByText('The mobile is taken.')).toHaveLength(2);
    expect(stack()).toEqual(['Root', 'Join']);
    expect(screen.getByLabelText('Full name').props.value).toBe('Dr Sara');
  });
});

describe('proving the mobile with an SMS code', () => {
  // Builds its message from the phone in the request, so the text on screen also shows which
  // number was sent.
  const codeSent = ({ phone }: JsonMap) => ({
    message: `We sent a code to ${String(phone)}`,
    resend_after: 60,
  });
  // Names the `code` field, which is what makes the sign-in page bring up its code box.
  const noCode = new ApiException('x', { code: ['Enter the code we sent to your mobile.'] }, 422);

  it('asks a lab that says so for the code in registration and joining, and sends it', async () => {
    const { body, nav } = await open(
      'Auth',
      { register: true },
      { 'POST auth/code': codeSent, 'POST auth/register': signedIn(patient) },
      { features: ['phone_code'] },
    );
    // The box for typing the code appears only after one was sent.
    expect(screen.queryByLabelText('The code you got (6 digits)')).toBeNull();
    // Pressed with no number typed: the user gets a hint, and the single body checked further down
    // shows that no request went out.
    press('Send the code');
    expect(await screen.findByText('Type the mobile number first.')).toBeTruthy();
    type('Mobile number', ' 0100 123 ');
    press('Send the code');
    expect(await screen.findByText('We sent a code to 0100123')).toBeTruthy();
    // A second may pass between the answer and this check, so both the full minute and 0:59 are
    // accepted.
    expect(screen.getByText(/^You can ask for another code in (1:00|0:59)$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send another code' })).toBeDisabled();
    // Arabic digits, a space and one digit too many: they become 1234567 in Latin digits, then are
    // cut to the six digits 123456.
    type('The code you got (6 digits)', '١٢٣ 4567');
    expect(screen.getByLabelText('The code you got (6 digits)').props.value).toBe('123456');
    press('Create account');
    await screen.findByText('first page: Mona');
    expect(body('auth/code')).toEqual([{ phone: '0100123' }]);
    // The code request drops inner spaces and sends 0100123, while registration only trims the
    // ends and sends '0100 123'.
    expect(body('auth/register')[0]).toMatchObject({ phone: '0100 123', code: '123456' });
    act(() => nav.navigate('Join'));
    await screen.findByLabelText('Registration / licence no.');
    expect(screen.getByRole('button', { name: 'Send the code' })).toBeTruthy();
  });

  it('shows the code box at sign-in once the server asks, and signs in with the code', async () => {
    const { body } = await open(
      'Auth',
      {},
      {
        'POST auth/code': codeSent,
        'POST auth/login': ({ code }: JsonMap) => {
          // The first sign-in carries no code and is refused; the second carries the expected one
          // and passes.
          if (code !== '654321') throw noCode;
          return signedIn(patient);
        },
      },
    );
    // The explanation must not be there before the server asks, or every user would be told to
    // confirm.
    expect(screen.queryByText(/confirm once, with an SMS code/)).toBeNull();
    type('Mobile or e-mail', '01001234567');
    type('Password', 'NRO-10007');
    press('Sign in');
    await screen.findByText('Enter the code we sent to your mobile.');
    expect(screen.getByText(/confirm once, with an SMS code/)).toBeTruthy();
    press('Send the code');
    await screen.findByText('We sent a code to 01001234567');
    type('The code you got (6 digits)', '654321');
    press('Sign in');
    await screen.findByText('first page: Mona');
    // Index 1 is the repeated sign-in; index 0 is the refused one without a code.
    expect(body('auth/login')[1]).toEqual({
      login: '01001234567',
      password: 'NRO-10007',
      code: '654321',
      device: 'app',
    });
  });

  it('shows why a code could not be sent, and lets the user ask again', async () => {
    // Read on each request, so flipping it lets the same button succeed the second time.
    let refuse = true;
    await open(
      'Join',
      undefined,
      {
        'POST auth/code': (fields: JsonMap) => {
          if (refuse) throw new ApiException('Wait 40 seconds before asking again.', {}, 429);
          return codeSent(fields);
        },
      },
      { features: ['phone_code'] },
    );
    type('Mobile number', '0111');
    press('Send the code');
    expect(await screen.findByText('Wait 40 seconds before asking again.')).toBeTruthy();
    refuse = false;
    press('Send the code');
    expect(await screen.findByText('We sent a code to 0111')).toBeTruthy();
    // A code that was sent must clear the earlier refusal, or the page would show both.
    expect(screen.queryByText('Wait 40 seconds before asking again.')).toBeNull();
  });
});
