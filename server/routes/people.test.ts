/*
 * Exercises the family members of an account through HTTP calls: editing the list, booking for
 * someone on it and reading trends by person. One lab serves the whole file, so the tests share
 * its database. Most of them register patients of their own and can therefore expect a list that
 * starts empty. The trends test signs in to the demo account instead, because it needs results
 * that are already published, and removes the person it added when it is done.
 */
import { type Lab, bookingForm, call, codeFor, freeSlot, openLab } from '../testkit';

let lab: Lab;
beforeAll(async () => {
  lab = await openLab();
});
afterAll(() => lab.close());

/**
 * Counts up so that each account gets a phone number of its own: the first is 01023000000, the
 * next 01023000001.
 */
let phones = 0;
/** A new patient account, signed in. */
async function patient(): Promise<{ token: string; phone: string }> {
  const phone = `0102${String(3000000 + phones++)}`;
  const answer = await call(lab.app, 'POST', '/api/v1/auth/register', {
    body: {
      name: 'Mona Adel',
      phone,
      password: 'patient-pass',
      code: await codeFor(lab.app, phone),
    },
  });
  // Stops at once with the server's answer, since a failed registration would otherwise surface
  // later as a puzzling 401 in the test that called this.
  if (answer.status !== 200 && answer.status !== 201) throw new Error(JSON.stringify(answer.body));
  return { token: answer.body.token as string, phone };
}

/**
 * Holds exactly the fields the server gives back besides `id`, which lets the tests spread it into
 * an expected answer.
 */
const mother = { name: 'Samia Hassan', gender: 'f', birth_year: 1958, relation: 'parent' };
const people = (token: string) => call(lab.app, 'GET', '/api/v1/me/people', { token });
const add = (token: string, body: unknown, lang: 'ar' | 'en' = 'en') =>
  call(lab.app, 'POST', '/api/v1/me/people', { token, body, lang });

/**
 * `personId` has three states: undefined leaves `person_id` out of the request, null sends it as
 * null, and a number sends that person.
 */
async function bookFor(token: string, phone: string, personId?: number | null) {
  const slot = await freeSlot(lab.app, 'branch', 1);
  return call(lab.app, 'POST', '/api/v1/orders', {
    token,
    body: {
      type: 'branch',
      tests: [1],
      ...slot,
      branch_id: 1,
      ...bookingForm(phone, { name: 'Samia Hassan' }),
      ...(personId === undefined ? {} : { person_id: personId }),
    },
  });
}

