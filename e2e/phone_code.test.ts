/**
 * A guest proves the booking's mobile number with the code the demo server texts (it writes each
 * SMS to its log). Only someone who proved the number books under its account and sees its orders.
 */
import type { Page } from 'playwright-core';

import { backLink, codeTexts, openApp, proveMobile, serverUrl } from './harness';

type Lang = 'ar' | 'en';
type Day = { d: string; w: string; n: string; m: string };
type Slot = { time: string; label: string; parts: string[] };

/**
 * Texts the page must show, word for word where they are strings. The patterns cover those with a
 * changing part, such as the phone number or the minutes and seconds left.
 */
const texts = {
  ar: {
    tests: 'التحاليل',
    book: 'احجز',
    search: 'دوّر باسم التحليل أو الكود…',
    add: 'ضيف',
    test: 'الألبيومين',
    next: 'التالي',
    confirm: 'أكّد الحجز',
    name: 'الاسم بالكامل *',
    phone: 'رقم الموبايل *',
    gender: 'النوع *',
    female: 'أنثى',
    agree: /^موافق/,
    needed: 'اطلب الكود واكتب أرقامه الستة عشان نأكد رقم موبايلك.',
    sent: /^بعتنالك كود في رسالة على/,
    wait: /^تقدر تطلب كود تاني بعد \d:\d\d$/,
    wrong: 'الكود غلط. المحاولات الباقية: 4.',
    expired: 'الكود انتهى أو اتجرّب كتير. اطلب كود جديد.',
    booked: 'حجزك وصلنا',
  },
  en: {
    tests: 'Tests',
    book: 'Book',
    search: 'Search by test name or code…',
    add: 'Add',
    test: 'Albumin',
    next: 'Next',
    confirm: 'Confirm booking',
    name: 'Full name *',
    phone: 'Mobile number *',
    gender: 'Gender *',
    female: 'Female',
    agree: /^I agree/,
    needed: 'Ask for the code and type its 6 digits to confirm your mobile number.',
    sent: /^We sent a code by SMS to/,
    wait: /^You can ask for another code in \d:\d\d$/,
    wrong: 'That code is not right. Tries left: 4.',
    expired: 'That code has expired or was tried too often. Ask for a new one.',
    booked: 'Your booking is received',
  },
};

/**
 * Takes the first time of the first offered day. Both lists must have an entry: without a day,
 * `day.d` throws, and without a time the caller fails on `slot.parts`.
 */
async function firstSlot(lang: Lang): Promise<{ day: Day; slot: Slot }> {
  const get = async <T>(query: string) =>
    (await (await fetch(`${serverUrl()}/api/v1/slots?${query}&lang=${lang}`)).json()) as T;
  const [day] = (await get<{ days: Day[] }>('type=branch&branch_id=1')).days;
  const [slot] = (await get<{ slots: Slot[] }>(`type=branch&branch_id=1&date=${day.d}`)).slots;
  return { day, slot };
}

/** A guest's branch visit for one test, up to a filled details step. */
async function detailsFilled(page: Page, lang: Lang, name: string, phone: string) {
  const t = texts[lang];
  await page.getByRole('tab', { name: t.tests }).click();
  await page.getByLabel(t.search).filter({ visible: true }).fill(t.test);
  await page.getByLabel(`${t.add}: ${t.test}`).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: t.book }).click();
  await page.getByRole('button', { name: t.next }).click();
  await page.getByRole('button', { name: t.next }).click();
  // Read at this step, not at the start of the test, so the choice follows what the server offers
  // after the earlier bookings.
  const { day, slot } = await firstSlot(lang);
  await page.getByRole('radio', { name: `${day.w} ${day.n} ${day.m}`, exact: true }).click();
  await page.getByRole('radio', { name: slot.parts[0] ?? slot.label, exact: true }).click();
  await page.getByRole('button', { name: t.next }).click();
  await page.getByLabel(t.name).fill(name);
  await page.getByLabel(t.phone).fill(phone);
  await page.getByRole('button', { name: t.gender }).click();
  await page.getByRole('menuitem', { name: t.female }).click();
  await page.getByRole('checkbox', { name: t.agree }).click();
}

const confirm = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: texts[lang].confirm }).click();

/** A wrong code: the right one with its last digit changed. */
const wrongOf = (code: string) => code.slice(0, 5) + ((Number(code[5]) + 1) % 10);

