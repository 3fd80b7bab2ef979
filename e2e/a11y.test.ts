/*
 * Walks a real browser to each screen in a table and audits it there, in Arabic and in English.
 * Nested describe.each blocks cross the languages with the table, and each pair gives two tests:
 * axe and touch targets at normal text size, then layout alone at large text. A test opens the app
 * afresh, lets the screen's own `open` walk there and then collects findings, so no walk relies on
 * where another ended. Order numbers, notification titles and bookable times are asked of the
 * server while the walk runs, since the page shows the same data.
 */
import type { Page } from 'playwright-core';

import { axeFindings, layoutFindings, prepareAudit } from './audit';
import { demoPatient, getAsDemoPatient, openApp, serverUrl } from './harness';

type Lang = 'ar' | 'en';

/** The fixed texts and seed names the walk goes by, per language. */
const labels = {
  ar: {
    tabs: {
      home: 'الرئيسية',
      tests: 'التحاليل',
      track: 'تابع',
      results: 'نتايجي',
      account: 'حسابي',
    },
    signIn: 'تسجيل الدخول',
    login: 'الموبايل أو الإيميل',
    password: 'كلمة المرور',
    test: 'صورة دم كاملة',
    orderNo: 'رقم الطلب',
    mobile: 'رقم الموبايل',
    check: 'شوف طلبي',
    stages: 'مراحل الطلب',
    myOrders: 'طلباتي ونتايجي',
    notifications: 'الإشعارات',
    signedIn: 'أحمد سمير',
    bookNow: 'احجز دلوقتي',
    book: 'احجز',
    add: 'ضيف',
    branchVisit: 'زيارة للفرع',
    next: 'التالي',
    fullName: 'الاسم بالكامل *',
  },
  en: {
    tabs: {
      home: 'Home',
      tests: 'Tests',
      track: 'Track',
      results: 'My results',
      account: 'Account',
    },
    signIn: 'Sign in',
    login: 'Mobile or e-mail',
    password: 'Password',
    test: 'Complete blood count (CBC)',
    orderNo: 'Order number',
    mobile: 'Mobile number',
    check: 'Check my order',
    stages: 'Order stages',
    myOrders: 'My orders & results',
    notifications: 'Notifications',
    signedIn: 'أحمد سمير',
    bookNow: 'Book now',
    book: 'Book',
    add: 'Add',
    branchVisit: 'Branch visit',
    next: 'Next',
    fullName: 'Full name *',
  },
};
/**
 * A union of the two languages' shapes, so a label added to one language alone is a compile error
 * where a walk reads it from `t`.
 */
type Labels = (typeof labels)[Lang];

/**
 * The number and the mobile belong together: tracking is sent both, without signing in.
 */
const guestOrder = { number: 'NRO-10005', phone: '01222333444' };

/**
 * Hidden elements can hold the same text, so the visible filter comes before `first()`; the other
 * way round, a hidden first match would leave nothing to wait for.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Ends on the account tab, signed in, so a walk to any other screen has to choose its tab
 * afterwards.
 */
async function signIn(page: Page, t: Labels): Promise<void> {
  await page.getByRole('tab', { name: t.tabs.account }).click();
  // The button that leads to the form and the one that sends it share a name; document order tells
  // them apart, `first()` here and `last()` for sending.
  await page.getByRole('button', { name: t.signIn, exact: true }).first().click();
  await page.getByLabel(t.login).fill(demoPatient.phone);
  // Without `exact`, a label that merely contains this text would match too, and `fill` refuses a
  // locator with two matches.
  await page.getByLabel(t.password, { exact: true }).fill(demoPatient.password);
  await page.getByRole('button', { name: t.signIn, exact: true }).last().click();
  // The name appears only once the account is loaded, so callers can count on being signed in when
  // this resolves.
  await shown(page, t.signedIn).waitFor();
}

/**
 * Takes the first order in the server's own order; an account without orders fails here, at the
 * index, before the page is touched.
 */
async function firstOrderNumber(): Promise<string> {
  const orders = (await getAsDemoPatient('orders?per_page=50')) as { number: string }[];
  return orders[0].number;
}

/**
 * The title is compared with the page's text, so it has to be asked for in the language the page
 * is shown in.
 */
