/*
 * Asks the server for the demo patient's order numbers, then signs in through the browser and
 * waits for a card with each of those numbers on the results tab.
 */
import { getAsDemoPatient, openApp, signInDemoPatient } from './harness';

const ar = {
  results: 'نتايجي',
  myOrders: 'طلباتي ونتايجي',
};

/** The order numbers the server lists for the demo patient. */
async function serverOrderNumbers(): Promise<string[]> {
  const orders = (await getAsDemoPatient('orders?per_page=50')) as { number: string }[];
  return orders.map((o) => o.number);
}

describe('results tab', () => {
  it("lists the signed-in patient's seeded orders", async () => {
    const numbers = await serverOrderNumbers();
    // An empty list would skip the loop below and let the test pass without checking a single
    // card.
    expect(numbers.length).toBeGreaterThan(0);

    const { page } = await openApp({ lang: 'ar' });
    await signInDemoPatient(page);

    await page.getByRole('tab', { name: ar.results }).click();
    await page.getByText(ar.myOrders, { exact: true }).filter({ visible: true }).waitFor();
    for (const number of numbers) {
      await page
        .getByRole('button')
        .filter({ has: page.getByText(number, { exact: true }) })
        .waitFor();
    }
  });
});
