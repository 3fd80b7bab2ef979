/*
 * Walks the booking wizard in a real browser and checks the outcome against the server behind it.
 * Days, times and the refusal text are first read from the API, so the tests know what the page
 * must show without fixed dates. The page helpers then follow the wizard's order: service, tests,
 * place and time, details, confirmation. API calls also stand in for other people: one takes the
 * last place between the filled form and its confirmation.
 */
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { backLink, codeFor, demoPatient, openApp, proveMobile, serverUrl } from './harness';

/**
 * Resolved from this folder, so the upload works from whatever directory the run starts in.
 */
const photo = resolve(__dirname, 'prescription.png');

/**
 * d goes back to the server as the date of a slot query or an order; the other three only build
 * the name of the day box.
 */
type Day = { d: string; w: string; n: string; m: string };
/**
 * time is what orders send and comparisons use, while label and parts are for display. A slot with
 * left at 1 is full after one more booking.
 */
type Slot = { time: string; label: string; parts: string[]; left: number };

/**
 * The path may bring its own query: "slots?type=home" becomes "slots?type=home&lang=ar", and
 * "orders" becomes "orders?lang=ar". The status is not looked at, so a refusal comes back as its
 * parsed body; bookThroughApi calls fetch itself because its caller needs the status.
 */
async function api<T>(path: string, init: RequestInit = {}, lang = 'ar'): Promise<T> {
  // The merged headers must follow the spread of init. The other way round, the Authorization
  // header from fetchOrders would replace them and Content-Type would be lost.
  const answer = await fetch(
    `${serverUrl()}/api/v1/${path}${path.includes('?') ? '&' : '?'}lang=${lang}`,
    {
      ...init,
      headers: { 'Content-Type': 'application/json', ...init.headers },
    },
  );
  // T is the caller's word for the shape; nothing checks it at run time.
  return answer.json() as Promise<T>;
}

/**
 * Without a date the slots endpoint is read for its days, with one for that day's times. The
 * language has to be the page's, since the names returned are used to find boxes and chips on it.
 */
const daysOf = async (query: string, lang = 'ar') =>
  (await api<{ days: Day[] }>(`slots?${query}`, {}, lang)).days;
const slotsOf = async (query: string, date: string, lang = 'ar') =>
  (await api<{ slots: Slot[] }>(`slots?${query}&date=${date}`, {}, lang)).slots;

/** How the wizard names a day box and a time chip. */
const dayName = (day: Day) => `${day.w} ${day.n} ${day.m}`;
/**
 * Falls back to the label when parts is empty.
 */
const slotName = (slot: Slot) => slot.parts[0] ?? slot.label;

/** Keeps a picture of each step next to the build, to look at after a run. */
async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_WORK the shot calls do nothing, so no test may depend on a picture.
  if (process.env.E2E_WORK) {
    await page.screenshot({ path: join(process.env.E2E_WORK, `booking-${name}.png`) });
  }
}

/** Waits for a field to show the value, since prefills land a moment after the page opens. */
async function expectValue(field: Locator, value: string): Promise<void> {
  // Reads the field every 100 ms for about five seconds at most.
  const deadline = Date.now() + 5000;
  while ((await field.inputValue()) !== value && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 100));
  }
  // Running out of time only ends the loop. This last read then fails with the value actually
  // shown, which says more than a bare timeout.
  expect(await field.inputValue()).toBe(value);
}

const ar = {
  tabs: { tests: 'التحاليل', book: 'احجز' },
  search: 'دوّر باسم التحليل أو الكود…',
  next: 'التالي',
  confirm: 'أكّد الحجز',
  password: 'كلمة سر لحسابك (اختياري)',
};

/**
 * Each fill replaces the previous search. The button is found by its action and test name
 * together, such as "Add: Albumin"; labels match in part here, so the first visible one is taken.
 */
async function addFromCatalogue(page: Page, names: string[], add = 'ضيف', search = ar.search) {
  const box = page.getByLabel(search).filter({ visible: true });
  for (const name of names) {
    await box.fill(name);
    await page.getByLabel(`${add}: ${name}`).filter({ visible: true }).first().click();
  }
}

const next = (page: Page, label = ar.next) => page.getByRole('button', { name: label }).click();

/**
 * The day goes first because the times belong to it. Names are exact, since a partial "1:00" would
 * also match "11:00".
 */
async function chooseTime(page: Page, day: Day, slot: Slot): Promise<void> {
  await page.getByRole('radio', { name: dayName(day), exact: true }).click();
  await page.getByRole('radio', { name: slotName(slot), exact: true }).click();
}

/** The Arabic form of a guest, up to the password field. */
async function fillGuest(page: Page, name: string, phone: string): Promise<void> {
  await page.getByLabel('الاسم بالكامل *').fill(name);
  await page.getByLabel('رقم الموبايل *').fill(phone);
  await page.getByRole('button', { name: 'النوع *' }).click();
  await page.getByRole('menuitem', { name: 'أنثى' }).click();
  await page.getByRole('checkbox', { name: /^موافق/ }).click();
}

