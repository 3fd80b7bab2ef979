// Order lists are answered from kept per-order texts: a change of the order, a link near its
// expiry or another viewer's rights must each give a fresh answer.
import { LINK_RENEW_MS, LINK_TTL_MS } from '../model/order-view';
import { type Lab, bookingForm, call, demo, freeSlot, login, multipart, openLab } from '../testkit';

let lab: Lab;
let patient: string;
let doctor: string;
let nurse: string;
beforeAll(async () => {
  lab = await openLab();
  patient = await login(lab.app, demo.patient);
  doctor = await login(lab.app, demo.doctor);
  nurse = await login(lab.app, demo.nurse);
});
afterAll(() => lab.close());
// The expiry test fixes Date.now to one moment. Without this restore, the tests after it would
// book and sign links under that stopped clock.
afterEach(() => jest.restoreAllMocks());

/**
 * Books as the demo patient and returns the new order's id. A branch visit names branch 1 both
 * when looking for a slot and when booking. A home visit looks for a slot without a branch and
 * sends an area and an address instead.
 */
async function book(type: 'branch' | 'home'): Promise<number> {
  const slot = await freeSlot(lab.app, type, type === 'branch' ? 1 : undefined);
  const place =
    type === 'branch' ? { branch_id: 1 } : { area_id: 2, address: '12 Nile Street, flat 4' };
  const booked = await call(lab.app, 'POST', '/api/v1/orders', {
    token: patient,
    body: { type, ...place, ...slot, tests: [1], ...bookingForm(demo.patient) },
  });
  return booked.body.id as number;
}

const row = { name: 'CBC', value: '13.1', unit: 'g/dL', range: '12 - 16', flag: 'normal' };

/**
 * Finds one order in the list answer, which is the answer built from kept texts. The page size of
 * 100 keeps the order on the first page. The result is undefined when the viewer's list does not
 * hold the order, so a lookup of a field on it then throws.
 */
async function listed(token: string, id: number, scope = '') {
  const list = await call(lab.app, 'GET', `/api/v1/orders?per_page=100&scope=${scope}`, { token });
  expect(list.status).toBe(200);
  return (list.body as { id: number }[]).find((order) => order.id === id) as any;
}

async function single(token: string, id: number) {
  return (await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token })).body;
}

test('an order changed after its list was answered is listed as it is now', async () => {
  const id = await book('branch');
  // These two reads come before any change, so both viewers have had an answer that the status
  // change below must make out of date.
  expect((await listed(patient, id)).status).toBe('new');
  expect((await listed(doctor, id, 'branch')).next).toEqual([
    'confirmed',
    'collected',
    'cancelled',
  ]);

  await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token: doctor,
    body: { status: 'collected', note: 'at the desk' },
  });
  // The single-order route serves as the yardstick: for both viewers the listed order must equal
  // it field by field, not just in its status.
  for (const token of [patient, doctor]) {
    expect(await listed(token, id)).toEqual(await single(token, id));
  }
  // Counted from the end, the collected step is third, so two later steps still follow it on the
  // timeline.
  expect((await listed(patient, id)).steps.at(-3)).toMatchObject({ status: 'collected' });

  await call(lab.app, 'POST', `/api/v1/orders/${id}/results`, {
    token: doctor,
    multipart: multipart({ rows: JSON.stringify([row]), note: 'fine', release: '1' }),
  });
  const published = await listed(patient, id);
  expect(published).toMatchObject({ status: 'ready', results: [row], report_note: 'fine' });
  expect(published.view_url).toMatch(/\/files\/\d+\/view\?a=p&/);
});

test('links of a kept answer are signed again before they run out, and keep working', async () => {
  const id = await book('branch');
  await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token: doctor,
    body: { status: 'collected' },
  });
  await call(lab.app, 'POST', `/api/v1/orders/${id}/results`, {
    token: doctor,
    multipart: multipart({ rows: JSON.stringify([row]), note: '', release: '1' }),
  });
  const expiry = (url: string) => Number(new URL(url).searchParams.get('e'));
  // Taken before the request, so a link signed some milliseconds later still expires at or after
  // start + LINK_TTL_MS.
  const start = Date.now();
  const first = (await listed(patient, id)).view_url as string;
  expect(expiry(first)).toBeGreaterThanOrEqual(start + LINK_TTL_MS);

  // At this moment a link signed at start has LINK_RENEW_MS - 1000 ms left, one second inside the
  // renewal margin. A link signed a little after start is inside it too, as long as the delay was
  // under that second.
  const near = start + LINK_TTL_MS - LINK_RENEW_MS + 1000;
  jest.spyOn(Date, 'now').mockReturnValue(near);
  const renewed = (await listed(patient, id)).view_url as string;
  // The comparison can be exact because the clock stands still at near, so the new expiry is
  // counted from precisely that value.
  expect(expiry(renewed)).toBe(near + LINK_TTL_MS);
  const link = new URL(renewed);
  const opened = await lab.app.inject({ method: 'GET', url: link.pathname + link.search });
  expect(opened.statusCode).toBe(200);
});

test('a viewer never gets an order as it was written for someone with other rights', async () => {
  const home = await book('home');
  // The patient reads first, so an answer with full rights already exists when the nurse asks for
  // the same unchanged order.
  const own = await listed(patient, home);
  expect(own).toMatchObject({ access: 'full', name: 'Test Patient', next: ['cancelled'] });

  const offered = await listed(nurse, home, 'available');
  expect(offered).toMatchObject({
    access: 'limited',
    name: '',
    phone: null,
    address: null,
    next: [],
  });
  expect(offered).toEqual(await single(nurse, home));
  // Read once more after the nurse: her limited answer must not have taken the place of the
  // patient's full one.
  expect(await listed(patient, home)).toEqual(own);

  // A draft is the lab's to see: the patient's list, asked right after, shows no results.
  const branch = await book('branch');
  await call(lab.app, 'POST', `/api/v1/orders/${branch}/status`, {
    token: doctor,
    body: { status: 'collected' },
  });
  // No release field is sent, unlike in the publishing saves above, so the rows stay a draft and
  // the order stops at processing.
  await call(lab.app, 'POST', `/api/v1/orders/${branch}/results`, {
    token: doctor,
    multipart: multipart({ rows: JSON.stringify([row]), note: 'draft' }),
  });
  expect(await listed(doctor, branch)).toMatchObject({ results: [row], next: ['ready'] });
  expect(await listed(patient, branch)).toMatchObject({
    status: 'processing',
    results: [],
    report_note: null,
    view_url: null,
    next: [],
  });
});
