/**
 * Every screen and dialog of the app, in both languages, at 100 % and at Android's largest text:
 * axe-core's serious findings, touch targets, clipped texts and what screen readers are told
 * beyond axe (audit.ts); then the behaviours a page alone does not show (focus in a dialog, after
 * a refused form, after a language switch). Each language's screens are split in two files,
 * a11y_<lang>_part<1|2>.test.ts, so that the journeys' workers share them out.
 */
import type { Locator, Page } from 'playwright-core';

import { tx } from '../src/core/i18n';
import { criticalWaiting, sharedLink, visitToday } from './a11y_orders';
import { axeFindings, layoutFindings, prepareAudit, semanticFindings, settle } from './audit';
import { openApp, serverUrl } from './harness';

type Lang = 'ar' | 'en';
/**
 * Taken from the signature of `tx`, so the walks accept just the keys the app's own translation
 * function accepts.
 */
type Key = Parameters<typeof tx>[1];
/**
 * `logins` is a Record over this type, so a new account does not compile until it has a login and
 * password.
 */
type Account = 'patient' | 'guest' | 'nurse' | 'doctor' | 'pending' | 'admin';

const demoPassword = 'demo12345';
/**
 * Serves two purposes: the tracking form is filled with it, and `logins` uses the mobile as the
 * guest's login and the order number as the password. Changing it changes both.
 */
const guestOrder = { number: 'NRO-10005', phone: '01222333444' };
/** The demo accounts, and the guest whose booking made an account: not a demo, so it has a profile. */
const logins: Record<Account, { login: string; password: string }> = {
  patient: { login: '01000000001', password: demoPassword },
  guest: { login: guestOrder.phone, password: guestOrder.number },
  nurse: { login: '01000000002', password: demoPassword },
  doctor: { login: '01000000003', password: demoPassword },
  admin: { login: '01000000004', password: demoPassword },
  pending: { login: '01000000005', password: demoPassword },
};
/** Seed names the walk goes by. */
const seed = {
  ar: { test: 'صورة دم كاملة', patient: 'أحمد سمير' },
  en: { test: 'Complete blood count (CBC)', patient: 'أحمد سمير' },
};

/**
 * A function rather than a constant, so the server's address is asked for when a request is made
 * and not while the module loads.
 */
const api = () => `${serverUrl()}/api/v1`;

/**
 * Signs in over the API, apart from the page. Nothing is kept between calls, so each helper that
 * needs a token signs in again.
 */
