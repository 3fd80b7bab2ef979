/**
 * One booking, end to end: a guest books a home visit, a sampling doctor takes it and collects the
 * sample, a lab doctor enters the results with a PDF and publishes them, and the patient opens
 * them from the inbox. A second sampling doctor, approved in the admin panel, loses the visit from
 * her list once it is taken.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { tx } from '../src/core/i18n';
import { backLink, codeFor, openApp, proveMobile, serverUrl } from './harness';

type Lang = 'ar' | 'en';

const api = () => `${serverUrl()}/api/v1`;
const demoPassword = 'demo12345';
const visitAddress = '12 Nile Street, flat 4';
const demoNurse = '01000000002';
const demoDoctor = '01000000003';
const adminLogin = '01000000004';
const shots = join(process.env.E2E_WORK ?? join(__dirname, '..', '.e2e'), 'shots');

async function rest(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const answer = await fetch(`${api()}/${path}${path.includes('?') ? '&' : '?'}lang=en`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

type Day = { d: string; w: string; n: string; m: string };
type Slot = { label: string; parts: string[] };

async function lookUp<T>(path: string, lang: Lang): Promise<T> {
  const answer = await fetch(`${api()}/${path}${path.includes('?') ? '&' : '?'}lang=${lang}`);
  return (await answer.json()) as T;
}

/**
 * A guest's home visit with two tests, through the app: the tests from the catalogue, "Home
 * sampling" on the home tab, then the wizard's steps. The booking signs the guest in.
 */
async function bookHomeVisit(page: Page, lang: Lang, phone: string): Promise<string> {
  const t = textsOf(lang);
  const catalogue = await lookUp<{ kind: string; home?: boolean; name: string }[]>(
    'tests?per_page=200',
    lang,
  );
  const tests = catalogue.filter((test) => test.kind === 'test' && test.home !== false);
  await page.getByRole('tab', { name: t('tests') }).click();
  const search = page.getByLabel(t('search_tests')).filter({ visible: true });
  for (const test of tests.slice(0, 2)) {
    await search.fill(test.name);
    await page
      .getByLabel(`${t('add')}: ${test.name}`)
      .filter({ visible: true })
      .first()
      .click();
  }
  await page.getByRole('tab', { name: t('home') }).click();
  await page.getByText(t('quick_home'), { exact: true }).click();
  await page.getByText(tests[1].name, { exact: true }).filter({ visible: true }).first().waitFor();
  await shot(page, `${lang}-booking-tests`);
  await page.getByRole('button', { name: t('next') }).click();

  await page.getByRole('button', { name: t('area') }).click();
  await page.getByRole('menuitem').nth(1).click();
  await page.getByLabel(t('address')).fill(visitAddress);
  const [day] = (await lookUp<{ days: Day[] }>('slots?type=home', lang)).days;
  const [slot] = (await lookUp<{ slots: Slot[] }>(`slots?type=home&date=${day.d}`, lang)).slots;
  await page.getByRole('radio', { name: `${day.w} ${day.n} ${day.m}`, exact: true }).click();
  await page.getByRole('radio', { name: slot.parts[0] ?? slot.label, exact: true }).click();
  await page.getByRole('button', { name: t('next') }).click();

  const { booking } = await lookUp<{ booking: { fields: { key: string; label: string }[] } }>(
    'config',
    lang,
  );
  const label = (key: string) => booking.fields.find((field) => field.key === key)?.label ?? key;
  await page.getByLabel(`${label('name')} *`).fill(lang === 'ar' ? 'ليلى حسن' : 'Laila Hassan');
  await page.getByLabel(`${label('phone')} *`).fill(phone);
  await proveMobile(page, phone, lang);
  await page.getByRole('button', { name: `${label('gender')} *` }).click();
  await page.getByRole('menuitem', { name: t('female') }).click();
  await page.getByRole('checkbox', { name: new RegExp(`^${label('agree')}`) }).click();
  await shot(page, `${lang}-booking-details`);
  await page.getByRole('button', { name: t('confirm_booking') }).click();
  await page.getByText(t('booked')).waitFor();
  return (await page.getByText(/^NRO-\d+$/).textContent()) ?? '';
}

