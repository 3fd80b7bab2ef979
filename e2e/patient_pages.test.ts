/**
 * What a new user's walk found on the patient's pages: floating buttons over the last rows, a
 * credit line without its address, letters in a year, selection marked in the accent's cyan, and
 * two Arabic words for "password".
 */
import type { Locator, Page } from 'playwright-core';

import { prepareAudit } from './audit';
import { openApp } from './harness';
import { addFromCatalogue, rest, textsOf } from './walk';

const ar = textsOf('ar');
const en = textsOf('en');

type Box = { top: number; bottom: number; left: number; right: number };

/**
 * `boundingBox` gives null for an element that isn't visible; throwing here keeps a missing button
 * from counting as one that overlaps nothing.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/**
 * Boxes overlap when they cross on both axes. The comparisons are strict, so touching is allowed:
 * a row ending at 700 and a button starting at 700 do not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Scrolls the page under the pointer to its very end. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first put over the middle of the
  // 412 by 860 page.
  await page.mouse.move(200, 500);
  // Up to 48,000 pixels in all, far past the end of a usual list; extra turns do nothing. `wheel`
  // does not wait for the scrolling to finish, hence the pause after it.
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 1200);
  await page.waitForTimeout(500);
}

/** The hue of a CSS colour, in degrees. */
function hueOf(color: string): number {
  // Takes the first three numbers as red, green and blue; an alpha value, if there is one, is
  // dropped.
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => Number(v) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // Greys have no hue, and the division by `d` below would be by zero.
  if (max === min) return 0;
  const d = max - min;
  // The strongest channel picks the third of the colour circle. For rgb(0, 128, 255) blue leads:
  // (0 - 0.502) / 1 + 4 = 3.498, which times 60 is about 210 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Red with more blue than green comes out negative: rgb(255, 0, 128) gives about -30, turned
  // here into 330.
  return (h * 60 + 360) % 360;
}

describe('the patient’s pages', () => {
  it('lets the last rows scroll clear of the floating buttons, the cart bar wrapped at large text too', async () => {
    const { page } = await openApp({ lang: 'en' });
    await prepareAudit(page, { largeText: true });
    await page.getByText('Home', { exact: true }).first().waitFor();
    await scrollToEnd(page);
    const whatsapp = await boxOf(page.getByRole('button', { name: en('whatsapp') }));
    const lastBranch = page.getByRole('button', { name: /^Map / }).last();
    expect(overlap(await boxOf(lastBranch), whatsapp)).toBe(false);

    const { body: catalogue } = await rest<{ kind: string; name: string }[]>('tests?per_page=200', {
      lang: 'en',
    });
    // The catalogue holds other kinds too, so those are left out before three names are taken to
    // fill the cart.
    const names = catalogue.filter((item) => item.kind === 'test').map((item) => item.name);
    await addFromCatalogue(page, 'en', names.slice(0, 3));
    const bar = page.getByRole('button', { name: /tests in booking/ });
    await scrollToEnd(page);
    const last = page
      .getByRole('button', { name: /^Add(ed)?: / })
      .filter({ visible: true })
      .last();
    expect(overlap(await boxOf(last), await boxOf(bar))).toBe(false);
  });

  it('shows no credit line when the build names no address for it', async () => {
    const { page } = await openApp();
    await page.getByRole('tab', { name: ar('account') }).click();
    // Shows that the account page is drawn; without this wait the count of zero below could pass
    // on an empty page.
    await page.getByRole('button', { name: 'اللغة: English' }).waitFor();
    await expect(page.getByText(ar('powered')).count()).resolves.toBe(0);
  });

  it('says كلمة السر on the sign-in page and takes only digits in the year of birth', async () => {
    const { page } = await openApp();
    await page.getByRole('tab', { name: ar('account') }).click();
    await page
      .getByRole('button', { name: ar('login'), exact: true })
      .first()
      .click();
    await page.getByLabel('كلمة السر', { exact: true }).waitFor();
    await expect(page.getByText(/كلمة (ال)?مرور/).count()).resolves.toBe(0);
    await page
      .getByRole('button', { name: ar('register'), exact: true })
      .filter({ visible: true })
      .first()
      .click();
    const year = page.getByLabel(ar('birth'));
    // Typed key by key, so the field handles every character as it comes. The letters a, O and ب
    // are dropped and the Arabic digit ٠ becomes 0, which leaves 1990.
    await year.pressSequentially('19a9Oب٠');
    await expect(year.inputValue()).resolves.toBe('1990');
  });

  it('marks the chosen tab of the catalogue in a tone of the lab’s colour, not the accent’s cyan', async () => {
    const { page } = await openApp();
    await page.getByRole('tab', { name: ar('tests') }).click();
    const chosen = page
      .getByRole('radio', { name: ar('all'), exact: true })
      .filter({ visible: true });
    const fill = await chosen.first().evaluate((el) => getComputedStyle(el).backgroundColor);
    const { body: config } = await rest<{ colors: { primary: string } }>('config');
    const primary = config.colors.primary;
    // Expects the colour as # and six hex digits: the pairs start at 1, 3 and 5.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(primary.slice(i, i + 2), 16));
    const labHue = hueOf(`rgb(${r}, ${g}, ${b})`);
    // Only the hue is compared, so a lighter or darker tone of the lab's colour passes while a
    // shift of 30 degrees or more fails.
    expect(Math.abs(hueOf(fill) - labHue)).toBeLessThan(30);
  });
});
