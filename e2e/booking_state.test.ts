/**
 * The booking in progress as a new user's walk met it: it outlives a language switch, a switch
 * that cannot load says so, a home quick action drops what a home visit cannot take, a time taken
 * meanwhile is given up and offered no more, and a prescription alone is not priced at 0.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

import iconCodes from '../src/widgets/ui/app-icons.json';
import { openApp } from './harness';
import {
  accounts,
  addFromCatalogue,
  bookBranchVisit,
  branchTimes,
  chooseTime,
  rest,
  slotName,
  signIn,
  textsOf,
  tokenOf,
} from './walk';

const photo = resolve(__dirname, 'prescription.png');
/**
 * Both lookups are needed side by side, as the first test crosses from one language to the other
 * and checks for texts of each.
 */
const ar = textsOf('ar');
const en = textsOf('en');

/**
 * The exact name keeps a short label from matching a longer one, and the filter leaves out matches
 * that are in the document but not on screen.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Returns only once the page says the photo is attached, so a caller can go to the next step
 * without racing the upload.
 */
async function attachPhoto(page: Page, lang: 'ar' | 'en'): Promise<void> {
  const t = textsOf(lang);
  const chooser = page.waitForEvent('filechooser');
  await button(page, t('rx_gallery')).click();
  await (await chooser).setFiles(photo);
  await page.getByText(t('rx_added')).waitFor();
}

