/**
 * Steps the journeys of a new user's walk share: the app's texts in a language, signing in from
 * the account tab, the server as one account sees it, and a booking's first steps.
 */
import type { Page } from 'playwright-core';

import { tx } from '../src/core/i18n';
import { serverUrl } from './harness';

export type Lang = 'ar' | 'en';
export const demoPassword = 'demo12345';
export const accounts = {
  patient: '01000000001',
  doctor: '01000000003',
  pending: '01000000005',
} as const;

/** The app's own texts in the journey's language. */
export function textsOf(lang: Lang) {
  return (key: Parameters<typeof tx>[1]) => tx(lang, key);
}

type Request = { method?: string; body?: unknown; token?: string; lang?: Lang };

/** One request to the lab server's REST interface; its answer as JSON, with its status. */
export async function rest<T = Record<string, unknown>>(path: string, init: Request = {}) {
  const url = `${serverUrl()}/api/v1/${path}${path.includes('?') ? '&' : '?'}lang=${init.lang ?? 'ar'}`;
  const answer = await fetch(url, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: answer.status, body: (await answer.json()) as T };
}

/** A session token of a demo account, signed in through the REST interface. */
export async function tokenOf(login: string): Promise<string> {
  const { body } = await rest<{ token: string }>('auth/login', {
    method: 'POST',
    body: { login, password: demoPassword },
  });
  return body.token;
}

/** Signs an account in from the account tab and waits until the sign-in page has closed. */
export async function signIn(page: Page, lang: Lang, login: string): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('tab', { name: t('account') }).click();
  const button = page.getByRole('button', { name: t('login'), exact: true });
  await button.first().click();
  await page.getByLabel(t('login_field')).fill(login);
  await page.getByLabel(t('password'), { exact: true }).fill(demoPassword);
  await button.last().click();
  await page.getByLabel(t('login_field')).waitFor({ state: 'detached' });
}

/** Adds tests by name from the catalogue tab, searching for each. */
export async function addFromCatalogue(page: Page, lang: Lang, names: string[]): Promise<void> {
  const t = textsOf(lang);
  await page.getByRole('tab', { name: t('tests') }).click();
  const box = page.getByLabel(t('search_tests')).filter({ visible: true });
  for (const name of names) {
    await box.fill(name);
    await page
      .getByLabel(`${t('add')}: ${name}`)
      .filter({ visible: true })
      .first()
      .click();
  }
  await box.fill('');
}

type Day = { d: string; w: string; n: string; m: string };
type Slot = { time: string; label: string; parts: string[]; left: number };
export type Time = { day: Day; slot: Slot };

/** How the wizard names a day box and a time chip. */
export const dayName = (day: Day) => `${day.w} ${day.n} ${day.m}`;
export const slotName = (slot: Slot) => slot.parts[0] ?? slot.label;

/** The free times of the first branch, day by day, as the server offers them now. */
export async function branchTimes(lang: Lang): Promise<Time[]> {
  const place = 'type=branch&branch_id=1';
  const { body } = await rest<{ days: Day[] }>(`slots?${place}`, { lang });
  const times: Time[] = [];
  for (const day of body.days) {
    const { body: free } = await rest<{ slots: Slot[] }>(`slots?${place}&date=${day.d}`, { lang });
    times.push(...free.slots.map((slot) => ({ day, slot })));
  }
  return times;
}

export async function chooseTime(page: Page, { day, slot }: Time): Promise<void> {
  await page.getByRole('radio', { name: dayName(day), exact: true }).click();
  await page.getByRole('radio', { name: slotName(slot), exact: true }).click();
}

/** A branch visit booked through the REST interface by a signed-in account. */
export async function bookBranchVisit(token: string, time: Time, tests: number[]) {
  return rest<{ id: number; number: string; message?: string }>('orders', {
    method: 'POST',
    token,
    body: {
      type: 'branch',
      branch_id: 1,
      tests,
      date: time.day.d,
      time: time.slot.time,
      name: 'أحمد سمير',
      phone: accounts.patient,
      gender: 'm',
      agree: '1',
    },
  });
}
