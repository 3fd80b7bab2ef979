// What the app needs of a past order to book it again: its service type, its place as chosen and
// its tests by catalogue id (the app checks these against the catalogue it offers now).
import { type Lab, bookingForm, call, codeFor, freeSlot, openLab } from '../testkit';

let lab: Lab;
beforeAll(async () => {
  lab = await openLab();
});
afterAll(() => lab.close());

async function patient(phone: string): Promise<string> {
  const answer = await call(lab.app, 'POST', '/api/v1/auth/register', {
    body: {
      name: 'Hala Samir',
      phone,
      password: 'patient-pass',
      code: await codeFor(lab.app, phone),
    },
  });
  return answer.body.token as string;
}

it.each([
  [
    'home',
    { type: 'home', area_id: 2, address: '12 Nile Street, flat 4' },
    { type: 'home', area_id: 2, address: '12 Nile Street, flat 4', branch: null },
  ],
  [
    'branch',
    { type: 'branch', branch_id: 1 },
    { type: 'branch', area_id: null, branch: { id: 1 } },
  ],
] as const)('answers a %s order with its place and its tests by id', async (type, place, shape) => {
  const phone = type === 'home' ? '01055500001' : '01055500002';
  const token = await patient(phone);
  const slot = await freeSlot(lab.app, place.type, type === 'branch' ? 1 : undefined);
  const booked = await call(lab.app, 'POST', '/api/v1/orders', {
    token,
    body: { ...place, tests: [3, 1], ...slot, ...bookingForm(phone) },
  });
  expect(booked.status).toBe(201);
  const order = await call(lab.app, 'GET', `/api/v1/orders/${booked.body.id}`, { token });
  expect(order.body).toMatchObject(shape);
  expect(order.body.tests.map((test: { id: number }) => test.id)).toEqual([3, 1]);
});
