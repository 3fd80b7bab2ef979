// Push devices per user, and the push messages that order events send to them.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { PushMessage } from '../push';
import { type Lab, bookingForm, call, demo, freeSlot, login, openLab } from '../testkit';

let lab: Lab;
const sent: PushMessage[] = [];
beforeAll(async () => {
  lab = await openLab({ pushSender: { send: async (message) => void sent.push(message) } });
});
afterAll(() => lab.close());
beforeEach(() => {
  sent.length = 0;
});

const register = (token: string, device: string, lang = 'en') =>
  call(lab.app, 'POST', '/api/v1/me/device', {
    token,
    body: { token: device, platform: 'android', lang },
  });

function devices(token: string) {
  const db = new Database(join(lab.dir, 'data', 'lab.db'), { readonly: true });
  const rows = db.prepare('SELECT user_id, lang FROM devices WHERE token = ?').all(token);
  db.close();
  return rows;
}

async function branchBooking(token: string) {
  const slot = await freeSlot(lab.app, 'branch', 1);
  const answer = await call(lab.app, 'POST', '/api/v1/orders', {
    token,
    body: { type: 'branch', branch_id: 1, ...slot, tests: [1], ...bookingForm(demo.patient) },
  });
  return answer.body.id as number;
}

it('moves a token registered again by another user to that user, once', async () => {
  const patient = await login(lab.app, demo.patient);
  const nurse = await login(lab.app, demo.nurse);
  expect((await register(patient, 'shared-phone', 'ar')).status).toBe(200);
  const patientUser = (await call(lab.app, 'GET', '/api/v1/me', { token: patient })).body.id;
  expect(devices('shared-phone')).toEqual([{ user_id: patientUser, lang: 'ar' }]);
  expect((await register(nurse, 'shared-phone')).status).toBe(200);
  const nurseUser = (await call(lab.app, 'GET', '/api/v1/me', { token: nurse })).body.id;
  expect(devices('shared-phone')).toEqual([{ user_id: nurseUser, lang: 'en' }]);

  // The patient's order events no longer reach that phone.
  const doctor = await login(lab.app, demo.doctor);
  const id = await branchBooking(patient);
  sent.length = 0;
  await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token: doctor,
    body: { status: 'confirmed' },
  });
  expect(sent.filter((message) => message.token === 'shared-phone')).toEqual([]);
});

it('pushes an order event to each device of the person concerned, in its language', async () => {
  const patient = await login(lab.app, demo.patient);
  await register(patient, 'phone-en', 'en');
  await register(patient, 'phone-ar', 'ar');
  const doctor = await login(lab.app, demo.doctor);
  const id = await branchBooking(patient);
  sent.length = 0;
  const moved = await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token: doctor,
    body: { status: 'confirmed' },
  });
  expect(moved.status).toBe(200);
  const inbox = await call(lab.app, 'GET', '/api/v1/notifications', { token: patient });
  const entry = inbox.body.data[0];
  expect(entry).toMatchObject({ order_id: id, type: 'confirmed' });
  const data = { id: String(entry.id), order_id: String(id), type: 'confirmed' };
  expect(sent).toEqual(
    expect.arrayContaining([
      {
        token: 'phone-en',
        platform: 'android',
        title: 'Your booking is confirmed',
        body: expect.any(String),
        data,
      },
      {
        token: 'phone-ar',
        platform: 'android',
        title: 'تم تأكيد حجزك',
        body: expect.any(String),
        data,
      },
    ]),
  );
  expect(sent.filter((message) => message.token.startsWith('phone-'))).toHaveLength(2);
});

it('stops pushing to a device signed out with its token', async () => {
  const patient = await login(lab.app, demo.patient);
  await register(patient, 'leaving-phone');
  await call(lab.app, 'POST', '/api/v1/auth/logout', {
    token: patient,
    body: { device: 'leaving-phone' },
  });
  expect(devices('leaving-phone')).toEqual([]);
});

it('pushes nothing for a change that is not kept', async () => {
  const patient = await login(lab.app, demo.patient);
  await register(patient, 'quiet-phone');
  const refused = await call(lab.app, 'POST', '/api/v1/orders', {
    token: patient,
    body: {
      type: 'branch',
      branch_id: 1,
      date: '2000-01-01',
      time: '10:00',
      tests: [1],
      ...bookingForm(demo.patient),
    },
  });
  expect(refused.status).toBe(422);
  expect(sent).toEqual([]);
});