describe('booking in the browser', () => {
  it('a guest books a home visit with a photo, copies the number, tracks it, and is signed in after', async () => {
    const guest = { name: 'منى عادل', phone: '01011112222' };
    // Takes the first day and the first time on offer. If the server offers no day, the next line
    // throws before a browser is opened.
    const [day] = await daysOf('type=home');
    const [slot] = await slotsOf('type=home', day.d);
    const { page } = await openApp();
    // The page reads the clipboard back further down, which the browser refuses without this
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

    await page.getByRole('tab', { name: ar.tabs.tests }).click();
    await addFromCatalogue(page, ['الألبيومين', 'سرعة الترسيب']);
    await page.getByRole('tab', { name: ar.tabs.book }).click();
    await page.getByRole('radio', { name: 'سحب العينة من البيت' }).click();
    await shot(page, 'service');
    await next(page);
    await page.getByText('الألبيومين', { exact: true }).waitFor();
    // Listening starts before the click so that the event cannot be missed. Awaiting it here would
    // hang, as only the click opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'الصور' }).click();
    await (await chooser).setFiles(photo);
    await page.getByText('الروشتة اترفقت').waitFor();
    await shot(page, 'tests');
    await next(page);

    await page.getByRole('button', { name: 'المنطقة' }).click();
    // Counting starts at 0, so this is the second area in the menu.
    await page.getByRole('menuitem').nth(1).click();
    await page.getByLabel('العنوان بالتفصيل').fill('12 شارع التحرير، الدور الثالث');
    await chooseTime(page, day, slot);
    await shot(page, 'time');
    await next(page);

    await fillGuest(page, guest.name, guest.phone);
    await page.getByLabel(ar.password).fill('mona-pass-1');
    await proveMobile(page, guest.phone);
    await shot(page, 'details');
    await page.getByRole('button', { name: ar.confirm }).click();

    await page.getByText('حجزك وصلنا').waitFor();
    // The anchors accept only a text that is the number and nothing else. A missing text becomes
    // empty and fails the match below.
    const number = (await page.getByText(/^NRO-\d+$/).textContent()) ?? '';
    expect(number).toMatch(/^NRO-\d+$/);
    await shot(page, 'done');
    await page.getByRole('button', { name: /^انسخ الرقم/ }).click();
    await page.getByText('اتنسخ', { exact: true }).waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(number);

    await page.getByRole('button', { name: 'تابع الطلب والنتيجة' }).click();
    // The test types neither value: both have to be carried over from the booking.
    await expectValue(page.getByLabel('رقم الطلب'), number);
    await expectValue(page.getByLabel('رقم الموبايل'), guest.phone);
    await page.getByRole('button', { name: 'شوف طلبي' }).click();
    await page.getByText('مراحل الطلب').waitFor();
    await shot(page, 'track');

    // Back in the shell the guest is signed in: the next booking asks for no password.
    await backLink(page).click();
    await page.getByRole('tab', { name: 'نتايجي' }).waitFor();
    await page.getByRole('tab', { name: ar.tabs.tests }).click();
    await addFromCatalogue(page, ['الألبيومين']);
    await page.getByRole('tab', { name: ar.tabs.book }).click();
    await page.getByRole('radio', { name: 'زيارة للفرع' }).click();
    await next(page);
    await next(page);
    // No branch is picked on the page, so chooseTime finds its boxes only if the wizard shows the
    // days of branch 1 by itself.
    const [branchDay] = await daysOf('type=branch&branch_id=1');
    const [branchSlot] = await slotsOf('type=branch&branch_id=1', branchDay.d);
    await chooseTime(page, branchDay, branchSlot);
    await next(page);
    // The filled name also proves that the details step is on screen. Without that wait, a count
    // of 0 for the password field could just mean the step was not drawn yet.
    await expectValue(page.getByLabel('الاسم بالكامل *'), guest.name);
    await expect(page.getByLabel(ar.password).count()).resolves.toBe(0);
  });

  it('the demo patient books a branch visit in English from a home quick action', async () => {
    const { page } = await openApp({ lang: 'en' });
    await page.getByRole('tab', { name: 'Account' }).click();
    // A locator is looked up afresh at each use: first() is the button that leads to the form, and
    // last(), once the form is open, is the one that sends it.
    const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    await signIn.first().click();
    await page.getByLabel('Mobile or e-mail').fill(demoPatient.phone);
    await page.getByLabel('Password', { exact: true }).fill(demoPatient.password);
    await signIn.last().click();
    await page.getByRole('tab', { name: 'My results' }).waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Book at a branch' }).click();
    // The quick action has already answered the service question, so the wizard is expected at its
    // tests step.
    await page.getByText('Selected tests').waitFor();
    await page.getByRole('button', { name: 'Add tests' }).click();
    await addFromCatalogue(page, ['Albumin'], 'Add', 'Search by test name or code…');
    await page.getByRole('button', { name: 'Done (1)' }).click();
    await page.getByText('Albumin', { exact: true }).waitFor();
    await next(page, 'Next');

    const [day] = await daysOf('type=branch&branch_id=1', 'en');
    const slots = await slotsOf('type=branch&branch_id=1', day.d, 'en');
    const slot = slots[slots.length - 1];
    await chooseTime(page, day, slot);
    await next(page, 'Next');
    await expect(page.getByLabel('Full name *').inputValue()).resolves.not.toBe('');
    await page.getByRole('checkbox', { name: /^I agree/ }).click();
    await page.getByRole('button', { name: 'Confirm booking' }).click();

    await page.getByText('Your booking is received').waitFor();
    const number = (await page.getByText(/^NRO-\d+$/).textContent()) ?? '';
    await backLink(page).click();
    await page.getByText('How would you like to do the test?').waitFor();
    // Looks the order up on the server by number and type, so the check covers what was stored and
    // not only what the page says.
    const orders = await fetchOrders();
    expect(orders.some((o) => o.number === number && o.type === 'branch')).toBe(true);
  });

  it('a time that filled up meanwhile shows the server message, keeps everything, then books another time', async () => {
    const { day, slot, other } = await singlePlaceSlot();
    const { page } = await openApp();
    await page.getByRole('tab', { name: ar.tabs.tests }).click();
    await addFromCatalogue(page, ['الألبيومين']);
    await page.getByRole('tab', { name: ar.tabs.book }).click();
    await next(page);
    await next(page);
    await chooseTime(page, day, slot);
    await next(page);
    await fillGuest(page, 'سلمى حسن', '01033334444');
    await proveMobile(page, '01033334444');

    // The page already holds this time, so the place goes from 1 to 0 behind its back. The 201
    // below proves that it was still free until now.
    const taken = await bookThroughApi(day.d, slot.time, '01055556666');
    expect(taken.status).toBe(201);
    // A second order for the full slot is sent only to get the server's own refusal, which the
    // page must then show word for word.
    const refused = await bookThroughApi(day.d, slot.time, '01077778888');
    const message = ((await refused.json()) as { message: string }).message;
    await page.getByRole('button', { name: ar.confirm }).click();
    await page.getByText(message).waitFor();
    await shot(page, 'slot-taken');
    await expectValue(page.getByLabel('الاسم بالكامل *'), 'سلمى حسن');

    await page.getByRole('button', { name: 'الميعاد والمكان' }).click();
    // Only the time is picked again: other lies on the same day, which must still be chosen after
    // the refusal.
    await page.getByRole('radio', { name: slotName(other), exact: true }).click();
    await next(page);
    await expectValue(page.getByLabel('رقم الموبايل *'), '01033334444');
    await page.getByRole('button', { name: ar.confirm }).click();
    await page.getByText('حجزك وصلنا').waitFor();
  });
});

