import { openApp, serverUrl } from './harness';

const demoPatient = { phone: '01000000001', password: 'demo12345' };

const ar = {
  home: 'الرئيسية',
  account: 'حسابي',
  signIn: 'تسجيل الدخول',
  login: 'الموبايل أو الإيميل',
  password: 'كلمة المرور',
  notifications: 'الإشعارات',
  markAllRead: 'علّم الكل كمقروء',
};

/** The demo patient's first inbox page as the server holds it, in Arabic. */
async function serverInbox(): Promise<{ titles: string[]; unread: number }> {
  const api = `${serverUrl()}/api/v1`;
  const login = await fetch(`${api}/auth/login?lang=ar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: demoPatient.phone, password: demoPatient.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const inbox = await fetch(`${api}/notifications?lang=ar`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const answer = (await inbox.json()) as { data: { title: string }[]; unread: number };
  return { titles: answer.data.map((e) => e.title), unread: answer.unread };
}

describe('notification inbox', () => {
  it('shows the unread count on the bell, lists the inbox and marks everything read', async () => {
    const seeded = await serverInbox();
    expect(seeded.unread).toBeGreaterThan(0);

    const { page } = await openApp({ lang: 'ar' });
    await page.getByRole('tab', { name: ar.account }).click();
    await page.getByRole('button', { name: ar.signIn, exact: true }).first().click();
    await page.getByLabel(ar.login).fill(demoPatient.phone);
    await page.getByLabel(ar.password, { exact: true }).fill(demoPatient.password);
    await page.getByRole('button', { name: ar.signIn, exact: true }).last().click();

    await page.getByRole('tab', { name: ar.home }).click();
    const badge = page.getByTestId('unread-badge').filter({ visible: true });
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
