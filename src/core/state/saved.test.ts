/*
 * Exercises `SavedCopies` first over a fake preferences store, then through whole app starts. A
 * restart is played by building a second store or app over the same storage, so only what was
 * written out can come back. Reads go by the current token, which the tests change to stand for
 * another sign-in. Writes are queued rather than awaited by the `keep` methods, so a test waits
 * for `settled()` before it looks at the storage or restarts.
 */
import { platform } from '../../platform';
import { fakePlatform } from '../../platform/fake';
import { fakeApi } from '../../test/app';
import { listedOrder } from '../../test/orders';
import { ApiException } from '../api';
import { AppUser, LabConfig, m } from '../models';
import { orderOf, ordersOf } from '../rest';
import { AppState } from './app';
import { keptOrders, SavedCopies } from './saved';

const offline = new ApiException('Could not reach the site — check the internet connection.');

type Prefs = ReturnType<typeof fakePlatform>['prefs'];

/** A store over `prefs` for whoever holds `token`, a patient unless told otherwise. */
function copiesOf(prefs: Prefs, token: { value: string | null }, patient = true) {
  // Each `keep` call reads the clock once, so the first copy is stamped 1,000, the second 1,001,
  // and a test can name the exact time.
  let clock = 1_000;
  return new SavedCopies(
    prefs,
    () => token.value,
    () => patient,
    () => clock++,
  );
}

async function restarted(prefs: Prefs, token: { value: string | null }) {
  const copies = copiesOf(prefs, token);
  await copies.restore();
  return copies;
}

describe('saved copies', () => {
  it('keeps the list and opened orders across a restart, decoded as live answers are', async () => {
    const prefs = fakePlatform().prefs;
    const token = { value: 'tok-1' };
    const copies = copiesOf(prefs, token);
    copies.keepList([listedOrder(1), listedOrder(2)]);
    copies.keepOrder(2, listedOrder(2, { results: [{ name: 'Glucose', value: '95' }] }));
    await copies.settled();

    const again = await restarted(prefs, token);
    const list = again.list(ordersOf);
    expect(list?.value.map((order) => order.number)).toEqual(['NRO-10001', 'NRO-10002']);
    expect(list?.at).toBe(1_000);
    const order = again.order(2, orderOf);
    expect(order?.value.results[0].value).toBe('95');
    // Order 1 is in the kept list but was never opened; the list does not stand in for an order's
    // own answer.
    expect(again.order(1, orderOf)).toBeNull();
    // The same copy read twice is the same record, and is told from a live answer.
    expect(again.list(ordersOf)?.value).toBe(list?.value);
    // `savedAt` finds the time by object identity, so an equal record decoded apart from the store
    // has none.
    expect(again.savedAt(list?.value)).toBe(1_000);
    expect(again.savedAt(ordersOf([listedOrder(1)]))).toBeNull();
  });

  it('shows nothing to another token and drops what it held', async () => {
    const prefs = fakePlatform().prefs;
    const token = { value: 'tok-1' as string | null };
    const copies = copiesOf(prefs, token);
    copies.keepList([listedOrder(1)]);
    await copies.settled();

    token.value = 'tok-2';
    const other = await restarted(prefs, token);
    expect(other.list(ordersOf)).toBeNull();
    // The read above has already queued the removal: `own()` saw that the owner's fingerprint is
    // not that of `tok-2` and dropped the bundle.
    await other.settled();
    expect(prefs.values.has('saved_copies')).toBe(false);

    token.value = null;
    expect((await restarted(prefs, token)).list(ordersOf)).toBeNull();
  });

  it('drops another token’s copies when a staff account signs in, keeping none of its own', async () => {
    const prefs = fakePlatform().prefs;
    const token = { value: 'tok-1' };
    const patients = copiesOf(prefs, token);
    patients.keepList([listedOrder(1)]);
    await patients.settled();
    token.value = 'tok-staff';
    const staff = copiesOf(prefs, token, false);
    await staff.restore();
    // `restore` does not compare owners, so the patient's bundle is still held here; this call
    // makes the comparison and removes it.
    staff.dropOthers();
    staff.keepList([listedOrder(2)]);
    await staff.settled();
    expect(prefs.values.has('saved_copies')).toBe(false);
  });

  it('keeps nothing of a staff account', async () => {
    const prefs = fakePlatform().prefs;
    const copies = copiesOf(prefs, { value: 'tok-1' }, false);
    copies.keepList([listedOrder(1)]);
    copies.keepOrder(1, listedOrder(1));
    await copies.settled();
    // Not even a removal is written: `change` returns at `mayKeep()` before it touches the bundle
    // or the queue.
    expect(prefs.values.size).toBe(0);
    expect(copies.list(ordersOf)).toBeNull();
  });

  it('keeps the latest opened orders only, a reopened one counting as the latest', async () => {
    const prefs = fakePlatform().prefs;
    const token = { value: 'tok-1' };
    const copies = copiesOf(prefs, token);
    // With a bound of 20, ids 1 to 25 leave 25 down to 6. Reopening 6 moves it to the front, which
    // makes 7 the oldest, so keeping 26 pushes out 7 and not 6.
    for (let id = 1; id <= keptOrders + 5; id++) copies.keepOrder(id, listedOrder(id));
    copies.keepOrder(6, listedOrder(6));
    copies.keepOrder(keptOrders + 6, listedOrder(keptOrders + 6));
    await copies.settled();

    const again = await restarted(prefs, token);
    const kept = Array.from({ length: keptOrders + 6 }, (_, index) => index + 1).filter(
      (id) => again.order(id, orderOf) !== null,
    );
    expect(kept).toHaveLength(keptOrders);
    expect(kept).toContain(6);
    expect(kept).toContain(keptOrders + 6);
    expect(kept).not.toContain(7);
  });

  // Complete except for `shape`, which the rows that spread it add, so each of them spoils one
  // part of a bundle that would otherwise be read.
  const good = { owner: 'x', start: null, list: null, orders: [] };
  it.each([
    ['not JSON', '{"shape":1,'],
    ['JSON of another kind', '[1,2]'],
    ['an older shape', JSON.stringify({ ...good, shape: 0 })],
    ['a list without its time', JSON.stringify({ ...good, shape: 1, list: { answer: [] } })],
    [
      'an order without its id',
      JSON.stringify({ ...good, shape: 1, orders: [{ at: 1, answer: {} }] }),
    ],
    ['a start half there', JSON.stringify({ ...good, shape: 1, start: { config: {} } })],
  ])('drops a stored copy that is %s', async (_, text) => {
    const prefs = fakePlatform().prefs;
    await prefs.set('saved_copies', text);
    const copies = await restarted(prefs, { value: 'tok-1' });
    expect(copies.list(ordersOf)).toBeNull();
    await copies.settled();
    expect(prefs.values.has('saved_copies')).toBe(false);
  });

  it('drops the copies when their decoding fails', async () => {
    const prefs = fakePlatform().prefs;
    const copies = copiesOf(prefs, { value: 'tok-1' });
    copies.keepList([listedOrder(1)]);
    expect(
      copies.list(() => {
        // One entry that cannot be decoded costs the whole bundle, since `decode` answers a throw
        // with `drop()`.
        throw new Error('unreadable');
      }),
    ).toBeNull();
    await copies.settled();
    expect(prefs.values.has('saved_copies')).toBe(false);
  });
});

