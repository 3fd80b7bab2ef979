/*
 * Looks an order up as a guest through the tracking form and compares the screen with the server's
 * own answer. The same number and phone go first to the REST interface, whose Arabic labels become
 * the expected texts, and then into the form. A second lookup with another phone must show the
 * refusal and take the earlier stages away.
 */
import { openApp, serverUrl } from './harness';

const guestOrder = { number: 'NRO-10005', phone: '01222333444' };

/** The server's own Arabic view of the guest's order, to compare the screen against. */
async function trackedInArabic(): Promise<{ status_label: string; steps: { label: string }[] }> {
  const answer = await fetch(`${serverUrl()}/api/v1/track`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'ar' },
    body: JSON.stringify(guestOrder),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

describe('tracking an order as a guest', () => {
  it('shows the status and stages of the right pair, and the refusal of a wrong mobile', async () => {
    const expected = await trackedInArabic();
    const { page } = await openApp();
    await page.getByRole('tab', { name: 'تابع' }).click();
    await page.getByText('نتيجتك جهزت؟').waitFor();

    await page.getByLabel('رقم الطلب').fill(guestOrder.number);
    await page.getByLabel('رقم الموبايل').fill(guestOrder.phone);
    await page.getByRole('button', { name: 'شوف طلبي' }).click();
    // The status text can also be the name of a stage, so the first exact match is enough.
    const status = page.getByText(expected.status_label, { exact: true }).first();
    await status.waitFor();
    await page.getByText('مراحل الطلب').waitFor();
    for (const step of expected.steps) {
      await page.getByText(step.label, { exact: true }).first().waitFor();
    }

    // Only the phone changes; the order number stays filled in from the first lookup.
    await page.getByLabel('رقم الموبايل').fill('01000000009');
    await page.getByRole('button', { name: 'شوف طلبي' }).click();
    await page.getByText('مفيش طلب بالرقم ده والموبايل ده.').waitFor();
    await page.getByText('مراحل الطلب').waitFor({ state: 'hidden' });
  });
});