describe('proving the mobile by an SMS code', () => {
  it('a guest proves the number; another browser must prove it again, then sees both orders', async () => {
    const phone = '01066667777';
    const ar = texts.ar;
    const first = (await openApp()).page;
    await detailsFilled(first, 'ar', 'منى عادل', phone);
    // Sent without a code on purpose, to see the page ask for one.
    await confirm(first, 'ar');
    await first.getByText(ar.needed).first().waitFor();
    // Asks for the code, reads it from the server's log and types it in, but does not submit; the
    // code is kept to build a wrong one and to be used afterwards.
    const code = await proveMobile(first, phone);
    await first.getByText(ar.sent).waitFor();
    await first.getByText(ar.wait).waitFor();
    await first.getByLabel(codeTexts.ar.field).fill(wrongOf(code));
    await confirm(first, 'ar');
    // One wrong try leaves four, so a code allows five.
    await first.getByText(ar.wrong).first().waitFor();
    expect(await first.getByLabel(ar.name).inputValue()).toBe('منى عادل');
    // A single mistake must not spend the code: the right one is still accepted without asking for
    // another.
    await first.getByLabel(codeTexts.ar.field).fill(code);
    await confirm(first, 'ar');
    await first.getByText(ar.booked).waitFor();
    const firstNumber = (await first.getByText(/^NRO-\d+$/).textContent()) ?? '';

    // Nobody books under that number without its code.
    const stranger = await fetch(`${serverUrl()}/api/v1/orders?lang=en`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'branch', tests: [], phone, name: 'Stranger' }),
    });
    expect(stranger.status).toBe(422);
    // The request also has an empty test list, so just the errors under `code` are compared, not
    // the whole answer. `lang=en` in the address fixes their wording.
    expect(((await stranger.json()) as { errors: Record<string, string[]> }).errors.code).toEqual([
      'Enter the code we sent to your mobile.',
    ]);

    // A code tried too often is dead: its message, and the form stays as typed.
    const en = texts.en;
    // A separate context and a separate number, so using up this code can't touch the account or
    // the codes of the first guest.
    const other = (await openApp({ lang: 'en' })).page;
    await detailsFilled(other, 'en', 'Laila Hassan', '01088889999');
    const otherCode = await proveMobile(other, '01088889999', 'en');
    await other.getByLabel(codeTexts.en.field).fill(wrongOf(otherCode));
    // In the error box and under the code field.
    const expired = other.getByText(en.expired).first();
    // The same wrong code is sent again and again. With five tries to a code, the expired message
    // is due on the fifth or sixth press, and the loop stops as soon as it shows.
    for (let tries = 0; tries < 6 && !(await expired.isVisible()); tries++) {
      // The listener is set before the press, as a quick answer could otherwise pass unseen.
      // Waiting for it makes every turn of the loop one real try.
      const answered = other.waitForResponse(
        (r) => r.url().includes('/api/v1/orders') && r.request().method() === 'POST',
      );
      await confirm(other, 'en');
      await answered;
    }
    // The answer reaches the browser before the page has drawn it, so after the last turn the
    // message may still need a moment.
    await expired.waitFor();
    expect(await other.getByLabel(en.name).inputValue()).toBe('Laila Hassan');
    expect(await other.getByLabel(en.phone).inputValue()).toBe('01088889999');

    // The same number from another browser: proven again, it is signed in to the account.
    const second = (await openApp({ lang: 'en' })).page;
    await detailsFilled(second, 'en', 'Mona Adel', phone);
    // The first guest's code went to this number a short while ago, so the server may refuse at
    // first; `proveMobile` then waits out the time it names and asks again.
    await proveMobile(second, phone, 'en');
    await confirm(second, 'en');
    await second.getByText(en.booked).waitFor();
    await second.getByText(/you are signed in and can see all your orders/).waitFor();
    const secondNumber = (await second.getByText(/^NRO-\d+$/).textContent()) ?? '';
    await backLink(second).click();
    await second.getByRole('tab', { name: 'My results' }).click();
    // The first order was booked in another browser and under another name. Seeing both here shows
    // that the proven number is what ties them to one account.
    for (const number of [firstNumber, secondNumber]) {
      await second.getByText(number, { exact: true }).first().waitFor();
    }
  });
});
