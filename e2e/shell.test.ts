import { openApp } from './harness';

describe('the patient shell', () => {
  it('opens in Arabic, right to left, with the five tabs', async () => {
    const { page } = await openApp();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    for (const label of ['الرئيسية', 'التحاليل', 'احجز', 'تابع', 'حسابي']) {
      await expect(page.getByRole('tab', { name: label }).isVisible()).resolves.toBe(true);
    }
    const home = await page.getByRole('tab', { name: 'الرئيسية' }).boundingBox();
    const account = await page.getByRole('tab', { name: 'حسابي' }).boundingBox();
    expect(home!.x).toBeGreaterThan(account!.x);
  });

  it('shows the error page when the server cannot be reached, and retry recovers', async () => {
    const { page } = await openApp();
    await page.route('**/api/v1/**', (route) => route.abort());
    await page.reload();
    await page.getByText('تعذر الاتصال بالموقع', { exact: false }).first().waitFor();
    await page.getByText('تعذر الاتصال بالموقع — اتأكد من الإنترنت.').waitFor();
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
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
  });
});
