// Moving a booked visit: over real HTTP on the loopback, so that two moves can race for a place.
import { lastPlaceSlot } from '../seed';
import { type Lab, activeStaff, bookingForm, call, codeFor, openLab } from '../testkit';

let lab: Lab;
let base: string;
beforeAll(async () => {
  lab = await openLab();
  // Port 0 lets the system pick a free port, so runs side by side do not collide; base holds the
  // resulting address.
  base = await lab.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => lab.close());

let phones = 0;
/**
 * Registers a new patient and returns the token with the phone, since booking needs both. Numbers
 * run from 01034000000 upwards, one for each call, and the code for the phone is fetched before
 * the registration is sent.
 */
async function patient(): Promise<{ token: string; phone: string }> {
  const phone = `0103${String(4000000 + phones++)}`;
  const answer = await call(lab.app, 'POST', '/api/v1/auth/register', {
    body: {
      name: 'Karim Said',
      phone,
      password: 'patient-pass',
      code: await codeFor(lab.app, phone),
    },
  });
  return { token: answer.body.token as string, phone };
}

type Place = { type: 'branch' | 'home'; branch_id?: number; area_id?: number; address?: string };
const branch: Place = { type: 'branch', branch_id: 1 };
const home: Place = { type: 'home', area_id: 2, address: '12 Nile Street, flat 4' };

/**
 * Only a branch query names a branch; a home query carries the type alone, so area and address
 * play no part in the free places.
 */
const query = (place: Place) =>
  `type=${place.type}${place.type === 'branch' ? `&branch_id=${place.branch_id}` : ''}`;

/** Places left in each slot of the day at the place, by time. */
async function left(place: Place, date: string): Promise<Record<string, number>> {
  // A full slot is missing from this answer rather than listed with 0, so a test for "no places"
  // looks for undefined.
  const answer = await call(lab.app, 'GET', `/api/v1/slots?${query(place)}&date=${date}`);
  return Object.fromEntries(
    answer.body.slots.map((slot: { time: string; left: number }) => [slot.time, slot.left]),
  );
}

/** Two free slots of one day, the day after the last-place day so it stays untouched. */
async function twoSlots(place: Place) {
  const days = await call(lab.app, 'GET', `/api/v1/slots?${query(place)}`);
  // The second day from the end of those offered.
  const date = days.body.days[days.body.days.length - 2].d as string;
  // Keys such as '08:00' keep the order they were inserted in, so these are the first two slots as
  // the server lists them.
  const [first, second] = Object.keys(await left(place, date));
  return { date, first, second };
}

async function book(token: string, phone: string, place: Place, date: string, time: string) {
  const answer = await call(lab.app, 'POST', '/api/v1/orders', {
    token,
    body: { ...place, tests: [1], date, time, ...bookingForm(phone) },
  });
  // Throws with the server's answer, so a failed set-up shows its reason instead of an odd failure
  // later in the test.
  if (answer.status !== 201) throw new Error(JSON.stringify(answer.body));
  return answer.body as { id: number; number: string; movable: boolean; time_label: string };
}

/**
 * Goes through a real socket with fetch, unlike the other helpers, which use call. The language
 * travels in the query string.
 */
async function move(token: string, id: number, date: string, slot: string, lang = 'en') {
  const response = await fetch(`${base}/api/v1/orders/${id}/move?lang=${lang}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ date, slot }),
  });
  // Answers are JSON of many shapes; read as loosely as the app does.
  return { status: response.status, body: (await response.json()) as any };
}

describe('moving a visit', () => {
  it.each([
    ['branch', branch],
    ['home', home],
  ] as const)('frees the old place and takes the new one (%s)', async (_kind, place) => {
    const { token, phone } = await patient();
    const { date, first, second } = await twoSlots(place);
    // Counted before the booking, as the base for both comparisons. With 3 places in each slot,
    // booking leaves 2 and 3, and the move must leave 3 and 2.
    const before = await left(place, date);
    const order = await book(token, phone, place, date, first);
    expect(order.movable).toBe(true);
    expect(await left(place, date)).toMatchObject({ [first]: before[first] - 1 });

    const moved = await move(token, order.id, date, second);
    expect(moved.status).toBe(200);
    expect(moved.body).toMatchObject({ id: order.id, status: 'new' });
    // Both slots are checked: a move that took the new place without freeing the old one would
    // pass on the second alone.
    expect(await left(place, date)).toMatchObject({
      [first]: before[first],
      [second]: before[second] - 1,
    });

    // The history says where it was before, and the inbox tells of the new time.
    const steps = moved.body.steps as { status: string; note: string | null }[];
    expect(steps.find((step) => step.status === 'new')?.note).toMatch(/^Moved from /);
    const inbox = await call(lab.app, 'GET', '/api/v1/notifications', { token });
    expect(inbox.body.data[0]).toMatchObject({ type: 'moved', title: 'Your visit was moved' });
    expect(inbox.body.data[0].body).toContain(order.number);
  });

  it('shows the new time in the lab’s list of branch bookings', async () => {
    const { token, phone } = await patient();
    const doctor = await activeStaff(lab.app, 'doctor', '01200000111');
    const { date, first, second } = await twoSlots(branch);
    const order = await book(token, phone, branch, date, first);
    const moved = await move(token, order.id, date, second);
    const listed = await call(lab.app, 'GET', '/api/v1/orders?scope=branch&per_page=100', {
      token: doctor,
    });
    const row = listed.body.find((o: { id: number }) => o.id === order.id);
    // The list must show the label the move answered with. The next line makes sure that this
    // label really changed, as equal labels would prove nothing.
    expect(row.time_label).toBe(moved.body.time_label);
    expect(row.time_label).not.toBe(order.time_label);
  });

  it('refuses a full slot, the same slot and a time not offered, keeping the visit', async () => {
    const last = lastPlaceSlot();
    const { token, phone } = await patient();
    const taker = await patient();
    const { date, first } = await twoSlots(branch);
    const order = await book(token, phone, branch, date, first);
    // Another patient takes the only place in this slot, which makes it full for the first two
    // cases.
    const taken = await book(taker.token, taker.phone, branch, last.date, last.time);

    // A full slot is a conflict, 409, while the same time or one not offered is a bad choice, 422.
    // '03:00' and '2001-01-01' are well formed, so they pass the route's format checks and are
    // refused only against the offered slots; even the wrong day is reported under slot.
    const cases = [
      [last.date, last.time, 'en', 409, 'This time has just been taken — choose another time.'],
      [last.date, last.time, 'ar', 409, 'الميعاد ده اتحجز خلاص — اختار ميعاد تاني.'],
      [date, first, 'en', 422, 'That is the same time — choose another.'],
      [date, '03:00', 'en', 422, 'Choose one of the offered times.'],
      ['2001-01-01', first, 'en', 422, 'Choose one of the offered times.'],
    ] as const;
    for (const [day, time, lang, status, text] of cases) {
      const refused = await move(token, order.id, day, time, lang);
      expect([refused.status, refused.body.errors?.slot]).toEqual([status, [text]]);
    }
    const now = await call(lab.app, 'GET', `/api/v1/orders/${order.id}`, { token });
    expect(now.body.time_label).toBe(order.time_label);
    // A successful move writes a note on the 'new' step, so null here shows that none of the five
    // attempts left a trace.
    expect(now.body.steps.find((s: { status: string }) => s.status === 'new').note).toBeNull();
    // Cancelling frees the last place again for the race below.
    await call(lab.app, 'POST', `/api/v1/orders/${taken.id}/status`, {
      token: taker.token,
      body: { status: 'cancelled' },
    });
  });

  it('refuses an order that has moved on, and anyone else’s', async () => {
    const { token, phone } = await patient();
    const stranger = await patient();
    const nurse = await activeStaff(lab.app, 'nurse', '01200000222');
    const { date, first, second } = await twoSlots(home);
    // The first slot is booked, cancelled and booked again, giving one order that was cancelled
    // and one that is under way.
    const cancelled = await book(token, phone, home, date, first);
    await call(lab.app, 'POST', `/api/v1/orders/${cancelled.id}/status`, {
      token,
      body: { status: 'cancelled' },
    });
    const underWay = await book(token, phone, home, date, first);
    await call(lab.app, 'POST', `/api/v1/orders/${underWay.id}/claim`, { token: nurse });
    // Taken by a doctor but not yet set out: still the patient's to move.
    const assigned = await call(lab.app, 'GET', `/api/v1/orders/${underWay.id}`, { token });
    expect([assigned.body.status, assigned.body.movable]).toEqual(['assigned', true]);
    await call(lab.app, 'POST', `/api/v1/orders/${underWay.id}/status`, {
      token: nurse,
      body: { status: 'on_way' },
    });

    for (const [id, lang, text] of [
      [cancelled.id, 'en', 'This visit can no longer be moved — the order has moved on.'],
      [underWay.id, 'ar', 'الميعاد ده مينفعش يتغيّر دلوقتي — الطلب اتحرك خطوة لقدّام.'],
    ] as const) {
      // second is an offered slot and not the order's own, so the 409 can only come from the state
      // of the order.
      const refused = await move(token, id, date, second, lang);
      expect([refused.status, refused.body.message]).toEqual([409, text]);
      const order = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token });
      expect(order.body.movable).toBe(false);
    }
    const mine = await book(token, phone, home, date, first);
    // A stranger gets the 404 of a missing order, not a 403 that would confirm it exists.
    expect((await move(stranger.token, mine.id, date, second)).status).toBe(404);
  });

  it('gives the last place to one of two moves at once', async () => {
    const last = lastPlaceSlot();
    const { date, first } = await twoSlots(branch);
    const a = await patient();
    const b = await patient();
    const orderA = await book(a.token, a.phone, branch, date, first);
    const orderB = await book(b.token, b.phone, branch, date, first);
    // The race needs exactly one place. It is there because the earlier test cancelled the booking
    // that filled this slot.
    expect((await left(branch, last.date))[last.time]).toBe(1);
    // Both requests are sent before either is answered; each order already holds a place
    // elsewhere, so the loser still has a visit.
    const [one, two] = await Promise.all([
      move(a.token, orderA.id, last.date, last.time),
      move(b.token, orderB.id, last.date, last.time),
    ]);
    expect([one.status, two.status].sort()).toEqual([200, 409]);
    // The slot has dropped out of the list, so the place was used once and not left over.
    expect((await left(branch, last.date))[last.time]).toBeUndefined();
  });
});
