/*
 * Drives the account pages in a browser: a refused and an accepted sign-in, registration with a
 * profile edit, a staff request that an admin approves, and the notice an admin gets instead of
 * the app. The label tables feed the helpers, which go from the account tab through the form to
 * its send button, so the same steps run in Arabic and English. Once a test has switched language
 * it must go on with the other table, because buttons are found by their visible names. The two
 * registrations use different mobile numbers, neither of them the demo patient's.
 */
import type { Page } from 'playwright-core';

import { backLink, openApp, proveMobile, serverUrl } from './harness';

/**
 * Shared by the demo patient in the app and the demo admin, who uses it both in the app and on
 * /admin.
 */
const demoPassword = 'demo12345';
const demoPatient = { phone: '01000000001', name: 'أحمد سمير' };

/** Labels of the account pages in each language. */
const en = {
  account: 'Account',
  home: 'Home',
  signIn: 'Sign in',
  newAccount: 'New account',
  login: 'Mobile or e-mail',
  password: 'Password',
  signOut: 'Sign out',
  languageTile: 'Language: عربي',
};
/**
 * signIn accepts either table, so a label it reads has to exist in both. languageTile holds the
 * tile's text while the table's own language is on, and that text names the other language.
 */
const ar = {
  account: 'حسابي',
  signIn: 'تسجيل الدخول',
  signOut: 'تسجيل الخروج',
  languageTile: 'اللغة: English',
  login: 'الموبايل أو الإيميل',
  password: 'كلمة السر',
};

async function openAccountTab(page: Page, labels: { account: string }) {
  await page.getByRole('tab', { name: labels.account }).click();
}

/** Signing out returns the shell to its home tab: the account page, tiles and all, is hidden. */
async function signOut(page: Page, labels: { signOut: string; languageTile: string }) {
  await page.getByRole('button', { name: labels.signOut }).click();
  // The hidden state is also met by an element that has left the page. Callers must open the
  // account tab again before looking for anything on it.
  await page.getByRole('button', { name: labels.languageTile }).waitFor({ state: 'hidden' });
}

/** The page's own send button: the last of that name, after the sign-in / new-account toggle. */
function mainButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).last();
}

/**
 * Returns right after the form is sent, without waiting for an outcome, because one caller expects
 * a refusal. Each caller waits for the text that proves its own result.
 */
async function signIn(page: Page, labels: typeof en | typeof ar, login: string, password: string) {
  await openAccountTab(page, labels);
  // Several buttons can carry this name: the first leads to the form, while mainButton takes the
  // last one to send it.
  await page.getByRole('button', { name: labels.signIn, exact: true }).first().click();
  await page.getByLabel(labels.login).fill(login);
  await page.getByLabel(labels.password, { exact: true }).fill(password);
  await mainButton(page, labels.signIn).click();
}

