/**
 * What a new user's walk found on the staff side: a move refused because the patient cancelled
 * meanwhile, and a refresh of the pending page that said nothing.
 */
import { openApp } from './harness';
import { accounts, bookBranchVisit, branchTimes, rest, signIn, textsOf, tokenOf } from './walk';

const en = textsOf('en');

describe('the staff side', () => {
  it('a lab doctor’s move on an order the patient cancelled meanwhile shows it cancelled and says so', async () => {
    const patient = await tokenOf(accounts.patient);
    const { body: tests } = await rest<{ id: number }[]>('tests?per_page=1');
    // The booking takes the last of the free times, so with 12 times it uses index 11. The list
    // must not be empty, since bookBranchVisit reads the day and slot of the time it gets.
    const times = await branchTimes('en');
    const { body: order } = await bookBranchVisit(patient, times[times.length - 1], [tests[0].id]);

    const { page } = await openApp({ lang: 'en' });
    await signIn(page, 'en', accounts.doctor);
    await page.getByRole('tab', { name: en('branch_samples') }).click();
    // The lookahead stops a longer number from matching: NRO-1000 would otherwise also find
    // NRO-10005.
    await page
      .getByRole('button', { name: new RegExp(`^${order.number}(?!\\d)`) })
      .filter({ visible: true })
      .click();
    const move = page.getByRole('button', { name: en('st_collected'), exact: true });
    // The button has to be on screen before the cancellation below, so that the click comes from a
    // page loaded while the order could still move.
    await move.waitFor();

    // Cancels with the patient's token outside the browser, so the doctor's page has not acted on
    // the change itself.
    const cancelled = await rest(`orders/${order.id}/status`, {
      method: 'POST',
      token: patient,
      body: { status: 'cancelled' },
    });
    expect(cancelled.status).toBe(200);
    await move.click();
    await page.getByText(en('order_cancelled')).waitFor();
    await move.waitFor({ state: 'detached' });
  });

  it('the pending page shows its refresh under way, then that the account is still under review', async () => {
    const { page } = await openApp({ lang: 'en' });
    await signIn(page, 'en', accounts.pending);
    const refresh = page.getByRole('button', { name: en('refresh'), exact: true });
    await refresh.waitFor();
    // A slow answer, to see the refresh while it runs.
    let answer: () => void = () => undefined;
    // Set up after sign-in, so that requests made while signing in are not held back.
    await page.route(/\/api\/v1\/me\?/, async (route) => {
      // Holds the request until the test calls answer, which this line replaces with the promise's
      // own resolver.
      await new Promise<void>((done) => (answer = done));
      await route.continue();
    });
    // Listening starts before the click, or a quick request could go out unseen.
    const asked = page.waitForRequest(/\/api\/v1\/me\?/);
    await refresh.click();
    await asked;
    // getAttribute reads once without retrying for a value, so the check comes while the answer is
    // still held.
    await expect(refresh.getAttribute('aria-busy')).resolves.toBe('true');
    answer();
    await page.getByText(en('pending_still')).waitFor();
    await expect(refresh.getAttribute('aria-busy')).resolves.toBe('false');
  });
});