async function firstNotificationTitle(lang: Lang): Promise<string> {
  const inbox = (await getAsDemoPatient('notifications', lang)) as { data: { title: string }[] };
  return inbox.data[0].title;
}

type Day = { d: string; w: string; n: string; m: string };
type Slot = { label: string; parts: string[] };

/** The first bookable day and time at the first branch, named as the wizard names them. */
async function firstBranchTime(lang: Lang): Promise<{ day: string; slot: string }> {
  // The same address answers both questions: without a date it gives the days, with `&date=` the
  // times of that day.
  const get = async <T>(query: string): Promise<T> =>
    (
      await fetch(`${serverUrl()}/api/v1/slots?type=branch&branch_id=1&lang=${lang}${query}`)
    ).json();
  const [day] = (await get<{ days: Day[] }>('')).days;
  // Depends on the day found just before; a day without times leaves `slot` undefined and the next
  // line throws.
  const [slot] = (await get<{ slots: Slot[] }>(`&date=${day.d}`)).slots;
  // The parts of the day are joined by single spaces, so w "Sat", n "5" and m "May" give "Sat 5
  // May". A slot with an empty `parts` goes by its label.
  return { day: `${day.w} ${day.n} ${day.m}`, slot: slot.parts[0] ?? slot.label };
}

/** The booking wizard of a guest with one test in the cart, moved on to the given step. */
async function bookingAt(page: Page, t: Labels, lang: Lang, step: 1 | 2 | 3 | 4): Promise<void> {
  const next = () => page.getByRole('button', { name: t.next, exact: true }).click();
  await page.getByRole('tab', { name: t.tabs.tests }).click();
  // There is no `first()` here, so two visible buttons of this name would fail the click instead
  // of one being picked silently.
  await page
    .getByRole('button', { name: `${t.add}: ${t.test}`, exact: true })
    .filter({ visible: true })
    .click();
  // Matched as a substring, because the cart's count stands before the label in this tab's name.
  await page.getByRole('tab', { name: t.book }).click();
  await page.getByRole('radio', { name: t.branchVisit }).click();
  // Each early return leaves the wizard on the step asked for, already filled in as far as the
  // next press of the button needs; here the branch visit is chosen.
  if (step === 1) return;
  await next();
  await shown(page, t.test).waitFor();
  if (step === 2) return;
  await next();
  const time = await firstBranchTime(lang);
  await page.getByRole('radio', { name: time.day, exact: true }).click();
  // The times belong to the chosen day, so waiting for one means the step is audited with both
  // days and times drawn.
  await page.getByRole('radio', { name: time.slot, exact: true }).waitFor();
  if (step === 3) return;
  await page.getByRole('radio', { name: time.slot, exact: true }).click();
  await next();
  await page.getByLabel(t.fullName).waitFor();
}