async function tokenOf(account: Account): Promise<string> {
  const answer = await fetch(`${api()}/auth/login?lang=ar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(logins[account]),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * The fields marked optional may be missing from an answer, so the conditions that read them have
 * to settle what a missing one means.
 */
type OrderLine = {
  number: string;
  status: string;
  next?: string[];
  report_type?: string;
  results?: unknown[];
  movable?: boolean;
};

/** An account's orders as the server lists them, of one of its lists. */
async function ordersOf(account: Account, scope = ''): Promise<OrderLine[]> {
  // One page of at most 50 orders is read, so an order further down is not found. Without a scope
  // the parameter is sent empty.
  const answer = await fetch(`${api()}/orders?per_page=50&scope=${scope}&lang=ar`, {
    headers: { Authorization: `Bearer ${await tokenOf(account)}` },
  });
  return (await answer.json()) as OrderLine[];
}

/**
 * Finds an order by what it is rather than by a fixed number, as other walks add orders to the
 * same database. The first fit in the server's order wins.
 */
async function orderWhere(account: Account, fits: (order: OrderLine) => boolean, scope = '') {
  const found = (await ordersOf(account, scope)).find(fits);
  // Stops with the account's name; otherwise the walk would go on to wait for a card that cannot
  // appear, and fail with a bare timeout.
  if (!found) throw new Error(`no order of the ${account} fits`);
  return found.number;
}

type Day = { d: string; w: string; n: string; m: string };
type Slot = { label: string; parts: string[] };

/** The first bookable day and time at the first branch, named as the wizard names them. */
async function firstBranchTime(lang: Lang): Promise<{ day: string; slot: string }> {
  // Type, branch and language stay the same for both requests; only the date is added for the
  // second.
  const get = async <T>(query: string): Promise<T> =>
    (await fetch(`${api()}/slots?type=branch&branch_id=1&lang=${lang}${query}`)).json();
  const [day] = (await get<{ days: Day[] }>('')).days;
  // Needs the day from the request before. A day without times leaves `slot` undefined, and the
  // line below throws.
  const [slot] = (await get<{ slots: Slot[] }>(`&date=${day.d}`)).slots;
  // Must equal the radio's accessible name to the letter, since it is matched exactly: w "Sat", n
  // "5", m "May" become "Sat 5 May". With `parts` empty, the label stands in for the time.
  return { day: `${day.w} ${day.n} ${day.m}`, slot: slot.parts[0] ?? slot.label };
}

/**
 * Asked as the patient and in the page's language, because the walks look for this name as text on
 * the page.
 */
async function firstTrendName(lang: Lang): Promise<string> {
  const answer = await fetch(`${api()}/trends?lang=${lang}`, {
    headers: { Authorization: `Bearer ${await tokenOf('patient')}` },
  });
  return ((await answer.json()) as { name: string }[])[0].name;
}

async function firstNotificationTitle(lang: Lang): Promise<string> {
  const answer = await fetch(`${api()}/notifications?lang=${lang}`, {
    headers: { Authorization: `Bearer ${await tokenOf('patient')}` },
  });
  return ((await answer.json()) as { data: { title: string }[] }).data[0].title;
}

/**
 * The visible filter runs before `first()`, so a hidden copy of the text is never the one chosen.
 * For a regular expression `exact` has no effect, and the pattern itself sets how much must match.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * Goes by the accessible name, the one a screen reader is given, so an `aria-label` counts before
 * the button's text.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/**
 * Neither filtered nor cut to the first match: two tabs of one name would fail the click. A name
 * that carries a count does not match here and needs a looser locator.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** An order's card: a button read out from its number on. */
const card = (page: Page, number: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${number}(?!\\d)`) })
    .filter({ visible: true })
    .first();

/** The booking wizard of a guest with one test in the cart, moved on to the given step. */
async function bookingAt(page: Page, lang: Lang, step: 1 | 2 | 3 | 4): Promise<void> {
  const t = (key: Key) => tx(lang, key);
  const next = () => button(page, t('next')).click();
  await tab(page, t('tests')).click();
  await button(page, `${t('add')}: ${seed[lang].test}`).click();
  // Named with the cart's count before the label.
  await page.getByRole('tab', { name: t('book') }).click();
  await page.getByRole('radio', { name: t('branch_visit') }).click();
  // Each return leaves the wizard showing the step asked for, with what that step needs already
  // chosen, so a caller can audit it or press on.
  if (step === 1) return;
  await next();
  await shown(page, seed[lang].test).waitFor();
  if (step === 2) return;
  await next();
  // Asked for only when the time step is reached; the shorter walks never send these requests.
  const time = await firstBranchTime(lang);
  await page.getByRole('radio', { name: time.day, exact: true }).click();
  // The times shown are those of the day just pressed, so this wait also proves that the day was
  // taken.
  await page.getByRole('radio', { name: time.slot, exact: true }).waitFor();
  if (step === 3) return;
  await page.getByRole('radio', { name: time.slot, exact: true }).click();
  await next();
  // The star that marks a required field is part of the label, so the locator has to include it.
  await page.getByLabel(`${labelOf(lang, 'name')} *`).waitFor();
}

/**
 * Arabic comes first and English second in each pair; `labelOf` picks by that position, so the
 * order must hold.
 */
const bookingLabels: Record<string, [string, string]> = {
  name: ['الاسم بالكامل', 'Full name'],
  phone: ['رقم الموبايل', 'Mobile number'],
  gender: ['النوع', 'Gender'],
  birth_date: ['تاريخ الميلاد', 'Date of birth'],
  agree: [
    'موافق إن المعمل يتواصل معايا بخصوص الحجز ده',
    'I agree that the lab may contact me about this booking',
  ],
};
/**
 * For "en" and "name" this takes index 1, "Full name". Keys are plain strings here, so a mistyped
 * one passes the compiler and fails at the index.
 */
