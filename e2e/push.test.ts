import type { Page } from 'playwright-core';

import {
  backLink,
  demoPatient,
  getAsDemoPatient,
  openApp,
  serverUrl,
  signInDemoPatient,
} from './harness';

const ar = { home: 'الرئيسية', notifications: 'الإشعارات' };
const labDoctor = { phone: '01000000003', password: demoPatient.password };

type Inbox = { data: { id: number; title: string; read: boolean }[]; unread: number };

/** Moves an order as the lab doctor, through the server's API as the staff app would. */
async function moveAsLabDoctor(orderId: number, status: string): Promise<void> {
  const api = `${serverUrl()}/api/v1`;
  const login = await fetch(`${api}/auth/login?lang=ar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: labDoctor.phone, password: labDoctor.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const moved = await fetch(`${api}/orders/${orderId}/status?lang=ar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ status }),
  });
  expect(moved.status).toBe(200);
}

/** Keeps every browser notification the page posts, so the journey can read and click it. */
async function recordNotifications(page: Page): Promise<void> {
  // Given as text: the test's compiler would turn the class into helpers the page does not have.
  await page.evaluate(`{
    const posted = [];
    class Recorded extends window.Notification {
      constructor(title, options) {
        super(title, options);
        posted.push(this);
      }
    }
    window.Notification = Recorded;
    window.postedNotifications = posted;
  }`);
}

const postedTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { postedNotifications: Notification[] }).postedNotifications.map(
      (n) => n.title,
    ),
  );

describe('notifications of order events', () => {
  it('counts, shows and opens an order event, and the inbox lists it as read', async () => {
    const orders = (await getAsDemoPatient('orders')) as {
      id: number;
      number: string;
      status: string;
    }[];
    const order = orders.find((o) => o.status === 'new');
    if (!order) throw new Error('the demo patient has no new order to confirm');

    const { page } = await openApp({ lang: 'ar' });
    await page.context().grantPermissions(['notifications'], { origin: serverUrl() });
    await recordNotifications(page);
    // The first poll after sign-in only takes note of the newest entry: the event must come later.
    const firstPoll = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith('/api/v1/notifications'),
    );
    await signInDemoPatient(page);
    await firstPoll;
    await page.getByRole('tab', { name: ar.home }).click();

    const before = (await getAsDemoPatient('notifications')) as Inbox;
    const badge = page.getByTestId('unread-badge').filter({ visible: true });
    await badge.filter({ hasText: new RegExp(`^${before.unread}$`) }).waitFor();

    await moveAsLabDoctor(order.id, 'confirmed');
    const after = (await getAsDemoPatient('notifications')) as Inbox;
    const event = after.data[0];
    expect(after.unread).toBe(before.unread + 1);

    // One poll period is 20 s; the badge and the notification must follow within it.
    await badge.filter({ hasText: new RegExp(`^${after.unread}$`) }).waitFor({ timeout: 25_000 });
    await page.waitForFunction(
      (title) =>
        (window as unknown as { postedNotifications: Notification[] }).postedNotifications.some(
          (n) => n.title === title,
        ),
      event.title,
      { timeout: 5_000 },
    );
    expect(await postedTitles(page)).toEqual([event.title]);

    await page.evaluate(() =>
      (
        window as unknown as { postedNotifications: Notification[] }
      ).postedNotifications[0].dispatchEvent(new Event('click')),
    );
    await page.getByText(order.number).filter({ visible: true }).first().waitFor();

    const read = (await getAsDemoPatient('notifications')) as Inbox;
    expect(read.data.find((e) => e.id === event.id)?.read).toBe(true);

    await backLink(page).click();
    await page.getByRole('button', { name: ar.notifications }).filter({ visible: true }).click();
    const row = (title: string) =>
      page
        .getByRole('button', { name: new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
        .first();
    await row(event.title).waitFor();
    await expect(row(event.title).getByTestId('unread-dot').count()).resolves.toBe(0);
    // A seeded entry still unread shows its dot, so the dot's absence above means "read".
    const stillUnread = read.data.find((e) => !e.read && e.title !== event.title);
    if (stillUnread) {
      await expect(row(stillUnread.title).getByTestId('unread-dot').count()).resolves.toBe(1);
    }
  }, 90_000);
});
