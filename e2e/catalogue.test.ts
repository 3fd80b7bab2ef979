import type { Page } from 'playwright-core';

import { openApp } from './harness';

/** The fixed texts and seed names each journey uses, per language. */
const journeys = {
  ar: {
    tabs: { home: 'الرئيسية', tests: 'التحاليل', book: 'احجز' },
    search: 'دوّر باسم التحليل أو الكود…',
    // Typed without the hamza of its name.
    query: 'الالبيومين',
    found: 'الألبيومين',
    otherTest: 'سرعة الترسيب',
    pack: 'الفحص الشامل',
    add: 'ضيف',
    added: 'اتضاف',
    bookNow: 'احجز دلوقتي',
    welcome: 'أهلًا بيك',
    how: 'تحب تعمل التحليل إزاي؟',
  },
  en: {
    tabs: { home: 'Home', tests: 'Tests', book: 'Book' },
    search: 'Search by test name or code…',
    query: 'alb',
    found: 'Albumin',
    otherTest: 'Erythrocyte sedimentation rate (ESR)',
    pack: 'Full check-up',
    add: 'Add',
    added: 'Added',
    bookNow: 'Book now',
    welcome: 'Welcome',
    how: 'How would you like to do the test?',
  },
};

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

describe.each(Object.entries(journeys))('the catalogue in %s', (lang, t) => {
  it('searches, fills the cart from the catalogue and the home strip, and books from a test page', async () => {
    const { page } = await openApp({ lang: lang as 'ar' | 'en' });

    await page.getByRole('tab', { name: t.tabs.tests }).click();
    const search = page.getByLabel(t.search).filter({ visible: true });
    await search.fill(t.query);
    await visible(page, t.found).waitFor();
    await page.getByRole('button', { name: `${t.add}: ${t.found}`, exact: true }).click();
    await search.fill('');
    await page.getByRole('button', { name: `${t.add}: ${t.otherTest}`, exact: true }).click();
    await page.getByRole('button', { name: `${t.added}: ${t.otherTest}`, exact: true }).waitFor();

    await page.getByRole('tab', { name: t.tabs.home }).click();
    await page.getByRole('button', { name: `${t.add}: ${t.pack}`, exact: true }).click();
    const bookTab = page.getByRole('tab', { name: t.tabs.book });
    // The bar's count is drawn after the frame that shows the tapped button.
    await bookTab.filter({ hasText: '3' }).waitFor();
    await expect(bookTab.textContent()).resolves.toContain('3');

    // Through the catalogue page that the home search box pushes, to the page of a test that is
    // in the cart already: Book now closes both pages and keeps the test in the cart once.
    await page.getByRole('button', { name: t.search, exact: true }).click();
    await page.getByLabel(t.search).filter({ visible: true }).fill(t.query);
    // The tile's own button: the one that shows the name (its cart button says "Add").
    await page
      .getByRole('button')
      .filter({ visible: true, has: page.getByText(t.found, { exact: true }) })
      .click();
    await page.getByRole('button', { name: t.bookNow, exact: true }).click();

    // The booking wizard opens on its first step, with the test in the cart once.
    await visible(page, t.how).waitFor();
    await expect(page.getByLabel(t.search).filter({ visible: true }).count()).resolves.toBe(0);
    await expect(visible(page, t.bookNow).count()).resolves.toBe(0);
    // The home tab is behind the booking tab now.
    await expect(visible(page, t.welcome).count()).resolves.toBe(0);
    await expect(bookTab.textContent()).resolves.toContain('3');
  });
});
