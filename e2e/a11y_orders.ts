/**
 * Orders some pages of the accessibility journey need and the demo data lacks, set up through
 * the REST interface: a doctor's link to a published order, a visit on the sampling doctor's day
 * and a critical result waiting for its call.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { dataFolder } from './harness';
import { type Lang, accounts, bookBranchVisit, branchTimes, rest, tokenOf } from './walk';

const nurse = '01000000002';

type Test = { id: number; code: string; name: string; unit: string; range: string };

async function testOf(code: string): Promise<Test> {
  const { body } = await rest<Test[]>('tests?per_page=200');
  const test = body.find((one) => one.code === code);
  if (!test) throw new Error(`no test ${code} in the catalogue`);
  return test;
}

/** A link for a doctor to the patient's first published order, so the links page lists one. */
export async function sharedLink(): Promise<void> {
  const patient = await tokenOf(accounts.patient);
  const { body: orders } = await rest<{ id: number; status: string }[]>('orders?per_page=50', {
    token: patient,
  });
  const ready = orders.find((order) => order.status === 'ready');
  if (!ready) throw new Error('the demo patient has no published order');
  const made = await rest(`orders/${ready.id}/shares`, {
    method: 'POST',
    token: patient,
    body: { days: 7 },
  });
  if (made.status !== 201) throw new Error(`no link made: ${JSON.stringify(made.body)}`);
}

/** A home visit of the demo patient, taken by the demo sampling doctor and moved onto today. */
export async function visitToday(lang: Lang): Promise<void> {
  const patient = await tokenOf(accounts.patient);
  const sampler = await tokenOf(nurse);
  const { body: days } = await rest<{ days: { d: string }[] }>('slots?type=home');
  const date = days.days[days.days.length - 1].d;
  const { body: free } = await rest<{ slots: { time: string }[] }>(`slots?type=home&date=${date}`);
  const booked = await rest<{ id: number }>('orders', {
    method: 'POST',
    token: patient,
    lang,
    body: {
      type: 'home',
      area_id: 2,
      address: '1 Nile Street',
      tests: [(await testOf('CBC')).id],
      date,
      time: free.slots[0].time,
      name: 'أحمد سمير',
      phone: accounts.patient,
      gender: 'm',
      agree: '1',
    },
  });
  if (booked.status !== 201) throw new Error(`no visit booked: ${JSON.stringify(booked.body)}`);
  await rest(`orders/${booked.body.id}/claim`, { method: 'POST', token: sampler, body: {} });
  // Bookings open tomorrow: the lab's today is written in, as its day would hold the visit.
  const { body: day } = await rest<{ date: string }>('route/today', { token: sampler });
  const db = new Database(join(dataFolder(), 'lab.db'));
  db.prepare("UPDATE orders SET date = ?, time = '08:00' WHERE id = ?").run(
    day.date,
    booked.body.id,
  );
  db.close();
}

/** A branch order whose saved potassium is beyond its critical limit: on the "To call" tab. */
export async function criticalWaiting(lang: Lang): Promise<string> {
  const patient = await tokenOf(accounts.patient);
  const doctor = await tokenOf(accounts.doctor);
  const potassium = await testOf('K');
  const [time] = await branchTimes(lang);
  const booked = await bookBranchVisit(patient, time, [potassium.id]);
  if (booked.status !== 201) throw new Error(`no visit booked: ${booked.body.message}`);
  const { id, number } = booked.body;
  await rest(`orders/${id}/status`, {
    method: 'POST',
    token: doctor,
    body: { status: 'collected', note: '' },
  });
  const row = { name: potassium.name, value: '6.9', unit: potassium.unit, range: potassium.range };
  const saved = await rest<{ results: { flag: string }[] }>(`orders/${id}/results`, {
    method: 'POST',
    token: doctor,
    body: { rows: [{ ...row, flag: '' }], note: '', release: 0 },
  });
  if (saved.body.results?.[0]?.flag !== 'critical') {
    throw new Error(`the result was not taken for critical: ${JSON.stringify(saved.body)}`);
  }
  return number;
}
