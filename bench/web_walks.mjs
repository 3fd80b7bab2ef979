// What the browser figures do on one fresh page: the walk every target takes (open, "add" four
// times, every tab twice, typing in the search), and the app's own walks of a signed-in patient
// (the orders tab, an order's page, a branch booking step by step) and of the staff's lists.
import { timed } from './answer_timing.mjs';

const typed = 'الالبيومين';

/** Opens `target` to its first view; answers the paint of its ready button's text. */
export async function open(page, target) {
  await page.goto(target.url);
  await page
    .getByRole(target.readyRole ?? 'button', { name: target.readyName })
    .first()
    .waitFor({ timeout: 60_000 });
  const painted = await page.waitForFunction(() => window.__readyPainted, null, {
    timeout: 10_000,
  });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return painted.jsonValue();
}

const tab = (page, name) => page.getByRole('tab', { name, exact: true }).first();

/** The walk of the shell every target has: four taps on "add", a tour of the tabs, typing. */
export async function shellWalk(page, target) {
  const taps = [];
  for (let k = 0; k < 4; k++) taps.push(await timed(page, () => target.add(page).tap()));
  const switches = [];
  for (const name of [...target.tabs.slice(1), ...target.tabs]) {
    switches.push(await timed(page, () => tab(page, name).tap()));
  }
  await tab(page, target.tabs[1]).tap();
  await page.waitForTimeout(500);
  await target.search(page).tap();
  const keys = [];
  for (const char of typed) keys.push(await timed(page, () => page.keyboard.type(char)));
  // Keystrokes that reach no field would be timed as nearly free.
  const landed = await target.search(page).inputValue();
  if (landed !== typed) throw new Error(`${target.url}: the search field holds "${landed}"`);
  return { taps, switches, keys };
}

const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const radio = (page, name) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();
const firstCard = (page) =>
  page.getByRole('button', { name: /NRO-/ }).filter({ visible: true }).first();

/**
 * The signed-in patient's walk in Arabic: the orders tab's first visit, an order's page, then a
 * branch booking (the service the wizard starts on) of one test, each step and the confirmation.
 * `slot` is the day and time to book.
 */
export async function patientWalk(page, slot) {
  const ordersTab = await timed(page, () => tab(page, 'نتايجي').tap());
  const orderPage = await timed(page, () => firstCard(page).tap());
  await page.getByRole('link', { name: /(^|, )رجوع$/ }).click();
  await tab(page, 'التحاليل').tap();
  await page
    .getByRole('button', { name: /^ضيف: / })
    .filter({ visible: true })
    .first()
    .tap();
  const steps = [];
  // The tab's name begins with the cart's count.
  steps.push(await timed(page, () => tab(page, /احجز$/).tap()));
  steps.push(await timed(page, () => button(page, 'التالي').tap()));
  steps.push(await timed(page, () => button(page, 'التالي').tap()));
  steps.push(await timed(page, () => radio(page, slot.day).tap()));
  steps.push(await timed(page, () => radio(page, slot.time).tap()));
  steps.push(await timed(page, () => button(page, 'التالي').tap()));
  await page.getByRole('checkbox', { name: /^موافق/ }).tap();
  const confirmation = await timed(page, () => button(page, 'أكّد الحجز').tap());
  await page.getByText('حجزك وصلنا').waitFor();
  return { ordersTab, orderPage, steps, confirmation };
}

/**
 * A staff member's walk: twice round the tabs of the staff home. Answers each switch with the
 * tab it went to, so that the lists of a full page can be told apart.
 */
export async function staffWalk(page, tabs) {
  const switches = [];
  for (const index of [1, 2, 0, 1, 2, 0]) {
    switches.push({ index, ...(await timed(page, () => tab(page, tabs[index]).tap())) });
  }
  return { switches };
}
