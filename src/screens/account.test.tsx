/*
 * Checks the account tab and the profile page from the outside: which tiles a guest, patient or
 * demo account gets, what a tap hands to the launcher, navigator or session, and which map a save
 * posts. The pure helpers firstGrapheme and profileFields are tested with tables; the screens run
 * in an app built by sessionApp, whose answers are keyed by method and path. Signing in comes
 * before rendering, and the assertions then read the screen, the recorded API calls and the fakes.
 * Tests that change Intl or AppConfig restore them, because both are shared by the whole module.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../config';
import { ApiException } from '../core/api';
import { AppUser, type JsonMap } from '../core/models';
import { fakes } from '../platform/fake';
import { AccountScreen, firstGrapheme, type ProfileForm, profileFields } from './account';
import { renderPages, sessionApp, signedIn } from '../test/session';

describe.each([
  ['Intl.Segmenter', false],
  ['the fallback pattern', true],
])('firstGrapheme with %s', (_, withoutSegmenter) => {
  // Hermes has no Intl.Segmenter: take it away to reach the fallback.
  const intl = Intl as { Segmenter?: unknown };
  // Read while the suite is being defined, before a beforeEach can take it away, so afterEach has
  // the real one to put back.
  const segmenter = intl.Segmenter;
  beforeEach(() => {
    // firstGrapheme tests for the segmenter on each call, so removing it here is enough; the
    // module need not be loaded again.
    if (withoutSegmenter) intl.Segmenter = undefined;
  });
  afterEach(() => {
    intl.Segmenter = segmenter;
  });

  // Both runs share one table, so the pattern has to agree with Intl.Segmenter on these names. The
  // two blank cases return '?' before either way is tried.
  it.each([
    ['a Latin name', 'Mona', 'M'],
    ['an Arabic letter with its marks', 'شَّريف', 'شَّ'],
    ['a letter with a combining accent', 'e\u0301lodie', 'e\u0301'],
    ['an emoji with skin tone and joiner', '👩🏽‍⚕️ Sara', '👩🏽‍⚕️'],
    ['a flag', '🇪🇬 Lab', '🇪🇬'],
    ['leading blanks', '  Ali', 'A'],
    ['an empty name', '', '?'],
    ['a blank name', '   ', '?'],
  ])('takes %s whole', (_case, name, shown) => {
    expect(firstGrapheme(name)).toBe(shown);
  });
});

/**
 * The phone is written with spaces on purpose: the tile shows them, while the address that is
 * dialled has them removed.
 */
const fullConfig = {
  phone: '0100 123 4567',
  whatsapp: '01001234567',
  links: { site: 'https://lab.example/home', privacy: 'https://lab.example/privacy' },
};
const mona = { name: 'Mona', role: 'patient', role_label: 'Patient', phone: '01001234567' };

/**
 * Opens the account tab for a guest (null) or for a signed-in user. The login answer is registered
 * in both cases, but a guest never asks for it. Signing in must come before renderPages so that
 * the first drawing already shows the user.
 */
async function accountTab(user: JsonMap | null, config: JsonMap = fullConfig) {
  const loaded = await sessionApp({ 'POST auth/login': signedIn(user ?? {}) }, config);
  if (user) await loaded.app.session.login('x', 'y');
  const pages = renderPages(loaded.app, AccountScreen);
  return { ...loaded, ...pages };
}

