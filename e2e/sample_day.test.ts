/**
 * The sample's day: a sampling doctor's three visits of today as a route, one collected with
 * typed tube codes, the lab marking it arrived, and the patient following its journey.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { dataFolder, openApp } from './harness';
import { type Lang, accounts, rest, signIn, textsOf, tokenOf } from './walk';

/**
 * The same number gets an API token in threeVisitsToday and signs in on the page later, so the
 * visits claimed over the API are the ones on that account's route.
 */
const nurse = '01000000002';
const shots = process.env.WALK_SHOTS;

/**
 * Without WALK_SHOTS this does nothing, so no step of the walk may rely on it to wait or settle.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
}

type Order = { id: number; number: string; tests: { id: number; name: string }[] };

/** Three home visits of the demo patient, taken by the demo sampling doctor, moved onto today. */
async function threeVisitsToday(lang: Lang): Promise<Order[]> {
  const patient = await tokenOf(accounts.patient);
  const sampler = await tokenOf(nurse);
  // The codes are looked up within this one reply: a test beyond the first 200 would give an
  // undefined id.
  const { body: tests } = await rest<{ id: number; code: string }[]>('tests?per_page=200');
  const ids = ['CBC', 'TSH'].map((code) => tests.find((test) => test.code === code)?.id);
  // The day is counted from the end of this list, so at least two days must be open: of seven,
  // Arabic takes the seventh and English the sixth.
  const { body: days } = await rest<{ days: { d: string }[] }>('slots?type=home');
  // Each language's walk books its own day: a home window takes three visits.
  const date = days.days[days.days.length - (lang === 'ar' ? 1 : 2)].d;
  const { body: free } = await rest<{ slots: { time: string }[] }>(`slots?type=home&date=${date}`);
  const orders: Order[] = [];
  for (let k = 0; k < 3; k++) {
    const booked = await rest<Order>('orders', {
      method: 'POST',
      token: patient,
      lang,
      body: {
        type: 'home',
        area_id: 2,
        address: `${k + 1} Nile Street`,
        tests: ids,
        date,
        time: free.slots[0].time,
        name: 'أحمد سمير',
        phone: accounts.patient,
        gender: 'm',
        agree: '1',
      },
    });
    // Stops the walk at the first refused booking, before its reply is claimed and kept as an
    // order.
    expect(booked.status).toBe(201);
    await rest(`orders/${booked.body.id}/claim`, { method: 'POST', token: sampler, body: {} });
    orders.push(booked.body);
  }
  // Bookings open tomorrow: the lab's today is written in, as its day would hold these visits.
  const { body: day } = await rest<{ date: string }>('route/today', { token: sampler });
  const db = new Database(join(dataFolder(), 'lab.db'));
  // Deliberately out of time order: the first booking goes to 16:00, the second to 08:00 and the
  // third to 12:00, so the route can't show 8, 12, 4 merely by keeping booking order.
  const windows = ['16:00', '08:00', '12:00'];
  // An earlier walk's visits leave today, so that the day holds these three.
  db.prepare("UPDATE orders SET date = '2000-01-01' WHERE date = ?").run(day.date);
  // Must follow the update above, which would otherwise move these three visits away from today as
  // well.
  orders.forEach((order, k) =>
    db
      .prepare('UPDATE orders SET date = ?, time = ? WHERE id = ?')
      .run(day.date, windows[k], order.id),
  );
  db.close();
  // The 12:00 visit is already on its way when the app opens, ahead of the step to st_collected
  // that the walk takes on the page.
  await rest(`orders/${orders[2].id}/status`, {
    method: 'POST',
    token: sampler,
    body: { status: 'on_way', note: '' },
  });
  return orders;
}

describe.each<Lang>(['ar', 'en'])('the sample’s day (%s)', (lang) => {
  const t = textsOf(lang);

  it('runs from the sampling doctor’s route to the patient’s journey', async () => {
    const orders = await threeVisitsToday(lang);
    const collected = orders[2];
    // Language and order id keep the codes of the two walks apart: order 42 in Arabic gives
    // ar-42-a and ar-42-b.
    const codes = [`${lang}-${collected.id}-a`, `${lang}-${collected.id}-b`];

    const sampler = await openApp({ lang });
    await signIn(sampler.page, lang, nurse);
    const today = sampler.page.getByRole('tab', { name: t('tab_today') });
    await expect(today.getAttribute('aria-selected')).resolves.toBe('true');
    await sampler.page.getByRole('button', { name: t('route_open') }).waitFor();
    // allInnerTexts below reads what is there without waiting, so the first window has to be on
    // the page before it runs.
    await sampler.page.getByText(/^8:00/).filter({ visible: true }).waitFor();
    const windows = await sampler.page
      .getByText(/^(8|12|4):00/)
      .filter({ visible: true })
      .allInnerTexts();
    // 16:00 is shown as 4:00, so this is the order of the day and not of the numbers.
    expect(windows.map((text) => text.split(':')[0])).toEqual(['8', '12', '4']);
    await shot(sampler.page, `${lang}-1-route`);

    await sampler.page
      .getByText(/^12:00/)
      .filter({ visible: true })
      .click();
    const move = sampler.page.getByRole('button', { name: t('st_collected'), exact: true });
    await move.waitFor();
    const fields = sampler.page.getByRole('textbox').filter({ visible: true });
    // The spaces around the first code are part of the input: the lab's page must still show the
    // code.
    await fields.nth(0).fill(` ${codes[0]} `);
    await fields.nth(1).fill(codes[1]);
    await shot(sampler.page, `${lang}-2-codes`);
    await move.click();
    // The lab signs in only after the button has gone, so that it doesn't look at the order before
    // the move is through.
    await move.waitFor({ state: 'detached' });

    const lab = await openApp({ lang });
    await signIn(lab.page, lang, accounts.doctor);
    // The lookahead keeps a number from matching a longer one: NRO-1001 must not pick NRO-10010.
    await lab.page
      .getByRole('button', { name: new RegExp(`^${collected.number}(?!\\d)`) })
      .filter({ visible: true })
      .click();
    await lab.page.getByText(codes[0].toUpperCase()).waitFor();
    await lab.page.getByRole('button', { name: t('received_mark_all') }).click();
    // Only the wording before {time} is matched, since the walk can't know the minute at which the
    // lab marked the tubes.
    const arrived = lab.page.getByText(new RegExp(`^${t('received_when').split('{time}')[0]}`));
    await arrived.waitFor();
    await shot(lab.page, `${lang}-3-lab`);

    const patient = await openApp({ lang });
    await signIn(patient.page, lang, accounts.patient);
    await patient.page.getByRole('tab', { name: t('results') }).click();
    await patient.page
      .getByRole('button', { name: new RegExp(`^${collected.number}(?!\\d)`) })
      .filter({ visible: true })
      .click();
    await patient.page.getByText(t('journey_title')).waitFor();
    for (const key of ['journey_collected', 'journey_lab_received', 'journey_expected'] as const)
      await patient.page
        .getByText(t(key), { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
    // With {duration} taken out, the remaining words match whatever time is left; this holds while
    // the placeholder stands at one end of the text.
    const later = t('journey_after').replace('{duration}', '');
    await patient.page
      .getByText(later.trim(), { exact: false })
      .filter({ visible: true })
      .first()
      .waitFor();
    await shot(patient.page, `${lang}-4-journey`);
  });
});