/** A sampling doctor who asked to join, approved by the admin in the web panel. */
async function approvedNurse(browser: Page, phone: string, name: string): Promise<void> {
  const joined = await rest('auth/register', {
    method: 'POST',
    body: {
      name,
      phone,
      email: `${phone}@example.com`,
      password: demoPassword,
      role: 'nurse',
      license: 'N-2231',
      area: 'Dokki',
      device: 'app',
      code: await codeFor(phone),
    },
  });
  expect(joined.status).toBeLessThan(300);
  await browser.goto(`${serverUrl()}/admin?lang=en`);
  await browser.getByLabel('Mobile or e-mail').fill(adminLogin);
  await browser.getByLabel('Password').fill(demoPassword);
  await browser.getByRole('button', { name: 'Sign in' }).click();
  await browser
    .getByRole('row', { name: new RegExp(name) })
    .getByRole('button')
    .click();
  await browser.getByRole('row', { name: new RegExp(name) }).waitFor({ state: 'detached' });
}

async function unreadOf(token: string): Promise<number> {
  return (await rest('notifications', { token })).body.unread as number;
}

/** The app's own texts in the journey's language. */
function textsOf(lang: Lang) {
  return (key: Parameters<typeof tx>[1]) => tx(lang, key);
}

async function signIn(page: Page, lang: Lang, login: string, password: string) {
  const t = textsOf(lang);
  await page.getByRole('tab', { name: t('account') }).click();
  await page
    .getByRole('button', { name: t('login'), exact: true })
    .first()
    .click();
  await page.getByLabel(t('login_field')).fill(login);
  await page.getByLabel(t('password'), { exact: true }).fill(password);
  await page
    .getByRole('button', { name: t('login'), exact: true })
    .last()
    .click();
}

/** Signs a staff member in and waits for the staff home's first tab. */
async function staffHome(lang: Lang, login: string, firstTab: 'my_visits' | 'lab_queue') {
  const { page } = await openApp({ lang });
  await signIn(page, lang, login, demoPassword);
  await page.getByRole('tab', { name: tx(lang, firstTab) }).waitFor();
  return page;
}