const labelOf = (lang: Lang, key: string) => bookingLabels[key][lang === 'ar' ? 0 : 1];

/** A staff member's home on one of its tabs. */
async function staffTab(page: Page, lang: Lang, title: Key): Promise<void> {
  await tab(page, tx(lang, title)).click();
  // Waits for the bar to mark the tab as selected, which says nothing yet about the list under it;
  // walks that need an order wait for its card.
  await page.getByRole('tab', { name: tx(lang, title), selected: true }).waitFor();
}

/** The lab doctor's page of the order waiting in the queue, the one results are entered for. */
async function doctorOrder(page: Page, lang: Lang): Promise<void> {
  // Both statuses count as waiting in the queue; the first such order is used, and its card has to
  // be on the tab opened next.
  const number = await orderWhere('doctor', (order) =>
    ['collected', 'processing'].includes(order.status),
  );
  await staffTab(page, lang, 'lab_queue');
  await card(page, number).click();
  await button(page, tx(lang, 'enter_results')).waitFor();
}

/** The patient's page of an order the patient may still cancel, with its cancel button. */
async function cancellableOrder(page: Page, lang: Lang): Promise<Locator> {
  // The server lists the statuses an order may move to; one that lists none counts as not
  // cancellable.
  const number = await orderWhere('patient', (order) => order.next?.includes('cancelled') ?? false);
  await tab(page, tx(lang, 'results')).click();
  await card(page, number).click();
  const cancel = button(page, tx(lang, 'cancel_booking'));
  await cancel.waitFor();
  // Handed back unpressed, so the caller decides between mouse and keyboard. A locator looks the
  // button up again on each use, so it still works after a dialog has come and gone.
  return cancel;
}

/** The snackbar's message, once it has faded in: axe measures what it sees. */
async function messageShown(page: Page): Promise<void> {
  await page.getByTestId('message').filter({ visible: true }).waitFor();
  // Playwright counts a transparent element as visible, so the wait above can end in the middle of
  // the fade. This one reads the computed opacity: "0.98" keeps waiting, "1" ends it, and one
  // finished message is enough.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="message"]')).some(
      (message) => getComputedStyle(message).opacity === '1',
    ),
  );
}

/**
 * Resolves to nothing while no dialog is open, so the same locator serves for waiting until it
 * opens and until it is gone.
 */
const dialogOf = (page: Page) => page.getByRole('dialog').filter({ visible: true });

type State = {
  name: string;
  files: string;
  /** Signed in from the start; a guest otherwise. */
  as?: Account;
  /** Before the app first loads. */
  before?: (page: Page) => Promise<void>;
  /**
   * Runs after sign-in, `before` and the audit's preparation, and has to end with the state's own
   * content visible.
   */
  open: (page: Page, lang: Lang) => Promise<void>;
  /** Why axe cannot measure this page's text contrast yet; the other rules still run. */
  contrastUnmeasured?: string;
};

/**
 * Position matters: the index decides which part a state runs in, so an entry put in the middle
 * moves all those after it to the other part. Each state is opened twice, once per text size, so a
 * walk must not use up the data it looks for.
 */
