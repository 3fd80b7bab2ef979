/*
 * Follows reminders from an order to the phone. The first group turns orders into wanted reminders
 * at a fixed `now` and checks times, texts and what is dropped; the second compares wanted ids
 * with scheduled ones, first as plain lists and then through a fake platform. Time zone, clock and
 * translator are all passed in, so the results do not depend on the machine's own clock or zone.
 */
import { fakePlatform } from '../platform/fake';
import { tx } from './i18n';
import { LabOrder } from './models';
import { reconcile, syncReminders, wantedReminders } from './reminders';

const cairo = 'Africa/Cairo';
const en = (key: string, vars?: Record<string, string | number>) => tx('en', key, vars);
const at = (text: string) => Date.parse(text);

/** A booked order for a 09:00 visit in Cairo on 10 March, fasting 10–12 hours unless told. */
function order(extra: Record<string, unknown> = {}) {
  // By default the fast starts at 21:00 in Cairo, twelve hours before the visit and outside the
  // night hours, so it rings at its own time. `extra` is spread last and so overrides any field.
  return LabOrder.fromJson({
    id: 7,
    number: 'NRO-10007',
    status: 'confirmed',
    place: 'Dokki branch',
    visit_at: '2026-03-10T07:00:00Z',
    fasting_hours: { min: 10, max: 12 },
    fast_from: '2026-03-09T19:00:00Z',
    ...extra,
  });
}

/**
 * 14:00 in Cairo the day before the visit, ahead of both default reminders, so the filter on past
 * times drops neither.
 */
const evening = at('2026-03-09T12:00:00Z');

describe('the reminders orders ask for', () => {
  it('asks, for a fasting visit, the stop-eating time the evening before and an hour before', () => {
    const wanted = wantedReminders([order()], evening, cairo, en);
    // The id is left out because it ends in a digest of the texts.
    expect(wanted.map(({ at: when, title, body, data }) => ({ when, title, body, data }))).toEqual([
      {
        when: at('2026-03-09T19:00:00Z'),
        title: 'Time to start fasting',
        body: 'Stop eating now for tomorrow’s tests (NRO-10007). Water is allowed.',
        data: { order_id: '7' },
      },
      {
        when: at('2026-03-10T06:00:00Z'),
        title: 'Your visit is in an hour',
        body: 'Order NRO-10007 — Dokki branch',
        data: { order_id: '7' },
      },
    ]);
  });

  it.each([
    ['without fasting', ['visit'], { fasting_hours: null, fast_from: null }],
    ['cancelled', [], { status: 'cancelled' }],
    ['past its sample', [], { status: 'collected' }],
    ['from a server without visit times', [], { visit_at: null }],
  ])('an order %s asks for %j', (_, kinds, extra) => {
    const wanted = wantedReminders([order(extra)], evening, cairo, en);
    // An id reads order, kind, time, digest, joined by colons, so the second part is the kind.
    expect(wanted.map((one) => one.id.split(':')[1])).toEqual(kinds);
  });

  it('drops what is already past: after the stop time only the visit is left', () => {
    const wanted = wantedReminders([order()], at('2026-03-09T20:00:00Z'), cairo, en);
    expect(wanted.map((one) => one.title)).toEqual(['Your visit is in an hour']);
    // The visit itself is still half an hour away, but its reminder was due at 06:00Z and is not
    // sent late.
    expect(wantedReminders([order()], at('2026-03-10T06:30:00Z'), cairo, en)).toEqual([]);
  });

  // In the first row 23:00Z is 01:00 in Cairo on the 10th; seven hours earlier is 18:00 on the
  // 9th, which picks the evening whose 22:00 (20:00Z) rings. In the second, going back from 23:30
  // stays on the 9th.
  it.each([
    // An 8-hour fast for 09:00 stops at 01:00: it rings at 22:00 the evening before and says when.
    [
      '2026-03-09T23:00:00Z',
      '2026-03-09T20:00:00Z',
      'Stop eating at 01:00 for tomorrow’s tests (NRO-10007). Water is allowed.',
    ],
    // 23:30 is night too, on the same evening.
    [
      '2026-03-09T21:30:00Z',
      '2026-03-09T20:00:00Z',
      'Stop eating at 23:30 for tomorrow’s tests (NRO-10007). Water is allowed.',
    ],
    // A late visit whose fast starts the same afternoon.
    [
      '2026-03-10T11:30:00Z',
      '2026-03-10T11:30:00Z',
      'Stop eating now for today’s tests (NRO-10007). Water is allowed.',
    ],
  ])('a stop at %s rings at %s', (fastFrom, rings, body) => {
    // The afternoon fast needs a visit after it on the same Cairo date, here 23:30, to get the
    // "today" wording; the other rows keep the 09:00 visit.
    const visitAt = fastFrom.startsWith('2026-03-10') ? '2026-03-10T21:30:00Z' : undefined;
    const wanted = wantedReminders(
      [order({ fast_from: fastFrom, ...(visitAt ? { visit_at: visitAt } : {}) })],
      evening,
      cairo,
      en,
    );
    // An order's fasting reminder is pushed before its visit reminder, so it comes first.
    expect(wanted[0]).toMatchObject({ at: at(rings), body });
  });
});