/** The seeded slot with a single place: the first branch at 10:00 on its first day with one. */
async function singlePlaceSlot(): Promise<{ day: Day; slot: Slot; other: Slot }> {
  // Both times must come from one day. A day whose 10:00 has three places left, or which offers
  // nothing but 10:00, is passed over.
  for (const day of await daysOf('type=branch&branch_id=1')) {
    const slots = await slotsOf('type=branch&branch_id=1', day.d);
    const slot = slots.find((s) => s.time === '10:00' && s.left === 1);
    const other = slots.find((s) => s.time !== '10:00');
    if (slot && other) return { day, slot, other };
  }
  // Stops the test with the reason, where an undefined slot would fail later and less clearly.
  throw new Error('no single-place slot in the seed');
}

/**
 * Returns the raw response so that the caller can read the status as well as the message. The code
 * is made for the given phone, so each call can use its own number.
 */
async function bookThroughApi(date: string, time: string, phone: string): Promise<Response> {
  const [test] = await api<{ id: number }[]>('tests?per_page=1');
  return fetch(`${serverUrl()}/api/v1/orders?lang=ar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      type: 'branch',
      tests: [test.id],
      date,
      time,
      branch_id: 1,
      name: 'Racing guest',
      phone,
      gender: 'm',
      agree: '1',
      device: 'app',
      code: await codeFor(phone),
    }),
  });
}

/**
 * Signs in apart from the browser, so the page's session plays no part in the answer.
 */
async function fetchOrders(): Promise<{ number: string; type: string }[]> {
  const login = await api<{ token: string }>('auth/login', {
    method: 'POST',
    body: JSON.stringify({ login: demoPatient.phone, password: demoPatient.password }),
  });
  const answer = await api<{ number: string; type: string }[]>('orders', {
    headers: { Authorization: `Bearer ${login.token}` },
  });
  return answer;
}