describe('signing in and out', () => {
  // The first entry of each row only fills the test's title; the last is the refusal as the server
  // words it in that language.
  it.each([
    ['Arabic', 'ar' as const, ar, 'رقم الموبايل أو الإيميل أو كلمة السر غلط.'],
    ['English', 'en' as const, en, 'Wrong mobile number, e-mail or password.'],
  ])('shows the server refusal of a wrong password in %s', async (_, lang, labels, refusal) => {
    const { page } = await openApp({ lang });
    await signIn(page, labels, demoPatient.phone, 'not-the-password');
    await page.getByText(refusal, { exact: true }).first().waitFor();
    const login = page.getByLabel(labels.login);
    // The value is read once, without retrying, so it relies on the wait for the refusal above.
    // What the patient typed must survive the failed attempt.
    await expect(login.inputValue()).resolves.toBe(demoPatient.phone);
    // The field the refusal names is marked, and focus is on it.
    await expect(login.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(login.evaluate((box) => box === document.activeElement)).resolves.toBe(true);
  });

  it('signs the demo patient in, switches language from the account tab and signs out', async () => {
    const { page } = await openApp({ lang: 'en' });
    await signIn(page, en, demoPatient.phone, demoPassword);
    await page.getByText(demoPatient.name, { exact: true }).waitFor();
    // Demonstration accounts may not change their details.
    await expect(page.getByRole('button', { name: 'My details' }).count()).resolves.toBe(0);

    await page.getByRole('button', { name: en.languageTile }).click();
    // The tile's new label shows that the switch has happened; the direction below is read once
    // and could be too early without this wait.
    await page.getByRole('button', { name: ar.languageTile }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Changing the language must not end the session.
    await page.getByText(demoPatient.name, { exact: true }).waitFor();

    await signOut(page, ar);
    await openAccountTab(page, ar);
    // Waiting for the signed-out page first gives the count below its meaning: a page not yet
    // drawn would hold no name either.
    await page.getByRole('button', { name: ar.signIn, exact: true }).waitFor();
    await expect(page.getByText(demoPatient.name, { exact: true }).count()).resolves.toBe(0);
  });

  it('registers a patient who edits the profile, switches language and signs out', async () => {
    const { page } = await openApp({ lang: 'en' });
    await openAccountTab(page, en);
    await page.getByRole('button', { name: en.newAccount }).first().click();
    await page.getByLabel('Full name').fill('Laila Hassan');
    await page.getByLabel('Mobile number').filter({ visible: true }).fill('01012345678');
    await proveMobile(page, '01012345678', 'en');
    await page.getByRole('button', { name: 'Gender' }).click();
    await page.getByRole('menuitem', { name: 'Female' }).click();
    await page.getByLabel('Year of birth').fill('1992');
    await page.getByLabel('Password (8 or more)').fill('laila-pass-1');
    await mainButton(page, 'Create account').click();
    // No sign-in step comes between: creating the account leaves the patient signed in.
    await page.getByText('Laila Hassan', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'My details' }).click();
    // The year was typed during registration, so finding it here shows that it was stored with the
    // profile.
    await expect(page.getByLabel('Year of birth').inputValue()).resolves.toBe('1992');
    await page.getByLabel('Full name').fill('Laila H. Mostafa');
    await page.getByLabel('Address (for home sampling)').fill('12 Tahrir St, flat 4');
    await mainButton(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    // The match is exact, so the name from before the edit can't satisfy it.
    await page.getByText('Laila H. Mostafa', { exact: true }).waitFor();

    // The form is opened a second time so that the address is read from the profile and not from
    // the box it was typed into.
    await page.getByRole('button', { name: 'My details' }).click();
    await expect(page.getByLabel('Address (for home sampling)').inputValue()).resolves.toBe(
      '12 Tahrir St, flat 4',
    );
    await backLink(page).click();

    await page.getByRole('button', { name: en.languageTile }).click();
    // This is the Arabic name of the details button, so the page has been redrawn before signOut
    // looks for Arabic labels.
    await page.getByRole('button', { name: 'بياناتي' }).waitFor();
    await signOut(page, ar);
    await openAccountTab(page, ar);
    await page.getByRole('button', { name: ar.signIn, exact: true }).waitFor();
  });
});

describe('staff and back-office accounts', () => {
  it('joins as a lab doctor, waits for approval on /admin and reaches the staff home', async () => {
    const { page } = await openApp({ lang: 'en' });
    await openAccountTab(page, en);
    await page.getByRole('button', { name: en.signIn, exact: true }).first().click();
    await page.getByRole('button', { name: 'Sampling or lab doctor? Join our team' }).click();
    await page.getByRole('button', { name: 'Lab doctor' }).click();
    await page.getByLabel('Full name').fill('Dr Hala Nabil');
    await page.getByLabel('Mobile number').filter({ visible: true }).fill('01098765432');
    await proveMobile(page, '01098765432', 'en');
    await page.getByLabel('E-mail', { exact: true }).fill('hala@example.com');
    await page.getByLabel('Registration / licence no.').fill('EMS-55501');
    await page.getByLabel('Area you can cover').fill('Heliopolis');
    await page.getByLabel('Password (8 or more)').fill('hala-pass-1');
    await mainButton(page, 'Send join request').click();

    await page.getByText('Your account is under review').waitFor();
    // The wait for the response is set up before the click, since a quick reply could otherwise
    // arrive unseen. Once it is in, the review notice must still stand: refreshing alone approves
    // nobody.
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/v1/me')),
      page.getByRole('button', { name: 'Refresh' }).click(),
    ]);
    await page.getByText('Your account is under review').waitFor();

    // A second page of the same browser context, so the doctor's page stays open on its notice
    // while the admin works.
    const admin = await page.context().newPage();
    await admin.goto(`${serverUrl()}/admin?lang=en`);
    await admin.getByLabel('Mobile or e-mail').fill('admin@demo.nerio-lab.example');
    await admin.getByLabel('Password').fill(demoPassword);
    await admin.getByRole('button', { name: 'Sign in' }).click();
    const request = admin.getByRole('row', { name: /Dr Hala Nabil/ });
    await request.getByRole('button', { name: 'Approve' }).click();
    // The row leaves the list when the approval is through; refreshing the doctor's page sooner
    // could still find the account under review.
    await request.waitFor({ state: 'detached' });
    await admin.close();

    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('tab', { name: 'Under analysis' }).waitFor();
    await expect(page.getByText('Your account is under review').count()).resolves.toBe(0);
    // On the staff home the account is reached by a button and not a tab, so openAccountTab
    // doesn't fit here.
    await page.getByRole('button', { name: en.account }).click();
    await page.getByText('Dr Hala Nabil', { exact: true }).waitFor();
    await page.getByRole('button', { name: en.signOut }).waitFor();
  });

  it('sends an admin to the back-office notice, which opens the admin panel', async () => {
    const { page } = await openApp({ lang: 'en' });
    await signIn(page, en, 'admin@demo.nerio-lab.example', demoPassword);
    await page.getByText('Admin account', { exact: true }).waitFor();
    await page.getByText('Admin accounts work from the web admin panel.').waitFor();
    // The new page is awaited from before the click, because its event can fire before the click
    // has returned.
    const [panel] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Open the admin panel' }).click(),
    ]);
    // A page that has just opened may not have reached its address yet, so the URL is compared
    // only after loading.
    await panel.waitForLoadState();
    expect(panel.url()).toBe(`${serverUrl()}/admin`);
    await page.getByRole('button', { name: en.signOut }).click();
    // The Home tab coming up shows that signing out leads from the notice back to the patient
    // shell.
    await page.getByRole('tab', { name: en.home }).waitFor();
  });
});
