/**
 * A critical result: the lab doctor enters a potassium beyond its critical limit and publishes,
 * the "To call" tab shows the order waiting, the back office records the call in the admin panel,
 * and the patient's inbox asks them to call the lab without naming the value.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { axeFindings, layoutFindings, prepareAudit, semanticFindings, settle } from './audit';
import { backLink, openApp, serverUrl } from './harness';
import {
  type Lang,
  accounts,
  bookBranchVisit,
  branchTimes,
  demoPassword,
  rest,
  signIn,
  textsOf,
  tokenOf,
} from './walk';

const admin = '01000000004';
const shots = process.env.WALK_SHOTS;
const value = '6.9';

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
}

/** The admin panel's own words, which are the server's, not the app's. */
const panel = {
  ar: {
    login: 'الموبايل أو الإيميل',
    password: 'كلمة السر',
    signIn: 'دخول',
    link: 'نتايج حرجة لازم نتصل',
    note: 'ملاحظة',
    told: 'بلّغت المريض',
    recorded: 'اتسجّلت المكالمة',
  },
  en: {
    login: 'Mobile or e-mail',
    password: 'Password',
    signIn: 'Sign in',
    link: 'Critical results to call',
    note: 'Note',
    told: 'Told the patient',
    recorded: 'is recorded',
  },
};

/** The demo patient's branch visit for potassium, its sample taken by the lab. */
async function collectedPotassium(lang: Lang) {
  const patient = await tokenOf(accounts.patient);
  const doctor = await tokenOf(accounts.doctor);
  const { body: tests } = await rest<{ id: number; code: string }[]>('tests?per_page=200');
  const potassium = tests.find((test) => test.code === 'K')?.id as number;
  const times = await branchTimes(lang);
  const booked = await bookBranchVisit(patient, times[lang === 'ar' ? 0 : 1], [potassium]);
  expect(booked.status).toBe(201);
  const moved = await rest(`orders/${booked.body.id}/status`, {
    method: 'POST',
    token: doctor,
    body: { status: 'collected', note: '' },
  });
  expect(moved.status).toBe(200);
  return booked.body;
}

describe.each<Lang>(['ar', 'en'])('a critical result (%s)', (lang) => {
  const t = textsOf(lang);
  const words = panel[lang];
  const note = lang === 'ar' ? 'كلمت المريض بنفسه' : 'Spoke to him';

  it('goes from the lab doctor’s entry to the call list, the admin panel and the patient', async () => {
    const order = await collectedPotassium(lang);
    const button = (page: Page, name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });

    const lab = await openApp({ lang });
    await signIn(lab.page, lang, accounts.doctor);
    await lab.page
      .getByRole('button', { name: new RegExp(`^${order.number}(?!\\d)`) })
      .filter({ visible: true })
      .click();
    await button(lab.page, t('enter_results')).click();
    await lab.page.getByLabel(t('result_value'), { exact: true }).first().fill(value);
    await button(lab.page, t('save_draft')).click();
    await button(lab.page, t('st_ready')).click();
    await button(lab.page, t('yes')).click();
    await button(lab.page, t('st_unpublish')).waitFor();
    await button(lab.page, t('yes')).waitFor({ state: 'hidden' });
    // The server flagged the row: the order page shows its chip.
    await lab.page
      .getByText(t('f_critical'), { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await shot(lab.page, `${lang}-1-order`);

    await backLink(lab.page).click();
    await lab.page.getByRole('tab', { name: t('critical_tab') }).click();
    const waiting = lab.page.getByText(order.number, { exact: true }).filter({ visible: true });
    await waiting.waitFor();
    await lab.page
      .getByText(t('critical_in_time'), { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await shot(lab.page, `${lang}-2-to-call`);
    // The tab with an order on it, as screen readers and large hands meet it.
    await prepareAudit(lab.page);
    await lab.page.getByRole('tab', { name: t('critical_tab') }).click();
    await waiting.waitFor();
    await settle(lab.page);
    expect((await axeFindings(lab.page)).findings).toEqual([]);
    expect(await layoutFindings(lab.page, { minTarget: 48 })).toEqual([]);
    expect(await semanticFindings(lab.page)).toEqual([]);

    const office = await openApp({ lang });
    await office.page.goto(`${serverUrl()}/admin?lang=${lang}`);
    await office.page.getByLabel(words.login).fill(admin);
    await office.page.getByLabel(words.password).fill(demoPassword);
    await office.page.getByRole('button', { name: words.signIn }).click();
    await office.page.getByRole('link', { name: words.link }).click();
    const told = office.page.getByRole('button', { name: words.told });
    const card = office.page.locator('.card', { hasText: order.number }).filter({ has: told });
    await card.getByLabel(words.note).fill(note);
    await shot(office.page, `${lang}-3-admin`);
    await card.locator(told).click();
    await office.page.getByRole('status').filter({ hasText: words.recorded }).waitFor();
    await card.waitFor({ state: 'detached' });
    // The order moves to those told lately, with the call's note.
    await office.page
      .getByRole('row', { name: new RegExp(order.number) })
      .getByText(note)
      .waitFor();
    await shot(office.page, `${lang}-4-admin-recorded`);

    // Off the list, the call stays on the order's page for the lab.
    await lab.page.getByRole('tab', { name: t('published') }).click();
    await lab.page
      .getByRole('button', { name: new RegExp(`^${order.number}(?!\\d)`) })
      .filter({ visible: true })
      .click();
    await lab.page.getByText(t('critical_state_told'), { exact: true }).waitFor();
    await lab.page.getByText(note, { exact: true }).filter({ visible: true }).waitFor();
    await shot(lab.page, `${lang}-5-order-record`);

    const patient = await openApp({ lang });
    await signIn(patient.page, lang, accounts.patient);
    await patient.page
      .getByRole('button', { name: new RegExp(`^${t('notifications')}`) })
      .filter({ visible: true })
      .first()
      .click();
    const notice = patient.page.getByText(new RegExp(order.number)).filter({ visible: true });
    await notice.first().waitFor();
    const shown = await patient.page.locator('body').innerText();
    const asked = lang === 'ar' ? 'محتاجين نكلمك بخصوص طلبك' : 'Please call the lab';
    expect(shown).toContain(asked);
    expect(shown).not.toContain(value);
    await shot(patient.page, `${lang}-6-inbox`);
  });
});
