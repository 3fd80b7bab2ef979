// A patient reads a result alone: where each value lies, one test over time, and a link that a
// doctor opens without signing in until the patient revokes it; offline, and after a start with
// the lab out of reach, the list and the order read from their saved copies.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { backLink, demoPatient, openApp, serverUrl, signInDemoPatient } from './harness';

const texts = {
  ar: {
    results: 'نتايجي',
    bar: '112، أعلى من المعدل الطبيعي (70 لـ 100)',
    trend: 'Fasting blood sugar مع الوقت',
    title: 'سكر صائم مع الوقت',
    chart: /^رسم سكر صائم/,
    change: '\u2068+9 mg/dL\u2069 عن المرة اللي قبلها',
    share: 'اعمل لينك',
    revoke: 'اقفل اللينك',
    yes: 'أيوه',
    revoked: 'اللينك اتقفل',
    page: 'تقرير نتيجة التحاليل',
    refused: /اللينك ده اتقفل أو مدته خلصت/,
    saved: /^نسخة محفوظة من \d+ \S+، \d+:\d{2}$/,
  },
  en: {
    results: 'My results',
    bar: '112, above 70 to 100',
    trend: 'Fasting blood sugar over time',
    title: 'Fasting blood sugar over time',
    chart: /^Chart of Fasting blood sugar/,
    change: '\u2068+9 mg/dL\u2069 since the previous one',
    share: 'Make a link',
    revoke: 'Revoke the link',
    yes: 'Yes',
    revoked: 'The link is revoked',
    // The doctor's page is in the language the link was made in.
    page: 'Result report',
    refused: /This link was revoked or has expired/,
    saved: /^Saved copy from \d+ [A-Z][a-z]{2}, \d+:\d{2}$/,
  },
};

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_WORK)
    await page.screenshot({ path: join(process.env.E2E_WORK, `${name}.png`) });
}

/** Opens the demo patient's published order from the results list. */
async function openOrder(page: Page): Promise<void> {
  await page
    .getByRole('button')
    .filter({ has: page.getByText('NRO-10001', { exact: true }) })
    .filter({ visible: true })
    .click();
}

async function signIn(page: Page, lang: 'ar' | 'en'): Promise<void> {
  if (lang === 'ar') return signInDemoPatient(page);
  const signInButton = page.getByRole('button', { name: 'Sign in', exact: true });
  await page.getByRole('tab', { name: 'Account' }).click();
  await signInButton.first().click();
  await page.getByLabel('Mobile or e-mail').fill(demoPatient.phone);
  await page.getByLabel('Password', { exact: true }).fill(demoPatient.password);
  await signInButton.last().click();
}

describe.each(['ar', 'en'] as const)('results a patient understands, in %s', (lang) => {
  const t = texts[lang];

  it('follows a test over time and hands a doctor a link that stops once revoked', async () => {
    const { page } = await openApp({ lang });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, lang);
    await page.getByRole('tab', { name: t.results }).click();
    await openOrder(page);

    const bar = page.getByRole('img', { name: t.bar });
    await bar.scrollIntoViewIfNeeded();
    await shot(page, `results-bars-${lang}`);

    await page.getByRole('button', { name: t.trend }).click();
    await page.getByText(t.title).filter({ visible: true }).first().waitFor();
    await page.getByRole('img', { name: t.chart }).waitFor();
    await page.getByText(t.change, { exact: true }).filter({ visible: true }).waitFor();
    for (const number of ['NRO-10007', 'NRO-10008', 'NRO-10001']) {
      await page.getByText(number, { exact: true }).filter({ visible: true }).waitFor();
    }
    await shot(page, `results-trend-${lang}`);

    await backLink(page).click();
    await page.getByRole('button', { name: t.share }).click();
    const link = page.getByText(/\/shared\/[A-Za-z0-9_-]{43}$/);
    const url = (await link.textContent()) ?? '';

    const doctor = (await openApp({ lang: lang === 'ar' ? 'en' : 'ar' })).page;
    await doctor.goto(url);
    await doctor.getByText(t.page).waitFor();
    await doctor.getByText('112', { exact: true }).waitFor();

    await page.getByRole('button', { name: t.revoke }).click();
    await page.getByRole('button', { name: t.yes, exact: true }).click();
    await page.getByText(t.revoked, { exact: true }).waitFor();

    const again = await doctor.reload();
    expect(again?.status()).toBe(403);
    await doctor.getByText(t.refused).waitFor();

    // Offline, the list and the order read from the copies saved when they were last fetched.
    await page.context().setOffline(true);
    await backLink(page).click();
    await page.getByText(t.saved).first().waitFor();
    await openOrder(page);
    await page.getByRole('img', { name: t.bar }).waitFor();
    await page.getByText(t.saved).filter({ visible: true }).first().waitFor();

    // The app starts again with the lab out of reach (the browser itself loads the app's files).
    await page.context().setOffline(false);
    await page
      .context()
      .route(`${serverUrl()}/api/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('tab', { name: t.results }).click();
    await page.getByText(t.saved).filter({ visible: true }).first().waitFor();
    await shot(page, `results-saved-list-${lang}`);
    await openOrder(page);
    await page.getByRole('img', { name: t.bar }).waitFor();
    await page.getByText(t.saved).filter({ visible: true }).first().waitFor();
    await shot(page, `results-saved-order-${lang}`);
  });
});