const states: State[] = [
  {
    name: 'home',
    files: 'screens/home.tsx, widgets/test_tile.tsx, app/patient_shell.tsx',
    open: async (page, lang) => {
      await page.getByRole('tab', { name: tx(lang, 'home'), selected: true }).waitFor();
    },
  },
  {
    name: 'catalogue',
    files: 'screens/tests.tsx, widgets/test_tile.tsx',
    open: async (page, lang) => {
      await tab(page, tx(lang, 'tests')).click();
      await page.getByRole('tab', { name: tx(lang, 'tests'), selected: true }).waitFor();
      await shown(page, seed[lang].test).waitFor();
    },
  },
  {
    name: 'test detail',
    files: 'screens/test_detail.tsx',
    open: async (page, lang) => {
      await tab(page, tx(lang, 'tests')).click();
      // The tile's own button, on the shown tab: the one that shows the name.
      await page
        .getByRole('button')
        .filter({ visible: true, has: page.getByText(seed[lang].test, { exact: true }) })
        .first()
        .click();
      await shown(page, tx(lang, 'book_now')).waitFor();
    },
  },
  {
    name: 'sign-in',
    files: 'screens/auth.tsx, widgets/fields.tsx',
    open: async (page, lang) => {
      await tab(page, tx(lang, 'account')).click();
      await button(page, tx(lang, 'login')).click();
      await page.getByLabel(tx(lang, 'login_field')).waitFor();
    },
  },
  {
    name: 'account',
    files: 'screens/account.tsx',
    as: 'patient',
    open: async (page, lang) => {
      await tab(page, tx(lang, 'account')).click();
      await shown(page, seed[lang].patient).waitFor();
    },
  },
  {
    name: 'profile',
    files: 'screens/account.tsx, widgets/fields.tsx',
    as: 'guest',
    open: async (page, lang) => {
      await tab(page, tx(lang, 'account')).click();
      await button(page, tx(lang, 'my_data')).click();
      await shown(page, tx(lang, 'gender')).waitFor();
    },
  },
  {
    name: 'tracking',
    files: 'screens/track.tsx',
    open: async (page, lang) => {
      await tab(page, tx(lang, 'track')).click();
      await page.getByLabel(tx(lang, 'order_no')).fill(guestOrder.number);
      await page.getByLabel(tx(lang, 'mobile')).fill(guestOrder.phone);
      await button(page, tx(lang, 'check')).click();
      await shown(page, tx(lang, 'stages')).waitFor();
    },
  },
  {
    name: 'tracking sent empty',
    files: 'screens/track.tsx, widgets/fields.tsx',
    open: async (page, lang) => {
      await tab(page, tx(lang, 'track')).click();
      await button(page, tx(lang, 'check')).click();
      // The refused form shows two things, the marked fields and the message; both have to be
      // there before the audit.
      await page.locator('[aria-invalid="true"]').first().waitFor();
      await messageShown(page);
    },
  },
  {
    name: 'results',
    files: 'screens/orders.tsx, widgets/orders_list.tsx, widgets/order_card.tsx',
    as: 'patient',
    open: async (page, lang) => {
      const number = await orderWhere('patient', () => true);
      await tab(page, tx(lang, 'results')).click();
      await card(page, number).waitFor();
    },
  },
  {
    name: 'order with result rows',
    files: 'screens/order_detail.tsx',
    as: 'patient',
    contrastUnmeasured:
      'axe takes every text of this page for one lying under another box (bgOverlap) and measures ' +
      'none; its colours are the ones the other pages pass with',
    open: async (page, lang) => {
      // Looks for an order whose results are rows and not an attached file. A ready order without
      // a `report_type` fits; one with "file" is passed over.
      const number = await orderWhere(
        'patient',
        (order) => order.status === 'ready' && order.report_type !== 'file',
      );
      await tab(page, tx(lang, 'results')).click();
      await card(page, number).click();
      await shown(page, tx(lang, 'the_results')).waitFor();
    },
  },
  {
    name: 'cancel question',
    files: 'widgets/ui/confirm.tsx',
    as: 'patient',
    open: async (page, lang) => {
      // The question is opened and left unanswered, so the order stays cancellable for the next
      // walk that needs one.
      await (await cancellableOrder(page, lang)).click();
      await dialogOf(page).waitFor();
    },
  },
  ...(['service', 'tests', 'time and place', 'details'] as const).map((step, index) => ({
    name: `booking ${step}`,
    files: 'screens/booking/*.tsx',
    // Steps count from 1 and the index from 0, so "time and place" at index 2 opens step 3.
    open: (page: Page, lang: Lang) => bookingAt(page, lang, (index + 1) as 1 | 2 | 3 | 4),
  })),
  {
    name: 'booking confirmation',
    files: 'screens/booking/done.tsx',
    // Signed in, the details come from the account and no code is asked for the mobile.
    as: 'patient',
    // Places a real booking on each run, so the patient's list grows while the tests go on. That
    // is one reason the walks look orders up instead of naming them.
    open: async (page, lang) => {
      await bookingAt(page, lang, 4);
      // Anchored at the start only, so the checkbox is found whatever follows the agreement in its
      // name.
      await page.getByRole('checkbox', { name: new RegExp(`^${labelOf(lang, 'agree')}`) }).click();
      await button(page, tx(lang, 'confirm_booking')).click();
      await shown(page, tx(lang, 'booked')).waitFor();
    },
  },
  {
    name: 'inbox',
    files: 'screens/notifications.tsx',
    as: 'patient',
    open: async (page, lang) => {
      // Only the beginning of the name is fixed, so the button is found whether or not something
      // follows the label.
      await button(page, new RegExp(`^${tx(lang, 'notifications')}`)).click();
      await shown(page, await firstNotificationTitle(lang)).waitFor();
    },
  },
  ...(['my_visits', 'available', 'done_visits'] as const).map((title) => ({
    name: `sampling doctor's ${title.replace('_', ' ')}`,
    files: 'screens/staff.tsx, widgets/orders_list.tsx',
    as: 'nurse' as const,
    open: (page: Page, lang: Lang) => staffTab(page, lang, title),
  })),
  {
    name: 'visit taken',
    files: 'screens/order_detail.tsx',
    as: 'nurse',
    contrastUnmeasured: 'the order page (see above)',
    open: async (page, lang) => {
      // An order of this status is one the nurse has taken, so its card is looked for under the
      // nurse's own visits.
      const number = await orderWhere('nurse', (order) => order.status === 'assigned');
      await staffTab(page, lang, 'my_visits');
      await card(page, number).click();
      await button(page, tx(lang, 'map')).waitFor();
    },
  },
  ...(['lab_queue', 'branch_samples', 'published'] as const).map((title) => ({
    name: `lab doctor's ${title.replace('_', ' ')}`,
    files: 'screens/staff.tsx, widgets/orders_list.tsx',
    as: 'doctor' as const,
    open: (page: Page, lang: Lang) => staffTab(page, lang, title),
  })),
  {
    name: "lab doctor's order",
    files: 'screens/order_detail.tsx',
    as: 'doctor',
    contrastUnmeasured: 'the order page (see above)',
    open: doctorOrder,
  },
  {
    name: 'results entry with the flags open',
    files: 'screens/results_entry.tsx, widgets/ui/dropdown.tsx',
    as: 'doctor',
    open: async (page, lang) => {
      await doctorOrder(page, lang);
      await button(page, tx(lang, 'enter_results')).click();
      await button(page, tx(lang, 'add_row')).click();
      // A new row's flag control reads as a dash until a flag is chosen. Pressing it opens the
      // menu, which is left open so that the audit covers the menu too; nothing is saved.
      await button(page, '—').click();
      await page.getByRole('menuitem', { name: tx(lang, 'f_normal'), exact: true }).waitFor();
    },
  },
  {
    name: 'pending account',
    files: 'screens/staff.tsx',
    as: 'pending',
    open: async (page, lang) => {
      await shown(page, tx(lang, 'pending_t')).waitFor();
    },
  },
  {
    name: 'back office',
    files: 'screens/staff.tsx',
    as: 'admin',
    open: async (page, lang) => {
      await shown(page, tx(lang, 'backoffice_t')).waitFor();
    },
  },
  {
    name: 'error page',
    files: 'app/root_gate.tsx, widgets/ui/feedback.tsx',
    before: async (page) => {
      // The star at the end also matches a query after the name, such as `config?lang=ar`. An
      // aborted request reaches the app as a network failure, not as an error answer.
      await page.route('**/api/v1/config*', (route) => route.abort());
    },
    open: async (page, lang) => {
      await button(page, tx(lang, 'retry')).waitFor();
    },
  },
  {
    name: 'results over time',
    files: 'screens/trend.tsx, widgets/whose_chips.tsx',
    as: 'patient',
    open: async (page, lang) => {
      await tab(page, tx(lang, 'results')).click();
      await button(page, tx(lang, 'trends')).click();
      await shown(page, await firstTrendName(lang)).waitFor();
    },
  },
  {
    name: 'one test over time',
    files: 'screens/trend.tsx, widgets/trend_chart.tsx',
    as: 'patient',
    open: async (page, lang) => {
      // Fetched first, because the name is what the walk presses in the list to get to the chart.
      const name = await firstTrendName(lang);
      await tab(page, tx(lang, 'results')).click();
      await button(page, tx(lang, 'trends')).click();
      await shown(page, name).click();
      await shown(page, tx(lang, 'trend_values')).waitFor();
    },
  },
  {
    name: "doctor's links",
    files: 'screens/share_links.tsx',
    as: 'patient',
    open: async (page, lang) => {
      // Has to come before the screen is opened: the revoke button waited for below belongs to a
      // link, so there must be one to list.
      await sharedLink();
      await tab(page, tx(lang, 'results')).click();
      await button(page, tx(lang, 'share_links')).click();
      await shown(page, tx(lang, 'share_revoke')).waitFor();
    },
  },
  {
    name: 'move the visit',
    files: 'screens/move_visit.tsx, screens/booking/time_step.tsx',
    as: 'patient',
    open: async (page, lang) => {
      // Only orders the server calls movable offer the button; a missing field counts as not
      // movable.
      const number = await orderWhere('patient', (order) => order.movable ?? false);
      await tab(page, tx(lang, 'results')).click();
      await card(page, number).click();
      await button(page, tx(lang, 'move_visit')).click();
      // Which day comes first does not matter here, so any visible choice shows that the times
      // have loaded.
      await page.getByRole('radio').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'family member form',
    files: 'screens/family.tsx, widgets/fields.tsx',
    as: 'patient',
    open: async (page, lang) => {
      await tab(page, tx(lang, 'account')).click();
      await button(page, tx(lang, 'family_add')).click();
      await page.getByLabel(tx(lang, 'birth')).waitFor();
    },
  },
  {
    name: "sampling doctor's today",
    files: 'screens/staff_today.tsx',
    as: 'nurse',
    // Runs before the walk, so the visit exists when the tab asks for its list. `before` is given
    // no language, so the call is in Arabic for the English run as well.
    before: () => visitToday('ar'),
    open: async (page, lang) => {
      await staffTab(page, lang, 'tab_today');
      await button(page, tx(lang, 'route_open')).waitFor();
    },
  },
  {
    name: "lab doctor's to call",
    files: 'screens/critical_calls.tsx',
    as: 'doctor',
    open: async (page, lang) => {
      // The helper answers with the number of an order waiting for a call, and that number is what
      // proves the right list is shown.
      const number = await criticalWaiting(lang);
      await staffTab(page, lang, 'critical_tab');
      await shown(page, number).waitFor();
    },
  },
];

/** The app in the language, signed in as the state asks, with the audit in place. */
async function start(state: Pick<State, 'as' | 'before'>, lang: Lang, largeText = false) {
  // The order of steps matters: the page must be on the app before its storage can be written, and
  // both the token and the state's own preparation must be in place before the audit is prepared
  // and the walk begins.
  const { page } = await openApp({ lang });
  if (state.as) {
    const token = await tokenOf(state.as);
    // sessionStorage belongs to this tab and origin, so the sign-in does not reach other pages.
    // The token goes in as an argument because the function runs in the browser and cannot see the
    // test's variables.
    await page.evaluate((value) => sessionStorage.setItem('token', value), token);
  }
  await state.before?.(page);
  // The text size is set before any walk, so the walk itself has to succeed at 200 % too.
  await prepareAudit(page, { largeText });
  return page;
}

/** One line per finding, saying where to look: `[state, language, size, files] finding`. */
const report = (where: string, findings: string[]) => findings.map((line) => `[${where}] ${line}`);

/**
 * Every other screen, from the first for part 1 and the second for part 2, in one language, so
 * that the two halves take about as long; part 2 also holds the behaviours.
 */
export function accessibilityJourney(lang: Lang, part: 1 | 2): void {
  // Part 1 keeps the indexes 0, 2, 4 and so on, part 2 keeps 1, 3, 5, so together they cover the
  // list with no state run twice.
  const screens = states.filter((_, index) => index % 2 === part - 1);
  describe(`accessibility in ${lang}`, () => {
    describe.each(screens)('the $name state', (state) => {
      it.each([
        ['100 %', false],
        ['200 %', true],
      ])(
        'has no serious axe finding, whole texts, 48 x 48 targets and its semantics at %s text',
        async (size, largeText) => {
          // `size` is only for the test's name and the report; `largeText` is what changes the
          // page.
          const page = await start(state, lang, largeText);
          await state.open(page, lang);
          // Stands between the walk and the measurements, so that colours and boxes are not read
          // while the screen is still moving.
          await settle(page);
          const { findings, contrastChecked } = await axeFindings(page);
          // Text contrast was measured at all: axe once took every Arabic text for an icon.
          if (!state.contrastUnmeasured) expect(contrastChecked).toBeGreaterThan(0);
          const layout = await layoutFindings(page, { minTarget: 48 });
          const semantics = await semanticFindings(page);
          const where = `${state.name}, ${lang}, ${size}, ${state.files}`;
          // The three audits are joined into one comparison, so a failure shows all their findings
          // instead of stopping at the first audit that has some.
          expect(report(where, [...findings, ...layout, ...semantics])).toEqual([]);
        },
      );
    });

    // The tests below are registered for part 2 alone; without this return they would run twice in
    // each language.
    if (part === 1) return;

    const t = (key: Key) => tx(lang, key);
    const focused = (page: Page) =>
      page.evaluate(() => {
        const element = document.activeElement;
        // Focus that was lost falls back to the body, which gets a readable name here so that a
        // failed comparison explains itself. `||` lets an empty `aria-label` fall through to the
        // element's text.
        return element === document.body || !element
          ? 'the page body'
          : element.getAttribute('aria-label') || (element.textContent ?? '').trim();
      });
    // `closest` starts at the focused element itself and climbs, so focus on the dialog's own box
    // counts as inside as well.
    const focusInDialog = (page: Page) =>
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

    it('keeps focus in the yes/no dialog, closes it on Escape and on "No", and gives focus back', async () => {
      const page = await start({ as: 'patient' }, lang);
      const cancel = await cancellableOrder(page, lang);
      const dialog = dialogOf(page);

      // Opened from the keyboard, so the button holds focus at that moment and is the place focus
      // has to return to after Escape.
      await cancel.focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      // The dialog must be named by its question, as that name is what a screen reader announces
      // when it opens.
      await page.getByRole('dialog', { name: t('cancel_q') }).waitFor();
      expect(await focusInDialog(page)).toBe(true);
      // With two answers to step through, three Tabs go past the last and four Shift+Tabs past the
      // first, so both ends of the dialog are tried.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        // The key is compared along with the result, so a failure tells which press let focus out.
        expect([key, await focusInDialog(page)]).toEqual([key, true]);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await focused(page)).toBe(t('cancel_booking'));

      // Both answers are whole targets, apart from each other.
      await cancel.click();
      // Promise.all keeps the order of the names, so the first box is "No" whichever finishes
      // first.
      const [no, yes] = await Promise.all(
        [t('no'), t('yes')].map((name) => dialog.getByRole('button', { name }).boundingBox()),
      );
      for (const box of [no, yes]) {
        expect(box!.width).toBeGreaterThanOrEqual(48);
        expect(box!.height).toBeGreaterThanOrEqual(48);
      }
      // The right-hand button's left edge minus the left-hand button's right edge, whichever
      // answer is on which side. Boxes at x 20 and x 132, both 100 wide, give 132 - 120 = 12.
      // Overlapping or stacked buttons give a negative number and fail.
      const gap = Math.max(no!.x, yes!.x) - Math.min(no!.x + no!.width, yes!.x + yes!.width);
      expect(gap).toBeGreaterThanOrEqual(8);
      await dialog.getByRole('button', { name: t('no') }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await focused(page)).toBe(t('cancel_booking'));
      // After "No" the order is unchanged, so it must still offer to be cancelled.
      await cancel.waitFor();
    });

    it('marks the wrong fields of a refused form, each with its message, and focuses the first', async () => {
      const page = await start({}, lang);
      await tab(page, t('track')).click();
      // Only the mobile is filled in, which leaves the order number as the single wrong field.
      await page.getByLabel(t('mobile')).fill(guestOrder.phone);
      await button(page, t('check')).click();
      const number = page.getByLabel(t('order_no'));
      await expect(number.getAttribute('aria-invalid')).resolves.toBe('true');
      const message = await number.getAttribute('aria-describedby');
      // The field points to its message by id. The attribute form is used because an id may hold
      // characters, such as a colon, that a `#` selector would need escaped.
      await page.locator(`[id="${message}"]`).filter({ visible: true }).waitFor();
      // A field that is right may say "false" or leave the attribute out; both pass.
      expect(await page.getByLabel(t('mobile')).getAttribute('aria-invalid')).not.toBe('true');
      expect(await number.evaluate((field) => field === document.activeElement)).toBe(true);

      // Set right, the field is no longer marked.
      await number.fill(guestOrder.number);
      await button(page, t('check')).click();
      await shown(page, t('stages')).waitFor();
      expect(await number.getAttribute('aria-invalid')).not.toBe('true');
    });

    it('keeps focus on the language switch through the switch', async () => {
      const page = await start({}, lang);
      const other: Lang = lang === 'ar' ? 'en' : 'ar';
      await tab(page, t('account')).click();
      // Each language names the switch in its own words, so the button's name changes with the
      // language and shows which one is on.
      const name = (of: Lang) => `${tx(of, 'language')}: ${tx(of, 'lang_name')}`;
      await button(page, name(lang)).focus();
      await page.keyboard.press('Enter');
      await button(page, name(other)).waitFor();
      // The new name can be drawn a moment before focus settles, so this polls. It compares
      // `aria-label`, so the switch has to carry its name in that attribute.
      await page.waitForFunction(
        (named) => document.activeElement?.getAttribute('aria-label') === named,
        name(other),
      );
    });

    it.each([
      ['100 %', false],
      ['200 %', true],
    ])("shows the calendar's month and year within the screen at %s text", async (_, largeText) => {
      const page = await start({}, lang, largeText);
      // The date of birth is asked for in the last step, so the whole booking is walked to reach
      // the calendar.
      await bookingAt(page, lang, 4);
      await page
        .getByRole('button', { name: new RegExp(`^${labelOf(lang, 'birth_date')}`) })
        .click();
      // The button whose name ends in four digits is the one showing month and year, in either
      // language.
      const month = page
        .getByRole('dialog')
        .getByRole('button', { name: /\d{4}$/ })
        .filter({ visible: true })
        .first();
      await month.waitFor();
      await settle(page);
      const width = page.viewportSize()!.width;
      // The text is measured as well as its button, since a long month name can run out of a
      // button that itself fits.
      for (const part of [month, month.getByText(/\d{4}$/)]) {
        const box = (await part.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        // On a screen 360 wide, a box at x 300 that is 80 wide ends at 380 and fails; one that
        // ends exactly at 360 passes.
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
    });

    it('tells the selected tab of each bar and the step the booking is at', async () => {
      const page = await start({}, lang);
      await tab(page, t('tests')).click();
      await page.getByRole('tab', { name: t('tests'), selected: true }).waitFor();
      // The other tabs must say "false" outright; a missing attribute would answer null and fail.
      expect(await tab(page, t('home')).getAttribute('aria-selected')).toBe('false');

      // Step 3 is chosen because two steps lie behind it, so both the current step and finished
      // ones can be checked.
      await bookingAt(page, lang, 3);
      const current = page.locator('[aria-current="step"]').filter({ visible: true });
      await expect(current.textContent()).resolves.toContain(t('step_time'));
      for (const done of ['step_type', 'step_tests'] as const) {
        // A finished step is a button whose name has the step's own title filled into the "done"
        // text, so a screen reader hears both.
        await button(page, tx(lang, 'step_done', { step: t(done) })).waitFor();
      }
    });
  });
}
