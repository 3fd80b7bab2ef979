/*
 * Walks the family feature through a real browser: the demo patient adds a parent, books a branch
 * visit for them, filters the orders by person and moves the visit to another time. Bookable times
 * are read straight from the server's API first, so the walk knows the exact radio names to press.
 * The two tests share one server and its data for the whole file, while each opens its own browser
 * context. The second test therefore signs in afresh but needs the parent and the order left by
 * the first, so it can't run alone or before it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { backLink, openApp, serverUrl, signInDemoPatient } from './harness';

type Day = { d: string; w: string; n: string; m: string };
type Slot = { time: string; label: string; parts: string[] };

async function slotsApi<T>(query: string, lang: string): Promise<T> {
  const answer = await fetch(`${serverUrl()}/api/v1/slots?${query}&lang=${lang}`);
  return answer.json() as Promise<T>;
}

/** Two bookable times at the first branch: one to book, one to move the visit to. */
async function twoTimes(lang: 'ar' | 'en') {
  // The days come first because the times are asked per date. The last offered day is taken, and
  // it must have at least two times: with one, `second` would be undefined and naming it in
  // `chooseTime` would throw.
  const { days } = await slotsApi<{ days: Day[] }>('type=branch&branch_id=1', lang);
  const day = days[days.length - 1];
  const { slots } = await slotsApi<{ slots: Slot[] }>(
    `type=branch&branch_id=1&date=${day.d}`,
    lang,
  );
  return { day, first: slots[0], second: slots[1] };
}

const dayName = (day: Day) => `${day.w} ${day.n} ${day.m}`;
/**
 * An empty `parts` makes `parts[0]` undefined, so the name falls back to the full label.
 */
const slotName = (slot: Slot) => slot.parts[0] ?? slot.label;

async function chooseTime(page: Page, day: Day, slot: Slot): Promise<void> {
  // Playwright matches names by substring unless told otherwise; with `exact`, a time such as 1:00
  // can't also match 11:00.
  await page.getByRole('radio', { name: dayName(day), exact: true }).click();
  await page.getByRole('radio', { name: slotName(slot), exact: true }).click();
}