/** An order's card: a button read out from its number on. */
function card(page: Page, number: string) {
  return page
    .getByRole('button', { name: new RegExp(`^${number}(?!\\d)`) })
    .filter({ visible: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

async function shot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** A PDF of a few hundred bytes: the server tells files by their first bytes. */
const pdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

describe('one booking, end to end', () => {
  it.each([
    ['Arabic', 'ar' as const, '01233300011', '01244400011'],
    ['English', 'en' as const, '01233300022', '01244400022'],
  ])(
    'in %s',
    async (_, lang, guestPhone, secondNursePhone) => {
      const t = textsOf(lang);
      // A guest books; the booking signs her in, and she keeps the app open on the bell.
      const patient = await openApp({ lang });
      const patientPage = patient.page;
      const number = await bookHomeVisit(patientPage, lang, guestPhone);
      expect(number).toMatch(/^NRO-\d+$/);
      const token = (await patientPage.evaluate(() => sessionStorage.getItem('token'))) ?? '';
      await backLink(patientPage).click();
      await patientPage.getByRole('tab', { name: t('results') }).click();
      await card(patientPage, number).waitFor();
      await patientPage.getByRole('tab', { name: t('home') }).click();
      const badge = patientPage.getByTestId('unread-badge').filter({ visible: true });
      const unreadBefore = await unreadOf(token);

      // A second sampling doctor, approved by the admin, sees the visit offered.
      const admin = await openApp({ lang });
      const secondName = lang === 'ar' ? 'د. هالة سامي' : 'Dr. Hala Samy';
      await approvedNurse(admin.page, secondNursePhone, secondName);
      const second = await staffHome(lang, secondNursePhone, 'my_visits');
      await second.getByRole('tab', { name: t('available') }).click();
      await card(second, number).click();
      await button(second, t('take_visit')).waitFor();

      // The demo sampling doctor takes it from Available: patient details and contacts follow.
      const nurse = await staffHome(lang, demoNurse, 'my_visits');
      await shot(nurse, `${lang}-nurse-home`);
      await nurse.getByRole('tab', { name: t('available') }).click();
      await card(nurse, number).click();
      await shot(nurse, `${lang}-nurse-offer`);
      await button(nurse, t('take_visit')).click();
      for (const name of [t('call'), t('whatsapp'), t('map')]) await button(nurse, name).waitFor();
      await nurse.getByText(visitAddress).waitFor();
      await shot(nurse, `${lang}-nurse-taken`);

      // Claimed once: the second doctor is told so, and the visit leaves her list.
      await button(second, t('take_visit')).click();
      await second.getByTestId('message').waitFor();
      await shot(second, `${lang}-second-refused`);
      const offers = second.waitForResponse((r) => r.url().includes('scope=available'));
      await second.reload();
      await (await offers).finished();
      await second.getByRole('tab', { name: t('available') }).click();
      await second.getByRole('tab', { name: t('available'), selected: true }).waitFor();
      await shot(second, `${lang}-second-available`);
      expect(await card(second, number).count()).toBe(0);

      // On the way, then collected with a note.
      await button(nurse, t('st_on_way')).click();
      await button(nurse, t('st_collected')).waitFor();
      await nurse
        .getByLabel(t('note_optional'))
        .fill(lang === 'ar' ? 'العينة في التلاجة' : 'Sample on ice');
      // Each tube's label code, which the lab keeps for its tubes.
      const tubeCodes = nurse
        .getByLabel(new RegExp(`^${t('tube_code_of').split('{tube}')[0]}`))
        .filter({ visible: true });
      for (let k = 0; k < (await tubeCodes.count()); k++)
        await tubeCodes.nth(k).fill(`${lang}-${number}-${k}`);
      await button(nurse, t('st_collected')).click();
      await button(nurse, t('st_collected')).waitFor({ state: 'detached' });
      await shot(nurse, `${lang}-nurse-collected`);
      await backLink(nurse).click();
      await nurse.getByRole('tab', { name: t('done_visits') }).click();
      await card(nurse, number).waitFor();

      // The lab doctor enters two rows with flags, attaches the PDF, saves, then publishes.
      const doctor = await staffHome(lang, demoDoctor, 'lab_queue');
      await card(doctor, number).click();
      await button(doctor, t('enter_results')).click();
      await shot(doctor, `${lang}-results-entry`);
      const values = doctor.getByLabel(t('result_value'), { exact: true });
      // The blood count's haemoglobin within its range: beyond a critical limit the server would
      // flag it critical over the chosen flag.
      await values.nth(0).fill('13');
      await values.nth(1).fill('250');
      const flags = [t('f_normal'), t('f_high')];
      for (const flag of flags) {
        // Each chosen flag names its button; the next row's chooser is the first dash left.
        await doctor.getByRole('button', { name: '—', exact: true }).first().click();
        await doctor
          .getByRole('menuitem', { name: flag, exact: true })
          .filter({ visible: true })
          .click();
        await doctor
          .getByRole('menuitem')
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'hidden' });
      }
      const chooser = doctor.waitForEvent('filechooser');
      await button(doctor, t('pick_file')).click();
      await (
        await chooser
      ).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: pdf });
      await doctor.getByText('report.pdf').waitFor();
      await shot(doctor, `${lang}-results-filled`);
      await button(doctor, t('save_draft')).click();
      await button(doctor, t('enter_results')).waitFor();
      for (const flag of flags) await doctor.getByText(flag, { exact: true }).first().waitFor();
      await button(doctor, t('st_ready')).click();
      await doctor.getByText(t('publish_now')).waitFor();
      await shot(doctor, `${lang}-publish-confirm`);
      await button(doctor, t('yes')).click();
      await button(doctor, t('st_unpublish')).waitFor();
      await shot(doctor, `${lang}-published`);

      // The patient's bell counts up within a poll; the inbox opens the order with its report.
      const unreadAfter = await unreadOf(token);
      expect(unreadAfter).toBeGreaterThan(unreadBefore);
      await badge.filter({ hasText: new RegExp(`^${unreadAfter}$`) }).waitFor({ timeout: 30_000 });
      await shot(patientPage, `${lang}-patient-bell`);
      // The bell's name carries the unread count after the word.
      await patientPage
        .getByRole('button', { name: new RegExp(`^${t('notifications')}`) })
        .filter({ visible: true })
        .first()
        .click();
      const ready = patientPage.getByText(number).filter({ visible: true }).first();
      await ready.click();
      await button(patientPage, t('open_report')).waitFor();
      await shot(patientPage, `${lang}-patient-order`);
      const tab = patientPage.context().waitForEvent('page');
      await button(patientPage, t('open_report')).click();
      const report = await tab;
      await report.waitForLoadState();
      expect(report.url()).toContain('/files/');
      const file = await fetch(report.url());
      expect(file.status).toBe(200);
      expect(
        Buffer.from(await file.arrayBuffer())
          .subarray(0, 4)
          .toString(),
      ).toBe('%PDF');
    },
    240_000,
  );
});
