import { openApp } from './harness';

describe('the patient shell', () => {
  it('opens in Arabic, right to left, with the five tabs', async () => {
    const { page } = await openApp();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    for (const label of ['الرئيسية', 'التحاليل', 'احجز', 'تابع', 'حسابي']) {
      await expect(page.getByText(label, { exact: true }).first().isVisible()).resolves.toBe(true);
    }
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
});
