/*
 * Compares the notification inbox on screen with what the server holds for the demo patient. The
 * server is asked first for the unread count and titles, the browser then has to show them, and
 * after everything is marked read the server is asked again. That order matters, because marking
 * as read changes the very data the first answer describes.
 */
import { getAsDemoPatient, openApp, signInDemoPatient } from './harness';

const ar = {
  home: 'الرئيسية',
  notifications: 'الإشعارات',
  markAllRead: 'علّم الكل كمقروء',
};

/** The demo patient's first inbox page as the server holds it, in Arabic. */
async function serverInbox(): Promise<{ titles: string[]; unread: number }> {
  const answer = (await getAsDemoPatient('notifications')) as {
    data: { title: string }[];
    unread: number;
  };
  return { titles: answer.data.map((e) => e.title), unread: answer.unread };
}

describe('notification inbox', () => {
  it('shows the unread count on the bell, lists the inbox and marks everything read', async () => {
    const seeded = await serverInbox();
    // With nothing unread there would be no count to compare, so the seeded data must hold at
    // least one unread entry.
    expect(seeded.unread).toBeGreaterThan(0);

    const { page } = await openApp({ lang: 'ar' });
    await signInDemoPatient(page);

    await page.getByRole('tab', { name: ar.home }).click();
    const badge = page.getByTestId('unread-badge').filter({ visible: true });
    // The anchors make the whole badge match: a count of 3 is not satisfied by 13.
    await badge.filter({ hasText: new RegExp(`^${seeded.unread}$`) }).waitFor();

    await page.getByRole('button', { name: ar.notifications }).filter({ visible: true }).click();
    for (const title of seeded.titles.slice(0, 3)) {
      await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
    }

    await page.getByRole('button', { name: ar.markAllRead }).click();
    await page.getByRole('button', { name: ar.markAllRead }).waitFor({ state: 'detached' });
    // Every bell (home and account) loses its badge.
    await page.getByTestId('unread-badge').first().waitFor({ state: 'detached' });
    await expect(serverInbox()).resolves.toMatchObject({ unread: 0 });
  });
});