/** Pictures of the walk, to look at after a run. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  // Pictures are optional: without E2E_SHOTS nothing is written and the journey runs the same.
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

const ar = {
  tabs: { tests: 'التحاليل', book: 'احجز', results: 'نتايجي', account: 'حسابي' },
  next: 'التالي',
};

describe('family members', () => {
  it('a patient adds a parent, books for them, moves the visit and finds it by person (Arabic)', async () => {
    const { day, first, second } = await twoTimes('ar');
    const { page } = await openApp();
    await signInDemoPatient(page);
    // `signInDemoPatient` returns right after its last click, so this wait holds the walk until
    // the signed-in tabs are there.
    await page.getByRole('tab', { name: ar.tabs.results }).waitFor();

    await page.getByRole('tab', { name: ar.tabs.account }).click();
    await page.getByRole('button', { name: 'ضيف فرد من العيلة' }).click();
    await page.getByLabel('الاسم', { exact: true }).fill('سامية حسن');
    await page.getByRole('button', { name: 'النوع' }).click();
    await page.getByRole('menuitem', { name: 'أنثى' }).click();
    await page.getByLabel('سنة الميلاد').fill('1958');
    await page.getByRole('radio', { name: 'أب أو أم' }).click();
    await shot(page, 'ar-person');
    await page.getByRole('button', { name: 'احفظ', exact: true }).click();
    await page.getByText('أب أو أم · مواليد 1958').waitFor();
    await shot(page, 'ar-family');

    await page.getByRole('tab', { name: ar.tabs.tests }).click();
    const search = page.getByLabel('دوّر باسم التحليل أو الكود…').filter({ visible: true });
    await search.fill('الألبيومين');
    await page.getByLabel('ضيف: الألبيومين').filter({ visible: true }).first().click();
    await page.getByRole('tab', { name: ar.tabs.book }).click();
    await page.getByRole('radio', { name: 'زيارة للفرع' }).click();
    await page.getByRole('button', { name: ar.next }).click();
    await page.getByRole('button', { name: ar.next }).click();
    await chooseTime(page, day, first);
    await page.getByRole('button', { name: ar.next }).click();
    await page.getByRole('radio', { name: 'سامية حسن' }).click();
    // The name was not typed in this form: picking the person must have filled it in.
    await expect(page.getByLabel('الاسم بالكامل *').inputValue()).resolves.toBe('سامية حسن');
    await shot(page, 'ar-booking-for');
    await page.getByRole('checkbox', { name: /^موافق/ }).click();
    await shot(page, 'ar-details');
    await page.getByRole('button', { name: 'أكّد الحجز' }).click();
    await page.getByText('حجزك وصلنا').waitFor();
    // The order number is read from the confirmation, since the server gives it; the steps below
    // use it to find this very order.
    const number = (await page.getByText(/^NRO-\d+$/).textContent()) ?? '';
    await backLink(page).click();

    await page.getByRole('tab', { name: ar.tabs.results }).click();
    await page.getByRole('radio', { name: 'سامية حسن' }).filter({ visible: true }).click();
    // The card is found by the exact number inside it. Waiting for it before counting matters,
    // because `count()` reads the page once and does not retry.
    const card = page.getByRole('button').filter({ has: page.getByText(number, { exact: true }) });
    await card.waitFor();
    await expect(
      page
        .getByText(/^NRO-\d+$/)
        .filter({ visible: true })
        .count(),
    ).resolves.toBe(1);
    await shot(page, 'ar-orders-by-person');
    await card.click();

    await page.getByRole('button', { name: 'غيّر الميعاد' }).click();
    await page.getByText(/^الميعاد الحالي: /).waitFor();
    // Same day, second time: a different time from the booked one, so the label looked for at the
    // end can't be that of the old visit.
    await chooseTime(page, day, second);
    await shot(page, 'ar-move');
    await page.getByRole('button', { name: 'انقل الميعاد' }).click();
    await page.getByText('اتغيّر الميعاد', { exact: true }).waitFor();
    // The order page shows the new time, as the server now has it.
    await page
      .getByText(new RegExp(`— ${second.label}$`))
      .filter({ visible: true })
      .first()
      .waitFor();
    await shot(page, 'ar-moved');
  });

  it('the same patient finds the parent’s order in English, opens its move and books it again', async () => {
    const { page } = await openApp({ lang: 'en' });
    await page.getByRole('tab', { name: 'Account' }).click();
    // One locator serves two buttons, as it is looked up again at each use: `first()` opens the
    // form from the account tab, `last()` submits it.
    const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    await signIn.first().click();
    await page.getByLabel('Mobile or e-mail').fill('01000000001');
    await page.getByLabel('Password', { exact: true }).fill('demo12345');
    await signIn.last().click();
    await page.getByText('Parent · born 1958').waitFor();
    await shot(page, 'en-family');
    await page.getByRole('tab', { name: 'My results' }).click();
    // The name stays in Arabic on the English page because it is what the first test typed, not a
    // translated text.
    await page.getByRole('radio', { name: 'سامية حسن' }).filter({ visible: true }).click();
    await shot(page, 'en-orders-by-person');
    await page
      .getByRole('button')
      .filter({ has: page.getByText(/^NRO-\d+$/) })
      .first()
      .click();
    await page.getByRole('button', { name: 'Move the visit' }).click();
    await page.getByText(/^Now: /).waitFor();
    await shot(page, 'en-move');
    // Leaves the move page without sending anything, so the visit keeps its time.
    await backLink(page).click();
    await page.getByRole('button', { name: 'Book again' }).click();
    await page.getByRole('radiogroup', { name: 'Day' }).waitFor();
    const albumin = page.getByText('Albumin', { exact: true }).filter({ visible: true });
    // Booking again opens on the day step, where the test's name is not shown. The wait for the
    // day group above keeps this one-time count from passing on a page not yet drawn.
    await expect(albumin.count()).resolves.toBe(0);
    await shot(page, 'en-book-again');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // One step back the albumin appears, which shows that the old order's test was carried into
    // the new booking.
    await albumin.waitFor();
  });
});