/**
 * Labels come in the order they are drawn, so comparing the list checks order and absence as well
 * as presence. The lists below hold no credit button, which relies on the powered address being
 * empty by default.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('AccountScreen', () => {
  it.each([
    [
      'a guest',
      null,
      fullConfig,
      [
        'Sign in',
        'New account',
        'Language: عربي',
        'Call — 0100 123 4567',
        'WhatsApp',
        'Website',
        'Privacy policy',
      ],
    ],
    ['a guest where registering is off', null, { register: false }, ['Sign in', 'Language: عربي']],
    [
      'a patient',
      mona,
      fullConfig,
      [
        'Notifications',
        'My details',
        'Language: عربي',
        'Call — 0100 123 4567',
        'WhatsApp',
        'Website',
        'Privacy policy',
        'Sign out',
      ],
    ],
    [
      'a demo account',
      { ...mona, demo: true },
      fullConfig,
      [
        'Notifications',
        'Language: عربي',
        'Call — 0100 123 4567',
        'WhatsApp',
        'Website',
        'Privacy policy',
        'Sign out',
      ],
    ],
    [
      'a patient of a lab without contacts',
      mona,
      {},
      ['Notifications', 'My details', 'Language: عربي', 'Sign out'],
    ],
  ])('offers %s its tiles', async (_, user, config, shown) => {
    await accountTab(user, config);
    expect(buttons()).toEqual(shown);
  });

  it('shows who is signed in, with the first letter in the circle', async () => {
    // The first letter carries a vowel mark; the circle must show both code points, not the bare
    // letter.
    await accountTab({ ...mona, name: 'مُنى' });
    expect(screen.getByText('مُ')).toBeTruthy();
    expect(screen.getByText('Patient')).toBeTruthy();
    expect(screen.getByText('01001234567')).toBeTruthy();
  });

  it('hands the contacts to outside apps', async () => {
    await accountTab(null);
    for (const tile of ['Call — 0100 123 4567', 'WhatsApp', 'Website', 'Privacy policy']) {
      fireEvent.press(screen.getByRole('button', { name: tile }));
    }
    // The tiles start their work without awaiting it; this empty act lets the pending promises
    // settle before the launcher's list is read.
    await act(async () => {});
    // The order is that of the taps. For WhatsApp the local number's leading 0 gives way to the
    // country code 20.
    expect(fakes().launcher.opened).toEqual([
      'tel:01001234567',
      'https://wa.me/201001234567',
      'https://lab.example/home',
      'https://lab.example/privacy',
    ]);
  });

  it.each([
    ['sign-in', 'Sign in', 'Mobile or e-mail'],
    ['registration', 'New account', 'Full name'],
  ])('opens the %s page', async (_, button, field) => {
    const { stack } = await accountTab(null);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByLabelText(field)).toBeTruthy();
    // Both buttons lead to the same Auth page, so the field label above is what tells sign-in from
    // registration.
    expect(stack()).toEqual(['Root', 'Auth']);
  });

  it('switches the language from the tile', async () => {
    const { app } = await accountTab(null);
    // The spy still calls the real setLang; its recorded result is the promise awaited below, so
    // the checks run after the switch has finished.
    const switching = jest.spyOn(app, 'setLang');
    fireEvent.press(screen.getByRole('button', { name: 'Language: عربي' }));
    expect(switching).toHaveBeenCalledWith('ar');
    await act(() => switching.mock.results[0].value);
    expect(app.lang.value).toBe('ar');
    expect(await fakes().prefs.get('lang')).toBe('ar');
    expect(await screen.findByRole('button', { name: 'اللغة: English' })).toBeTruthy();
  });

  it('stays wholly in its language when the other cannot be loaded, and says so in both', async () => {
    const { api } = await accountTab(null);
    // Replaced only after the app has loaded, so the start succeeds and just the request made by
    // the switch fails.
    api.answers['GET config'] = new ApiException('Could not reach the site', {}, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Language: عربي' }));
    expect(
      await screen.findByText(
        'ما قدرناش نغيّر اللغة — اتأكد من الاتصال وجرّب تاني.\nCould not switch the language — check the connection and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Language: عربي' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New account' })).toBeTruthy();
    expect(await fakes().prefs.get('lang')).not.toBe('ar');
  });

  it('signs out at one tap and shows the guest card on the home tab', async () => {
    const { app, api } = await accountTab(mona);
    // Leaves the first tab beforehand; otherwise finding tab 0 at the end would prove nothing
    // about signing out.
    act(() => app.shell.go(4));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(api.calls.some((c) => c.path === 'auth/logout')).toBe(true);
    expect(app.session.value).toBeNull();
    expect(app.shell.tab.value).toBe(0);
  });

  describe('credit line', () => {
    // AppConfig is one object for the whole module: an address left behind would add a button to
    // the account tab in later tests.
    const url = AppConfig.poweredUrl;
    afterEach(() => {
      AppConfig.poweredUrl = url;
    });

    const credit = 'Built and supported by the Nerio team';

    it('links to the build address', async () => {
      // Set before rendering, because the credit line reads the address as it draws and a later
      // assignment would not redraw it.
      AppConfig.poweredUrl = 'https://team.example';
      await accountTab(null);
      fireEvent.press(screen.getByRole('button', { name: credit }));
      await act(async () => {});
      expect(fakes().launcher.opened).toEqual(['https://team.example']);
    });

    it('is hidden without one', async () => {
      AppConfig.poweredUrl = '';
      await accountTab(null);
      expect(screen.queryByText(credit)).toBeNull();
    });
  });
});

/**
 * Blanks surround nearly every value to show the trimming, and an e-mail of one blank must come
 * out as ''. Both the patient's fields and the staff's area are filled, so the expected maps show
 * which ones are left out.
 */