describe('family members', () => {
  it('adds, edits and removes people of the own account only', async () => {
    const mona = await patient();
    const other = await patient();
    const added = await add(mona.token, mother);
    expect(added.status).toBe(201);
    expect(added.body).toEqual({ id: expect.any(Number), ...mother });
    const id = added.body.id as number;

    const edited = await call(lab.app, 'POST', `/api/v1/me/people/${id}`, {
      token: mona.token,
      body: { ...mother, name: 'Samia H. Ali' },
    });
    expect(edited.body.name).toBe('Samia H. Ali');

    // Another account sees none of them and can change none of them.
    expect((await people(other.token)).body).toEqual([]);
    // The body is a valid person on purpose. The edit route checks the fields before it looks for
    // the person, so a faulty body would be answered with 422 and prove nothing about ownership.
    for (const path of [`/api/v1/me/people/${id}`, `/api/v1/me/people/${id}/remove`]) {
      const refused = await call(lab.app, 'POST', path, { token: other.token, body: mother });
      expect(refused.status).toBe(404);
    }
    // The refused edit carried the name "Samia Hassan", so finding "Samia H. Ali" shows that it
    // changed nothing.
    expect((await people(mona.token)).body.map((p: { name: string }) => p.name)).toEqual([
      'Samia H. Ali',
    ]);
    expect((await people(null as unknown as string)).status).toBe(401);

    const removed = await call(lab.app, 'POST', `/api/v1/me/people/${id}/remove`, {
      token: mona.token,
    });
    expect(removed.status).toBe(200);
    expect((await people(mona.token)).body).toEqual([]);
    // Removing is not repeatable: the second call finds no such person and gets 404 instead of
    // another ok.
    const again = await call(lab.app, 'POST', `/api/v1/me/people/${id}/remove`, {
      token: mona.token,
    });
    expect(again.status).toBe(404);
  });

  // Each row gives the body, the field that must carry the error, the language asked for and the
  // expected text. The year is tried out of range (1850), not a number ("19a8") and empty, where
  // the empty one gets the "required" message instead of "not valid".
  it.each([
    [{ ...mother, name: '' }, 'name', 'en', 'Name: required'],
    [{ ...mother, gender: 'x' }, 'gender', 'en', 'Choose male or female.'],
    [{ ...mother, birth_year: 1850 }, 'birth_year', 'en', 'The year of birth is not valid.'],
    [{ ...mother, birth_year: '19a8' }, 'birth_year', 'en', 'The year of birth is not valid.'],
    [{ ...mother, birth_year: '' }, 'birth_year', 'ar', 'سنة الميلاد: مطلوب'],
    [
      { ...mother, relation: 'cousin' },
      'relation',
      'en',
      'Choose the relation: parent, child, spouse, sibling or other.',
    ],
    [{ ...mother, relation: 'cousin' }, 'relation', 'ar', expect.stringContaining('صلة القرابة')],
  ] as const)('refuses %j with a message on %s (%s)', async (body, field, lang, text) => {
    const { token } = await patient();
    const answer = await add(token, body, lang);
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([text]);
    // A refusal must also leave nothing behind: the new account's list is still empty.
    expect((await people(token)).body).toEqual([]);
  });

  it('books for a person, and a removed person takes no order with them', async () => {
    const mona = await patient();
    const id = (await add(mona.token, mother)).body.id as number;
    const booked = await bookFor(mona.token, mona.phone, id);
    expect(booked.status).toBe(201);
    expect(booked.body).toMatchObject({
      person_id: id,
      name: 'Samia Hassan',
      age: expect.any(Number),
    });
    // The year of the person stands in for the date of birth the form left empty.
    expect(booked.body.age).toBe(new Date().getFullYear() - 1958);

    // Removal takes the person off the list but not out of past orders: the order still opens,
    // keeps its `person_id` and name, and stays in the holder's list.
    await call(lab.app, 'POST', `/api/v1/me/people/${id}/remove`, { token: mona.token });
    const order = await call(lab.app, 'GET', `/api/v1/orders/${booked.body.id}`, {
      token: mona.token,
    });
    expect(order.status).toBe(200);
    expect(order.body).toMatchObject({ person_id: id, name: 'Samia Hassan' });
    const list = await call(lab.app, 'GET', '/api/v1/orders', { token: mona.token });
    expect(list.body.map((o: { id: number }) => o.id)).toContain(booked.body.id);
  });

  it('refuses a booking for someone else’s, a removed or an unknown person', async () => {
    const mona = await patient();
    const other = await patient();
    const theirs = (await add(other.token, mother)).body.id as number;
    const gone = (await add(mona.token, mother)).body.id as number;
    await call(lab.app, 'POST', `/api/v1/me/people/${gone}/remove`, { token: mona.token });
    // Somebody else's person, a removed one, an id that does not exist and text that is no id all
    // get the same message, so the answer does not tell whether an id belongs to another account.
    for (const personId of [theirs, gone, 999999, 'abc']) {
      const answer = await bookFor(mona.token, mona.phone, personId as number);
      expect(answer.status).toBe(422);
      expect(answer.body.errors.person_id).toEqual(['This person is not on your account.']);
    }
    // Null is the holder's own booking.
    expect((await bookFor(mona.token, mona.phone, null)).body.person_id).toBeNull();
  });
});

describe('trends by person', () => {
  it('reads the published values of the person asked for', async () => {
    const demoLogin = await call(lab.app, 'POST', '/api/v1/auth/login', {
      body: { login: '01000000001', password: 'demo-pass-1', device: 'app' },
    });
    const token = demoLogin.body.token as string;
    const all = await call(lab.app, 'GET', '/api/v1/trends', { token });
    const mine = await call(lab.app, 'GET', '/api/v1/trends?person=me', { token });
    // The two lists can only match while the demo account has no published results for a family
    // member; adding such results to the demo data would break this line.
    expect(mine.body).toEqual(all.body);
    // Guards the comparison above, which two empty lists would also pass, and makes sure there is
    // a first test to take the id from further down.
    expect(all.body.length).toBeGreaterThan(0);
    const added = await add(token, mother);
    const theirs = await call(lab.app, 'GET', `/api/v1/trends?person=${added.body.id}`, { token });
    expect(theirs.body).toEqual([]);
    const test = all.body[0].id as number;
    const points = await call(lab.app, 'GET', `/api/v1/trends/${test}?person=${added.body.id}`, {
      token,
    });
    expect(points.body.points).toEqual([]);
    // The demo account is shared within this lab, so the person added here is taken off again.
    await call(lab.app, 'POST', `/api/v1/me/people/${added.body.id}/remove`, { token });
  });
});