describe('the booking in progress', () => {
  it('outlives a switch of language, photo and notes included, and a switch that cannot load leaves the app as it was', async () => {
    const { page } = await openApp({ lang: 'en' });
    await signIn(page, 'en', accounts.patient);
    await addFromCatalogue(page, 'en', ['Albumin']);
    // The tab's name can start with the number of tests in the cart, so only its end is matched.
    await page.getByRole('tab', { name: /Book$/ }).click();
    await button(page, en('next')).click();
    await attachPhoto(page, 'en');
    await button(page, en('next')).click();
    const [time] = await branchTimes('en');
    await chooseTime(page, time);
    await button(page, en('next')).click();
    const notes = page.getByLabel('Notes', { exact: true });
    await notes.fill('Please call before');

    await page.getByRole('tab', { name: en('account') }).click();
    await button(page, 'Language: عربي').click();
    // The Arabic tab name is the sign that the switch is finished; the checks after it would
    // otherwise read the English page.
    await page.getByRole('tab', { name: ar('account') }).waitFor();
    await page.getByRole('tab', { name: /احجز$/ }).click();
    await expect(page.getByLabel('ملاحظات', { exact: true }).inputValue()).resolves.toBe(
      'Please call before',
    );
    // Two steps back, from details over time to tests, where the photo and the chosen test are
    // shown.
    await button(page, ar('back')).click();
    await button(page, ar('back')).click();
    await page.getByText(ar('rx_added')).waitFor();
    // Added as Albumin, the test must now appear under its Arabic name.
    await page.getByText('الألبيومين', { exact: true }).filter({ visible: true }).waitFor();

    // The server cannot give the English configuration: the app stays wholly Arabic and says so.
    await page.route(/\/api\/v1\/config\?.*lang=en/, (route) => route.abort());
    await page.getByRole('tab', { name: ar('account') }).click();
    await button(page, 'اللغة: English').click();
    // The failure is expected in both languages, since the reader may know only one of them.
    await page.getByText(en('lang_failed')).waitFor();
    await page.getByText(ar('lang_failed')).waitFor();
    // The button still offers English, which shows that the app did not count the failed switch as
    // done.
    await button(page, 'اللغة: English').waitFor();
    await expect(page.getByRole('tab', { name: en('account') }).count()).resolves.toBe(0);
    await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe('rtl');
  });

  it('a home quick action before the booking tab was opened takes a branch-only test out, with the warning', async () => {
    const { page } = await openApp();
    // The first of the two is the one a home visit cannot take; the second must survive.
    await addFromCatalogue(page, 'ar', ['منحنى السكر', 'الألبيومين']);
    await page.getByRole('tab', { name: ar('home') }).click();
    await page.getByText(ar('quick_home'), { exact: true }).click();
    await page.getByText(ar('branch_only_warn')).waitFor();
    await page.getByText('الألبيومين', { exact: true }).filter({ visible: true }).waitFor();
    // Counting does not wait, so it comes after the warning and the remaining test have appeared.
    await expect(
      page.getByText('منحنى السكر', { exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    // Two tests went in and one was taken out, so the tab has to count 1.
    await page.getByRole('tab', { name: /^1 احجز$/ }).waitFor();
  });

  it('a time taken meanwhile is no longer chosen, and the refreshed times offer it no more', async () => {
    const times = await branchTimes('ar');
    // Only a time with one place left will do: a single booking from outside then fills it.
    const taken = times.find((t) => t.slot.time === '10:00' && t.slot.left === 1);
    if (!taken) throw new Error('no single-place time in the seed');
    const { page } = await openApp();
    await signIn(page, 'ar', accounts.patient);
    await addFromCatalogue(page, 'ar', ['الألبيومين']);
    await page.getByRole('tab', { name: /احجز$/ }).click();
    await button(page, ar('next')).click();
    await button(page, ar('next')).click();
    await chooseTime(page, taken);
    await button(page, ar('next')).click();
    await page.getByRole('checkbox', { name: /^موافق/ }).click();

    // The page has passed the time step and still holds its choice while this order takes the last
    // place. Done before chooseTime, it could leave no chip to pick.
    const token = await tokenOf(accounts.patient);
    const { body: tests } = await rest<{ id: number }[]>('tests?per_page=1');
    expect((await bookBranchVisit(token, taken, [tests[0].id])).status).toBe(201);
    await button(page, ar('confirm_booking')).click();
    const refusal = page.getByRole('alert');
    await refusal.waitFor();

    await button(page, ar('back')).click();
    const chip = page.getByRole('radio', { name: slotName(taken.slot), exact: true });
    // Waits for the chip to go, because the refreshed times may arrive after the step is shown.
    await chip.waitFor({ state: 'detached' });
    // Read again after the refusal: the list from the start of the test still contains the taken
    // time.
    const free = await branchTimes('ar');
    const offered = free.filter((t) => t.day.d === taken.day.d).map((t) => slotName(t.slot));
    expect(offered).not.toContain(slotName(taken.slot));
    // Each remaining time of that day must be on the page and unchecked, so the app may not
    // quietly move the choice to a neighbour.
    for (const name of offered) {
      const other = page.getByRole('radio', { name, exact: true });
      await expect(other.getAttribute('aria-checked')).resolves.toBe('false');
    }
  });

  it('a prescription alone at a branch says its price is set at the lab, and opens as a picture', async () => {
    const { page } = await openApp();
    await signIn(page, 'ar', accounts.patient);
    await page.getByRole('tab', { name: /احجز$/ }).click();
    // Goes on with an empty cart; the photo is all this order contains.
    await button(page, ar('next')).click();
    await attachPhoto(page, 'ar');
    await button(page, ar('next')).click();
    const times = await branchTimes('ar');
    await chooseTime(page, times[times.length - 1]);
    await button(page, ar('next')).click();
    await page.getByRole('checkbox', { name: /^موافق/ }).click();
    await button(page, ar('confirm_booking')).click();
    await page.getByText(ar('booked')).waitFor();
    // The words may be part of a longer line, hence the loose match.
    await page.getByText(ar('price_at_lab'), { exact: false }).waitFor();
    // Looks for a price of exactly zero after the dot: "· 0 ج.م" matches, "· 150 ج.م" does not.
    await expect(page.getByText(/· 0 ج\.م/).count()).resolves.toBe(0);
    const number = (await page.getByText(/^NRO-\d+$/).textContent()) ?? '';

    // Accepts the link's name in either language and any letter case.
    await page.getByRole('link', { name: /^(back|رجوع)$/i }).click();
    await page.getByRole('tab', { name: ar('results') }).click();
    // The lookahead refuses a further digit, so NRO-12 does not open the order NRO-123.
    await page
      .getByRole('button', { name: new RegExp(`^${number}(?!\\d)`) })
      .filter({ visible: true })
      .click();
    // The icon is a character of an icon font, so it is part of the button's text and can be
    // checked by its code point.
    const open = button(page, ar('open_rx'));
    await expect(open.textContent()).resolves.toContain(
      String.fromCodePoint(iconCodes['file-image-outline']),
    );
  });

  it('shows the chosen branch on one line, its whole name in the box’s name', async () => {
    const { page } = await openApp();
    await addFromCatalogue(page, 'ar', ['الألبيومين']);
    await page.getByRole('tab', { name: /احجز$/ }).click();
    await button(page, ar('next')).click();
    await button(page, ar('next')).click();
    const box = page.getByRole('button', { name: /^الفرع: / }).filter({ visible: true });
    // The accessible name holds the label and the whole branch name, whatever the box has room to
    // show.
    const name = (await box.getAttribute('aria-label')) ?? '';
    expect(name).toMatch(/ — /);
    // Without its label, the name must equal the text inside the box: shortening is left to the
    // style, and the text itself stays whole.
    const shown = box.getByText(name.replace(/^الفرع: /, ''), { exact: true });
    // Checks the styles that keep the text on one line and end it with dots, so the result does
    // not depend on whether this name happens to fit.
    const style = await shown.evaluate((el) => {
      const css = getComputedStyle(el);
      return { wrap: css.whiteSpace, overflow: css.textOverflow };
    });
    expect(style).toEqual({ wrap: 'nowrap', overflow: 'ellipsis' });
  });
});
