import { openApp, serverUrl } from './harness';

const demoPatient = { phone: '01000000001', password: 'demo12345' };

const ar = {
  account: 'حسابي',
  signIn: 'تسجيل الدخول',
  login: 'الموبايل أو الإيميل',
  password: 'كلمة المرور',
  results: 'نتايجي',
  myOrders: 'طلباتي ونتايجي',
};

/** The order numbers the server lists for the demo patient. */
async function serverOrderNumbers(): Promise<string[]> {
  const api = `${serverUrl()}/api/v1`;
  const login = await fetch(`${api}/auth/login?lang=ar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: demoPatient.phone, password: demoPatient.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const orders = await fetch(`${api}/orders?per_page=50&lang=ar`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await orders.json()) as { number: string }[]).map((o) => o.number);
}

describe('results tab', () => {
  it("lists the signed-in patient's seeded orders", async () => {
    const numbers = await serverOrderNumbers();
    expect(numbers.length).toBeGreaterThan(0);

    const { page } = await openApp({ lang: 'ar' });
    await page.getByRole('tab', { name: ar.account }).click();
    await page.getByRole('button', { name: ar.signIn, exact: true }).first().click();
    await page.getByLabel(ar.login).fill(demoPatient.phone);
    await page.getByLabel(ar.password, { exact: true }).fill(demoPatient.password);
    await page.getByRole('button', { name: ar.signIn, exact: true }).last().click();

    await page.getByRole('tab', { name: ar.results }).click();
    await page.getByText(ar.myOrders, { exact: true }).filter({ visible: true }).waitFor();
    for (const number of numbers) {
      await page.getByRole('button', { name: number, exact: true }).waitFor();
    }
  });
});