const form: ProfileForm = {
  name: ' Mona Ali ',
  phone: ' 0100 ',
  email: ' ',
  gender: 'f',
  birth: ' 1990 ',
  address: ' 5 Nile St ',
  area: ' Giza ',
  currentPassword: 'old pw',
  newPassword: '',
};
/**
 * The trailing blank is part of the password and must be sent as typed.
 */
const withNew = { ...form, newPassword: 'new pw ' };
const patientFields = {
  name: 'Mona Ali',
  phone: '0100',
  email: '',
  gender: 'f',
  birth: '1990',
  address: '5 Nile St',
};
const staffFields = { name: 'Mona Ali', phone: '0100', email: '', area: 'Giza' };

describe('profileFields', () => {
  it.each([
    ['a patient keeping the password', { role: 'patient' }, form, patientFields],
    [
      'a patient changing it',
      { role: 'patient' },
      withNew,
      { ...patientFields, new_password: 'new pw ', password: 'old pw' },
    ],
    [
      'a patient without gender',
      { role: 'patient' },
      { ...form, gender: null },
      { ...patientFields, gender: '' },
    ],
    [
      'a booking account setting one',
      { role: 'patient', password_set: 0 },
      withNew,
      { ...patientFields, new_password: 'new pw ', password: '' },
    ],
    ['a sampling doctor', { role: 'nurse' }, form, staffFields],
    [
      'a lab doctor changing it',
      { role: 'doctor' },
      withNew,
      { ...staffFields, new_password: 'new pw ', password: 'old pw' },
    ],
  ])('maps %s', (_, user, typed, sent) => {
    // The comparison is of the whole map, so a password pair sent without a new password, or an
    // area sent for a patient, fails it.
    expect(profileFields(AppUser.fromJson(user), typed)).toEqual(sent);
  });
});