describe('an app started offline', () => {
  const patient = { name: 'Mona', role: 'patient', unread: 0 };
  const answers = {
    'GET config': { brand: 'Nerio', currency: 'EGP', features: ['share_links'] },
    'GET me': patient,
    'GET notifications': { data: [], unread: 0 },
  };

  async function started(answersNow: Record<string, unknown>) {
    const app = new AppState(fakeApi(answersNow));
    await app.init();
    // Waits for the copies to reach the storage, because the next app built in the test reads them
    // from there.
    await app.saved.settled();
    return app;
  }

  afterEach(() => jest.useRealTimers());

  it('starts from the last start of a signed-in patient, and not after a sign-out', async () => {
    await platform.credentials.set('token', 'tok-1');
    const online = await started(answers);
    online.inbox.end();

    const app = await started({ 'GET config': offline, 'GET me': offline });
    expect(app.lab.config?.features).toEqual(['share_links']);
    expect(app.session.value?.name).toBe('Mona');
    await app.session.clear();
    await app.saved.settled();

    // The same token returns on purpose: its fingerprint would match the old copies, so an empty
    // start shows that signing out deleted them and that they were not merely hidden from another
    // token.
    await platform.credentials.set('token', 'tok-1');
    const after = await started({ 'GET config': offline, 'GET me': offline });
    expect(after.lab.config).toBeNull();
    expect(after.session.value).toBeNull();
  });

  it('starts from the copy of a sign-in made online, its account as the sign-in sent it', async () => {
    const online = await started({
      ...answers,
      'POST auth/login': { token: 'tok-2', user: patient },
    });
    await online.session.login('01000000001', 'secret');
    // `settled()` covers only the writes queued when it is called. One timer turn lets work that
    // `login` does not wait for queue its own first.
    await new Promise((done) => setTimeout(done, 0));
    await online.saved.settled();
    online.inbox.end();

    const app = await started({ 'GET config': offline, 'GET me': offline });
    expect(app.session.value?.name).toBe('Mona');
    expect(app.lab.config?.features).toEqual(['share_links']);
    await app.session.clear();
  });

  it.each([
    ['a staff account', { ...answers, 'GET me': { name: 'Dr Sara', role: 'doctor' } }],
    ['a refusal rather than no connection', answers],
  ])('shows the error page for %s', async (which, online) => {
    await platform.credentials.set('token', 'tok-1');
    const first = await started(online);
    first.inbox.end();
    const refusal = which.startsWith('a refusal');
    // The two rows fail for different reasons. The staff account meets the same lost connection as
    // above but has no copy to start from; the patient has a copy, but a failure with status 500
    // is an answer from the server and does not bring it up.
    const failure = refusal ? new ApiException('Server error', {}, 500) : offline;
    const app = await started({ 'GET config': failure, 'GET me': failure });
    expect(app.lab.config).toBeNull();
    expect(app.lab.error).not.toBeNull();
    expect(app.session.value).toBeNull();
  });

  it('decodes the start with the records of a live start', () => {
    const copies = copiesOf(fakePlatform().prefs, { value: 'tok-1' });
    // Takes the answers as the server sends them; `start` decodes the two separately and gives
    // null unless both succeed.
    copies.keepStart({ brand: 'Nerio', features: ['result_trends'] }, patient);
    const start = copies.start(
      (answer) => LabConfig.fromJson(m(answer)),
      (answer) => AppUser.fromJson(m(answer)),
    );
    expect(start?.config.features).toEqual(['result_trends']);
    expect(start?.user.isPatient).toBe(true);
  });
});
