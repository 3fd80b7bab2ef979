/**
 * Fasting before a visit, in each language: the demo patient books fasting blood sugar at home,
 * is warned off an afternoon time, is told when to stop eating on the confirmation and the order
 * page, says "I'm fasting" on the morning of the visit, and the sampling doctor sees it.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { tx } from '../src/core/i18n';
import { backLink, demoPatient, openApp, serverUrl } from './harness';

type Lang = 'ar' | 'en';
type Day = { d: string; w: string; n: string; m: string };
type Slot = { time: string; label: string; parts: string[] };

const demoNurse = '01000000002';
const fastingSugar = { ar: 'سكر صائم', en: 'Fasting blood sugar' };

async function api<T>(path: string, lang: Lang): Promise<T> {
  // `path` must already hold a query, because the language is added with `&`.
  const answer = await fetch(`${serverUrl()}/api/v1/${path}&lang=${lang}`);
  return answer.json() as Promise<T>;
}

async function shot(page: Page, name: string): Promise<void> {
  // Pictures go straight into the run's work folder, which must exist; without E2E_WORK none are
  // taken.
  if (process.env.E2E_WORK) {
    await page.screenshot({ path: join(process.env.E2E_WORK, `fasting-${name}.png`) });
  }
}

async function signIn(page: Page, lang: Lang, login: string) {
  const t = (key: Parameters<typeof tx>[1]) => tx(lang, key);
  // Both the button that opens the form and the one that submits it carry this name, hence
  // `first()` before the fields and `last()` after them.
  const button = page.getByRole('button', { name: t('login'), exact: true });
  await page.getByRole('tab', { name: t('account') }).click();
  await button.first().click();
  await page.getByLabel(t('login_field')).fill(login);
  // The patient and the sampling doctor sign in with the same demo password, so `login` alone
  // decides who it is.
  await page.getByLabel(t('password'), { exact: true }).fill(demoPatient.password);
  await button.last().click();
}

/**
 * Finds an order's card by the start of its name. The lookahead refuses a further digit, so NRO-12
 * does not match the card of NRO-123.
 */
const card = (page: Page, number: string) =>
  page.getByRole('button', { name: new RegExp(`^${number}(?!\\d)`) }).filter({ visible: true });

describe('fasting before a visit', () => {
  // Runs once per language against the same server, so the English run meets the data left by the
  // Arabic one and still needs an 08:00 time on the last day.
  it.each(['ar', 'en'] as const)('is booked, told, said and seen in %s', async (lang) => {
    const t = (key: Parameters<typeof tx>[1], vars?: Record<string, string>) => tx(lang, key, vars);
    const { days } = await api<{ days: Day[] }>('slots?type=home', lang);
    const day = days[days.length - 1];
    const { slots } = await api<{ slots: Slot[] }>(`slots?type=home&date=${day.d}`, lang);
    // `find` gives undefined when no time fits and the cast hides that from the compiler: the day
    // must offer 08:00 and a time from noon on, or `slotName` throws.
    const morning = slots.find((slot) => slot.time === '08:00') as Slot;
    // Comparing as text works because the hours have two digits: "08:00" sorts before "12:00", and
    // "13:30" after it.
    const afternoon = slots.find((slot) => slot.time >= '12:00') as Slot;
    const slotName = (slot: Slot) => slot.parts[0] ?? slot.label;
    // Fasting sugar asks 8–10 hours: ten before an 08:00 visit is 22:00 the evening before.
    const stopLine = t('fasting_stop_before', { time: '22:00' });

    const { page } = await openApp({ lang });
    await signIn(page, lang, demoPatient.phone);
    await page.getByRole('tab', { name: t('results') }).waitFor();
    await page.getByRole('tab', { name: t('tests') }).click();
    await page.getByLabel(t('search_tests')).filter({ visible: true }).fill(fastingSugar[lang]);
    await page
      .getByLabel(`${t('add')}: ${fastingSugar[lang]}`)
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('tab', { name: t('book') }).click();
    await page.getByRole('radio', { name: t('home_visit') }).click();
    await page.getByRole('button', { name: t('next') }).click();
    await page.getByRole('button', { name: t('next') }).click();
    await page.getByRole('button', { name: t('area') }).click();
    // `nth` counts from zero, so this takes the second area of the menu, whatever its name.
    await page.getByRole('menuitem').nth(1).click();
    await page.getByLabel(t('address')).fill('12 Tahrir St, flat 3');
    await page.getByRole('radio', { name: `${day.w} ${day.n} ${day.m}`, exact: true }).click();

    // The afternoon time is chosen first to bring up the warning and the suggested times; the
    // morning time then has to replace both with the stop line.
    await page.getByRole('radio', { name: slotName(afternoon), exact: true }).click();
    const hours = t('fasting_hours_few', { hours: '8–10' });
    await page.getByText(t('fasting_afternoon_one', { hours })).waitFor();
    await page.getByRole('radiogroup', { name: t('fasting_best') }).waitFor();
    await shot(page, `${lang}-afternoon`);
    await page.getByRole('radio', { name: slotName(morning), exact: true }).click();
    await page.getByText(stopLine).waitFor();
    // Counted once, without retrying, so it must come after the stop line has shown that the page
    // has taken the morning time.
    await expect(page.getByText(t('fasting_afternoon_one', { hours })).count()).resolves.toBe(0);
    await shot(page, `${lang}-morning`);
    await page.getByRole('button', { name: t('next') }).click();
    await page.getByRole('checkbox', { name: lang === 'ar' ? /^موافق/ : /^I agree/ }).click();
    await page.getByRole('button', { name: t('confirm_booking') }).click();

    await page.getByText(t('booked')).waitFor();
    await page.getByText(stopLine).waitFor();
    const number = (await page.getByText(/^NRO-\d+$/).textContent()) ?? '';
    await shot(page, `${lang}-done`);
    await backLink(page).click();

    // The morning of the visit, on the lab's clock.
    await page.clock.setFixedTime(new Date(`${day.d}T07:00:00+02:00`));
    await page.getByRole('tab', { name: t('results') }).click();
    await card(page, number).click();
    await page.getByText(stopLine).waitFor();
    await shot(page, `${lang}-order`);
    await page.getByRole('button', { name: t('im_fasting') }).click();
    await page.getByText(t('fasting_said')).first().waitFor();
    // Once said, it can't be said twice: the button must be gone. The wait above makes sure the
    // answer has arrived before this single count.
    await expect(page.getByRole('button', { name: t('im_fasting') }).count()).resolves.toBe(0);
    await shot(page, `${lang}-said`);

    // `openApp` makes a new browser context, so the sampling doctor shares neither the patient's
    // session nor the fixed clock.
    const nurse = (await openApp({ lang })).page;
    await signIn(nurse, lang, demoNurse);
    await nurse.getByRole('tab', { name: t('available') }).click();
    // The search stays inside this order's card, so another visit with the same stop time can't
    // satisfy it.
    await card(nurse, number)
      .getByText(t('fasting_since_ok', { time: '22:00' }))
      .waitFor();
    await shot(nurse, `${lang}-nurse`);
  });
});