describe('ProfileScreen', () => {
  // Signs in, opens the profile page above the root and waits for its first field. The answer to
  // the save defaults to the same user; pass an ApiException to have the save refused. The
  // returned value helper looks the field up anew on each call, so it gives the current text.
  async function profile(user: JsonMap, answer: unknown = user, config: JsonMap = {}) {
    const loaded = await sessionApp(
      {
        'POST auth/login': signedIn(user),
        'POST me': answer,
        'POST auth/code': { message: 'Code sent' },
      },
      config,
    );
    await loaded.app.session.login('x', 'y');
    const pages = renderPages(loaded.app);
    act(() => pages.nav.navigate('Profile'));
    await screen.findByLabelText('Full name');
    const value = (label: string) => screen.getByLabelText(label).props.value;
    return { ...loaded, ...pages, value };
  }

  it('takes only digits in the year of birth, Arabic ones as Western', async () => {
    const { value } = await profile(mona);
    // Traced: 1 and 9 stay, a is dropped, 9 stays, the letter O is dropped and the Arabic zero
    // becomes 0, giving 1990.
    fireEvent.changeText(screen.getByLabelText('Year of birth'), '19a9O٠');
    expect(value('Year of birth')).toBe('1990');
  });

  it('fills a patient’s fields once', async () => {
    // The year arrives as a number and must reach the field as text; the address is missing and
    // must show as ''.
    const { value } = await profile({ ...mona, gender: 'f', birth: 1990, email: 'm@x.eg' });
    expect(value('Full name')).toBe('Mona');
    expect(value('E-mail')).toBe('m@x.eg');
    expect(value('Year of birth')).toBe('1990');
    expect(screen.getByText('Female')).toBeTruthy();
    expect(value('Address (for home sampling)')).toBe('');
    expect(screen.queryByLabelText('Area you can cover')).toBeNull();
    expect(screen.getByLabelText('Current password')).toBeTruthy();
  });

  it('gives staff the area instead, and booking accounts the note instead of the password', async () => {
    await profile({ name: 'Sara', role: 'nurse', area: 'Giza', password_set: false });
    expect(screen.getByLabelText('Area you can cover').props.value).toBe('Giza');
    expect(screen.queryByLabelText('Year of birth')).toBeNull();
    expect(screen.queryByLabelText('Current password')).toBeNull();
    expect(screen.getByText(/Your account was made from a booking/)).toBeTruthy();
  });

  it('saves the map, says so and closes the page', async () => {
    const { api, stack, app } = await profile(mona, { ...mona, name: 'Mona Ali' });
    fireEvent.changeText(screen.getByLabelText('Full name'), ' Mona Ali ');
    fireEvent.changeText(screen.getByLabelText('New password (optional)'), 'n3w-pass');
    fireEvent.changeText(screen.getByLabelText('Current password'), 'old');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Saved');
    // Comparing the full list of bodies also proves that one save was posted. The gender nobody
    // chose goes as '', and there is no code because the mobile is unchanged.
    expect(api.calls.filter((c) => c.path === 'me').map((c) => c.body)).toEqual([
      {
        name: 'Mona Ali',
        phone: '01001234567',
        email: '',
        gender: '',
        birth: '',
        address: '',
        new_password: 'n3w-pass',
        password: 'old',
      },
    ]);
    expect(stack()).toEqual(['Root']);
    // The session takes the name from the server's answer, not from the form.
    expect(app.session.value?.name).toBe('Mona Ali');
  });

  it('proves a new mobile with a code, and asks none for the one the account has', async () => {
    const { api } = await profile(mona, mona, { features: ['phone_code'] });
    // The lab asks for codes here, yet the box stays away until the typed mobile differs from the
    // account's.
    expect(screen.queryByText('Confirm your mobile number')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '01009998887');
    fireEvent.press(screen.getByRole('button', { name: 'Send the code' }));
    await screen.findByText('Code sent');
    fireEvent.changeText(screen.getByLabelText('The code you got (6 digits)'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Saved');
    const saved = api.calls.filter((c) => c.path === 'me').map((c) => c.body);
    expect(saved[0]).toMatchObject({ phone: '01009998887', code: '123456' });
    expect(api.calls.find((c) => c.path === 'auth/code')?.body).toEqual({ phone: '01009998887' });
  });

  it('keeps the page and the typing when the save is refused', async () => {
    // The error is keyed by password, the server's name for the current password, so it belongs to
    // that field and not to the new one.
    const { stack } = await profile(
      mona,
      new ApiException('x', { password: ['The current password is wrong.'] }, 422),
    );
    fireEvent.changeText(screen.getByLabelText('New password (optional)'), 'n3w-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Under the field it names, and in the red message at the bottom.
    expect(await screen.findAllByText('The current password is wrong.')).toHaveLength(2);
    // A refused save must not run the success step, which is what would leave the page.
    expect(stack()).toEqual(['Root', 'Profile']);
    expect(screen.getByLabelText('New password (optional)').props.value).toBe('n3w-pass');
  });
});
