/*
 * Follows a booking through the whole app state and then checks choicesIn by itself. A quick
 * action enters through the shell, whose booking type AppState listens to and hands to the booking
 * store, which may in turn change the cart and send a message. The tests therefore read the shell,
 * booking, cart and messages after one call, and the query cache where a time slot is lost.
 */
import { loadedApp } from '../../test/app';
import { tx } from '../i18n';
import { listenMessages } from '../messages';
import { type JsonMap, LabConfig, LabTest } from '../models';
import { choicesIn } from './booking';
import { labKey, slotsOf } from './keys';

const config = {
  brand: 'Nerio',
  branches: [{ id: 4, name: 'Dokki' }],
  booking: { branch: true, home: true, fields: [] },
};
/**
 * The OGTT and the biopsy are marked as not for home; the CBC carries no such mark and counts as
 * allowed there.
 */
const ogtt = LabTest.fromJson({ id: 1, name: 'OGTT', price: 250, home: false });
const cbc = LabTest.fromJson({ id: 2, name: 'CBC', price: 120 });
const biopsy = LabTest.fromJson({ id: 3, name: 'Biopsy', price: 300, home: false });

/**
 * Collects message texts from after the load on, skipping empty notifications. The caller must run
 * `stop` to end the listening.
 */
async function shown() {
  const loaded = await loadedApp({}, config);
  const messages: string[] = [];
  const stop = listenMessages((message) => message && messages.push(message.text));
  return { ...loaded, messages, stop };
}

describe('the booking in progress', () => {
  it('takes a home quick action before the wizard was ever drawn: Tests step, branch-only tests gone once', async () => {
    const { app, messages, stop } = await shown();
    await app.session.adopt({ token: 't', user: { name: 'Mona', phone: '0100' } });
    [ogtt, cbc, biopsy].forEach((test) => app.cart.toggle(test));
    app.shell.go(2, { type: 'home' });
    // The type is taken as soon as it is set, which leaves null behind, so a later wish for the
    // same type is again a change.
    expect(app.shell.bookingType.value).toBeNull();
    expect(app.booking.value).toMatchObject({
      step: 1,
      draft: { type: 'home', branchId: 4, texts: { name: 'Mona', phone: '0100' } },
      daysPlace: { type: 'home', branchId: null },
    });
    // Two of the three tests go, 670 becoming 120, yet one message covers both.
    expect(app.cart.value).toEqual([cbc]);
    expect(app.cart.total).toBe(120);
    expect(messages).toEqual([tx('ar', 'branch_only_warn')]);
    stop();
    await app.session.clear();
  });

  it('drops tests added since when home is asked for again, and says nothing when none went', async () => {
    const { app, messages, stop } = await shown();
    app.shell.go(2, { type: 'home' });
    app.cart.toggle(ogtt);
    app.shell.go(2, { type: 'home' });
    expect(app.cart.value).toEqual([]);
    app.shell.go(2, { type: 'home' });
    // Three requests, one message: the cart was empty at the first and held nothing to drop at the
    // third.
    expect(messages).toHaveLength(1);
    stop();
  });

  it('forgets a time taken meanwhile and marks its day stale in every language', async () => {
    const { app } = await shown();
    app.booking.start(app.lab.config!, null);
    app.booking.update({ date: '2026-12-21', time: '08:00' });
    // The key must name the place the draft starts with, a visit to branch 4, or another day's
    // entry would be looked at.
    const times = slotsOf({ type: 'branch', branchId: 4 }, '2026-12-21');
    // An entry has to exist in the cache before it can be marked stale, so an empty list is put in
    // for each language.
    for (const lang of ['ar', 'en'] as const) app.queries.setQueryData(labKey(lang, ...times), []);
    app.booking.timeTaken();
    expect(app.booking.value?.draft).toMatchObject({ date: '2026-12-21', time: null });
    for (const lang of ['ar', 'en'] as const) {
      expect(app.queries.getQueryState(labKey(lang, ...times))?.isInvalidated).toBe(true);
    }
  });
});

describe('choicesIn', () => {
  const form = (options: string[]) =>
    LabConfig.fromJson({
      booking: {
        fields: [
          { key: 'referral', type: 'select', label: 'x', options },
          { key: 'conditions', type: 'checkbox', label: 'y', options },
          { key: 'agree', type: 'checkbox', label: 'z' },
        ],
      },
    });
  const arabic = form(['فيسبوك', 'دكتوري', 'صاحب']);

  // Each row gives a name, the choices, the new option list and the expected result. `gender` is
  // no field of the form and `agree` has no options, so both pass unchanged. In the second row the
  // third option has no place in a list of two: the single choice disappears, while the multiple
  // one keeps `Facebook`.
  it.each<[string, JsonMap, string[], JsonMap]>([
    [
      'moves options by their place',
      { referral: 'دكتوري', conditions: ['صاحب', 'فيسبوك'], gender: 'f', agree: '1' },
      ['Facebook', 'My doctor', 'A friend'],
      { referral: 'My doctor', conditions: ['A friend', 'Facebook'], gender: 'f', agree: '1' },
    ],
    [
      'drops options the other list has no place for',
      { referral: 'صاحب', conditions: ['صاحب', 'فيسبوك'] },
      ['Facebook', 'My doctor'],
      { conditions: ['Facebook'] },
    ],
  ])('%s', (_, choices, options, moved) => {
    expect(choicesIn(choices as never, arabic, form(options))).toEqual(moved);
  });
});
