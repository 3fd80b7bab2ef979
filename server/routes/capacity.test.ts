// Races over real HTTP on the loopback: many clients at once for one last place.
import { lastPlaceSlot } from '../seed';
import { type Lab, activeStaff, call, freeSlot, guestForm, openLab } from '../testkit';

let lab: Lab;
/**
 * Address of the listening server. The race goes through it, while the preparation and the checks
 * use injected requests.
 */
let base: string;
beforeAll(async () => {
  lab = await openLab();
  // Port 0 lets the system choose a free port, so this file can run beside others, and listen
  // answers with the resulting address.
  base = await lab.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => lab.close());

/**
 * Goes through fetch, so each request has its own trip over a socket and many can be under way
 * together. Without a token the header is left out altogether, which makes the request a guest's.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${base}/api/v1/${path}?lang=en`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { errors?: Record<string, string[]> },
  };
}

it('sells the last place of a slot once, to one of 20 parallel bookings', async () => {
  const { date, time, branch } = lastPlaceSlot();
  const before = await call(
    lab.app,
    'GET',
    `/api/v1/slots?type=branch&branch_id=${branch}&date=${date}`,
  );
  // Checks the starting point: if the seed left two places, two bookings would rightly succeed and
  // the count below would mislead.
  expect(before.body.slots.find((slot: { time: string }) => slot.time === time)).toMatchObject({
    left: 1,
  });

  // Builds the forms one by one before the race, for the mobiles 01012345000 to 01012345019, so
  // that only the bookings themselves compete.
  const forms = [];
  for (let k = 0; k < 20; k++) forms.push(await guestForm(lab.app, `0101234${String(5000 + k)}`));
  // map starts all 20 requests before the first answer is awaited. Awaiting inside a loop would
  // book in turn and test no race.
  const answers = await Promise.all(
    forms.map((form) =>
      post('orders', {
        type: 'branch',
        tests: [1],
        date,
        time,
        branch_id: branch,
        device: 'app',
        ...form,
      }),
    ),
  );
  // sort compares as text, which is right here because the statuses all have three digits: one 201
  // comes first, then nineteen 409.
  const statuses = answers.map((answer) => answer.status).sort();
  expect(statuses).toEqual([201, ...Array(19).fill(409)]);
  const refused = answers.find((answer) => answer.status === 409);
  expect(refused?.body.errors?.time).toEqual([
    'This time has just been taken — choose another time.',
  ]);

  const after = await call(
    lab.app,
    'GET',
    `/api/v1/slots?type=branch&branch_id=${branch}&date=${date}`,
  );
  // A full slot leaves the list instead of staying with left: 0.
  expect(after.body.slots.map((slot: { time: string }) => slot.time)).not.toContain(time);
});

it('gives an offered visit to exactly one of several sampling doctors taking it at once', async () => {
  const slot = await freeSlot(lab.app, 'home');
  const booked = await call(lab.app, 'POST', '/api/v1/orders', {
    body: {
      type: 'home',
      tests: [1],
      ...slot,
      area_id: 1,
      address: '3 Tahrir Square, flat 1',
      device: 'app',
      ...(await guestForm(lab.app, '01099990000')),
    },
  });
  // The three sign-ins are finished before any claim is sent, so the claims start close together.
  const nurses = await Promise.all(
    ['01512340001', '01512340002', '01512340003'].map((phone) =>
      activeStaff(lab.app, 'nurse', phone),
    ),
  );
  const claims = await Promise.all(
    nurses.map((token) => post(`orders/${booked.body.id}/claim`, {}, token)),
  );
  // Which of the three wins is left open; the test asks only for one 200 and two 409.
  expect(claims.map((claim) => claim.status).sort()).toEqual([200, 409, 409]);
});