/** Each main screen, the files that draw it, and the way there from the freshly opened app. */
const screens: {
  name: string;
  files: string;
  /**
   * Has to resolve only when the screen's own content is visible, as the audit follows without
   * another wait for it.
   */
  open: (page: Page, t: Labels, lang: Lang) => Promise<void>;
  /** Why axe cannot measure this page's text contrast yet; the other rules still run. */
  contrastUnmeasured?: string;
}[] = [
  {
    name: 'home',
    files: 'screens/home.tsx, widgets/test_tile.tsx, app/patient_shell.tsx',
    open: async (page) => {
      // Any button with a name will do, which keeps this wait free of language.
      await page.getByRole('button', { name: /.+/ }).first().waitFor();
    },
  },
  {
    name: 'catalogue',
    files: 'screens/tests.tsx, widgets/test_tile.tsx',
    open: async (page, t) => {
      await page.getByRole('tab', { name: t.tabs.tests }).click();
      await shown(page, t.test).waitFor();
    },
  },
  {
    name: 'test detail',
    files: 'screens/test_detail.tsx',
    open: async (page, t) => {
      await page.getByRole('tab', { name: t.tabs.tests }).click();
      // The tile's own button, on the shown tab: the one that shows the name.
      await page
        .getByRole('button')
        .filter({ visible: true, has: page.getByText(t.test, { exact: true }) })
        .first()
        .click();
      await shown(page, t.bookNow).waitFor();
    },
  },
  {
    name: 'sign-in',
    files: 'screens/auth.tsx',
    open: async (page, t) => {
      await page.getByRole('tab', { name: t.tabs.account }).click();
      await page.getByRole('button', { name: t.signIn, exact: true }).first().click();
      await page.getByLabel(t.login).waitFor();
    },
  },
  {
    name: 'account',
    files: 'screens/account.tsx',
    open: async (page, t) => {
      await signIn(page, t);
    },
  },
  {
    name: 'tracking',
    files: 'screens/track.tsx',
    open: async (page, t) => {
      await page.getByRole('tab', { name: t.tabs.track }).click();
      await page.getByLabel(t.orderNo).fill(guestOrder.number);
      await page.getByLabel(t.mobile).fill(guestOrder.phone);
      await page.getByRole('button', { name: t.check }).click();
      await shown(page, t.stages).waitFor();
    },
  },
  {
    name: 'results',
    files: 'screens/orders.tsx, widgets/orders_list.tsx, widgets/order_card.tsx',
    open: async (page, t) => {
      const number = await firstOrderNumber();
      await signIn(page, t);
      await page.getByRole('tab', { name: t.tabs.results }).click();
      await shown(page, t.myOrders).waitFor();
      // The heading can stand above a list that is still loading; the order's number shows that
      // the cards are there too.
      await shown(page, number).waitFor();
    },
  },
  {
    name: 'order detail',
    files: 'screens/order_detail.tsx',
    contrastUnmeasured:
      'axe takes every text of this page for one lying under another box (bgOverlap) and measures ' +
      'none; its colours are the ones the other pages pass with',
    open: async (page, t) => {
      const number = await firstOrderNumber();
      await signIn(page, t);
      await page.getByRole('tab', { name: t.tabs.results }).click();
      await shown(page, number).click();
      await shown(page, t.stages).waitFor();
    },
  },
  ...(['service', 'tests', 'time and place', 'details'] as const).map((step, index) => ({
    name: `booking ${step}`,
    files: 'screens/booking/*.tsx',
    // The index counts from 0 and the steps from 1: "service" is 0 and opens step 1, "details" is
    // 3 and opens step 4.
    open: (page: Page, t: Labels, lang: Lang) =>
      bookingAt(page, t, lang, (index + 1) as 1 | 2 | 3 | 4),
  })),
  {
    name: 'inbox',
    files: 'screens/notifications.tsx',
    open: async (page, t, lang) => {
      await signIn(page, t);
      // Signing in ended on the account tab, and the notifications button is looked for on the
      // home tab.
      await page.getByRole('tab', { name: t.tabs.home }).click();
      await page.getByRole('button', { name: t.notifications }).filter({ visible: true }).click();
      await shown(page, await firstNotificationTitle(lang)).waitFor();
    },
  },
];

/** One line per finding, saying where to look: `[screen, language, files] finding`. */
const report = (screen: string, lang: Lang, files: string, findings: string[]) =>
  findings.map((line) => `[${screen}, ${lang}, ${files}] ${line}`);

describe.each(['ar', 'en'] as const)('accessibility in %s', (lang) => {
  const t = labels[lang];

  describe.each(screens)('the $name screen', ({ name, files, open, contrastUnmeasured }) => {
    it('has no serious axe finding and touch targets of at least 48 x 48', async () => {
      const { page } = await openApp({ lang });
      await open(page, t, lang);
      // Prepared after the walk here, while the large-text test prepares first so that the walk
      // itself runs at the large size.
      await prepareAudit(page);
      const { findings, contrastChecked } = await axeFindings(page);
      // Text contrast was measured at all: axe once took every Arabic text for an icon.
      if (!contrastUnmeasured) expect(contrastChecked).toBeGreaterThan(0);
      const layout = await layoutFindings(page, { minTarget: 48 });
      // Comparing the whole list with an empty one makes a failure print all the findings
      // together, each with its screen and files.
      expect(report(name, lang, files, [...findings, ...layout])).toEqual([]);
    });

    it('keeps every text whole and no touch target over another at 200 % text', async () => {
      const { page } = await openApp({ lang });
      await prepareAudit(page, { largeText: true });
      // The walk starts by pressing tabs, so the tab bar has to be drawn at the new text size
      // first.
      await page.getByRole('tab', { name: t.tabs.home }).waitFor();
      await open(page, t, lang);
      expect(report(name, lang, files, await layoutFindings(page))).toEqual([]);
    });
  });
});