describe('bringing the phone to the wanted reminders', () => {
  const booked = wantedReminders([order()], evening, cairo, en);

  // Time and text are both part of the id, so a moved visit or another language replaces both
  // reminders instead of editing them.
  it.each([
    ['a reinstall that lost them all', [], booked, { cancel: 0, add: 2 }],
    ['nothing changed', booked, booked, { cancel: 0, add: 0 }],
    [
      'a visit moved an hour later',
      booked,
      wantedReminders(
        [order({ visit_at: '2026-03-10T08:00:00Z', fast_from: '2026-03-09T20:00:00Z' })],
        evening,
        cairo,
        en,
      ),
      { cancel: 2, add: 2 },
    ],
    [
      'a cancelled visit',
      booked,
      wantedReminders([order({ status: 'cancelled' })], evening, cairo, en),
      { cancel: 2, add: 0 },
    ],
    [
      'another language',
      booked,
      wantedReminders([order()], evening, cairo, (key, vars) => tx('ar', key, vars)),
      { cancel: 2, add: 2 },
    ],
  ])('after %s', (_, scheduled, wanted, counts) => {
    const { cancel, add } = reconcile(
      scheduled.map((one) => one.id),
      wanted,
    );
    expect({ cancel: cancel.length, add: add.length }).toEqual(counts);
    // Applies the cancels and adds by hand: whatever the counts, the phone must end with exactly
    // the wanted ids.
    const after = new Set([
      ...scheduled.map((one) => one.id).filter((id) => !cancel.includes(id)),
      ...add.map((one) => one.id),
    ]);
    expect(after).toEqual(new Set(wanted.map((one) => one.id)));
  });

  it('schedules on a phone and follows a move, a cancel and a fresh install', async () => {
    const { reminders } = fakePlatform();
    await syncReminders(reminders, booked);
    expect([...reminders.pending.values()].map((one) => one.at)).toEqual(
      booked.map((one) => one.at),
    );
    const moved = wantedReminders(
      [order({ visit_at: '2026-03-10T08:00:00Z', fast_from: '2026-03-09T20:00:00Z' })],
      evening,
      cairo,
      en,
    );
    await syncReminders(reminders, moved);
    expect([...reminders.pending.keys()]).toEqual(moved.map((one) => one.id));
    // An empty wanted list cancels everything still scheduled.
    await syncReminders(reminders, []);
    expect(reminders.pending.size).toBe(0);
  });

  it('schedules nothing and fails nothing where the platform cannot schedule', async () => {
    const { reminders } = fakePlatform();
    // With `offered` false the sync returns before it reads, cancels or schedules anything.
    reminders.offered = false;
    await expect(syncReminders(reminders, booked)).resolves.toBeUndefined();
    expect(reminders.pending.size).toBe(0);
  });
});
