/*
 * Checks the frame around the app's pages: text direction, tab order, typefaces, the error page
 * with its retry, and a language switch that lasts through a reload. Direction is checked both in
 * the document's dir and in where the tabs really lie. The typeface test goes through facesOf,
 * which asks the browser what it drew, since computed styles only tell which fonts were asked for.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp } from './harness';

/** The faces the browser drew an element's letters with, by their PostScript names. */
async function facesOf(page: Page, element: Locator): Promise<string[]> {
  // The DevTools protocol is spoken by Chromium only, so this helper needs that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // A locator has no node id the protocol understands, so a temporary attribute marks the element
  // for the query below.
  await element.evaluate((node) => node.setAttribute('data-faces', ''));
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-faces]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // The mark has to go before the next call on the same page, where the query would return
  // whichever marked element comes first.
  await element.evaluate((node) => node.removeAttribute('data-faces'));
  await cdp.detach();
  return fonts.map((font) => font.postScriptName);
}

describe('the patient shell', () => {
  it('opens in Arabic, right to left, with the five tabs', async () => {
    const { page } = await openApp();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    for (const label of ['الرئيسية', 'التحاليل', 'احجز', 'تابع', 'حسابي']) {
      await expect(page.getByRole('tab', { name: label }).isVisible()).resolves.toBe(true);
    }
    const home = await page.getByRole('tab', { name: 'الرئيسية' }).boundingBox();
    const account = await page.getByRole('tab', { name: 'حسابي' }).boundingBox();
    // Right to left, the first tab lies furthest right and so has the larger x.
    expect(home!.x).toBeGreaterThan(account!.x);
  });

  it('draws Arabic letters in the Arabic face, bold where bold, and Latin ones in a Latin face', async () => {
    const { page } = await openApp();
    const tagline = page.getByText('تحاليلك بدقة', { exact: false }).first();
    expect(await facesOf(page, tagline)).toContain('NotoSansArabic-Bold');
    const tab = page.getByRole('tab', { name: 'التحاليل' }).getByText('التحاليل').first();
    expect(await facesOf(page, tab)).toEqual(['NotoSansArabic-Regular']);
    const code = await facesOf(page, page.getByText('CBC', { exact: true }).first());
    // An empty list would pass the next check without proving anything.
    expect(code.length).toBeGreaterThan(0);
    expect(code.filter((face) => face.includes('Arabic'))).toEqual([]);
  });

  it('shows the error page when the server cannot be reached, and retry recovers', async () => {
    const { page } = await openApp();
    // Only API calls are cut off, so the reload still gets the app itself, which can then draw its
    // error page.
    await page.route('**/api/v1/**', (route) => route.abort());
    await page.reload();
    await page.getByText('تعذر الاتصال بالموقع', { exact: false }).first().waitFor();
    await page.getByText('تعذر الاتصال بالموقع — اتأكد من الإنترنت.').waitFor();
    // Lifted before the retry, whose requests would otherwise fail again.
    await page.unroute('**/api/v1/**');
    await page.getByRole('button', { name: 'جرّب تاني' }).click();
    await page.getByText('الرئيسية', { exact: true }).first().waitFor();
  });

  it('switches to English from the account tab and lays out left to right at once', async () => {
    const { page } = await openApp();
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByText('اللغة: English').click();
    await page.getByRole('tab', { name: 'Account' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    const home = await page.getByRole('tab', { name: 'Home' }).boundingBox();
    const account = await page.getByRole('tab', { name: 'Account' }).boundingBox();
    expect(home!.x).toBeLessThan(account!.x);
    // The app was opened in Arabic, so English tabs after a reload show that the choice was kept.
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
  });
});
