import {
  canSayFasting,
  fastingPlan,
  hoursWords,
  isMorning,
  longestFast,
  stopLine,
  zoneClock,
  zoneInstant,
} from './fasting';
import { LabOrder } from './models';

const cairo = 'Africa/Cairo';
const fbs = { fasting: { min: 8, max: 10 } };
const lipids = { fasting: { min: 10, max: 12 } };
const iron = { fasting: { min: 8, max: 8 } };
const cbc = { fasting: null };

describe('when to stop eating for a slot', () => {
  // Slots as the lab writes them, with Cairo's offset of the day.
  it.each([
    ['one exact fast', [iron], '2026-03-10T09:00+02', { min: 8, max: 8 }, '2026-03-10T01:00+02'],
    [
      'the longest of several',
      [fbs, cbc, lipids],
      '2026-03-10T09:00+02',
      lipids.fasting,
      '2026-03-09T21:00+02',
    ],
    [
      'the first slot of the day',
      [lipids],
      '2026-03-10T07:00+02',
      lipids.fasting,
      '2026-03-09T19:00+02',
    ],
    ['the last slot of the day', [fbs], '2026-03-10T23:30+02', fbs.fasting, '2026-03-10T13:30+02'],
    [
      'across the start of a month',
      [lipids],
      '2026-03-01T08:00+02',
      lipids.fasting,
      '2026-02-28T20:00+02',
    ],
    // Cairo's clocks go forward at midnight before 24 April 2026: twelve real hours read 20:00.
    [
      'across a change of summer time',
      [lipids],
      '2026-04-24T09:00+03',
      lipids.fasting,
      '2026-04-23T20:00+02',
    ],
  ])('%s', (_, tests, slot, hours, stop) => {
    // A slot such as '2026-03-10T09:00+02' is cut into the date '2026-03-10' and the time '09:00';
    // the offset is held back, because fastingPlan has to find it from the zone.
    const plan = fastingPlan(tests, slot.slice(0, 10), slot.slice(11, 16), cairo);
    // Adding ':00' completes the offset to '+02:00'. In the summer time row 09:00+03 is 06:00 UTC;
    // twelve hours earlier is 18:00 UTC, which Cairo still reads at +02 as 20:00. Subtracting on
    // the wall clock would give 21:00.
    expect(plan).toEqual({
      hours,
      visitAt: Date.parse(`${slot}:00`),
      stopAt: Date.parse(`${stop}:00`),
      stopClock: stop.slice(11, 16),
    });
  });

  it('asks nothing of tests without fasting', () => {
    // Null ranges are dropped first, so tests without a fast and an empty list both end in null
    // before any time is worked out.
    expect(fastingPlan([cbc, cbc], '2026-03-10', '09:00', cairo)).toBeNull();
    expect(fastingPlan([], '2026-03-10', '09:00', cairo)).toBeNull();
  });

  it('keeps the most of the fewest hours too', () => {
    // The two ends are taken separately: min is the larger of 11 and 10, max the larger of 11 and
    // 12. The answer may therefore equal none of the ranges given.
    expect(longestFast([{ min: 11, max: 11 }, lipids.fasting])).toEqual({ min: 11, max: 12 });
  });
});

describe('the lab’s clock, whatever the phone’s', () => {
  const phoneZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = phoneZone;
  });

  it.each(['Pacific/Auckland', 'America/Los_Angeles', 'UTC'])(
    'gives the same stop for a phone set to %s',
    (zone) => {
      process.env.TZ = zone;
      // Cairo is at +02 here, so 09:00 is 07:00 UTC and twelve hours earlier is 19:00 UTC, or
      // 21:00 at the lab.
      expect(fastingPlan([lipids], '2026-03-10', '09:00', cairo)).toMatchObject({
        stopAt: Date.parse('2026-03-09T19:00:00Z'),
        stopClock: '21:00',
      });
    },
  );

  it('reads a slot in the zone it was written in', () => {
    // The first pass reads 09:00 UTC as 11:00 in Cairo, an offset of two hours; the second pass,
    // at 07:00 UTC, finds the same offset and confirms it.
    expect(zoneInstant('2026-03-10', '09:00', cairo)).toBe(Date.parse('2026-03-10T07:00:00Z'));
    expect(zoneInstant('2026-03-10', '09:00', 'Asia/Riyadh')).toBe(
      Date.parse('2026-03-10T06:00:00Z'),
    );
    // Half past midnight must read '00:30' on the next date, not '24:30', which is what the h23
    // hour cycle is for.
    expect(zoneClock(Date.parse('2026-03-09T22:30:00Z'), cairo)).toEqual({
      date: '2026-03-10',
      time: '00:30',
    });
  });
});

describe('morning slots', () => {
  it.each([
    ['07:00', true],
    ['11:59', true],
    ['12:00', false],
    ['16:30', false],
  ])('%s is a morning slot: %s', (time, morning) => {
    // The times are compared as strings, which works only because hours have two digits: '9:00'
    // would sort after '12:00'. Midday itself is already not morning.
    expect(isMorning(time)).toBe(morning);
  });
});

describe('saying "I am fasting"', () => {
  // The extra fields are spread last, so each row overrides just the one that should change the
  // answer. The visit is at 09:00 Cairo time on 10 March.
  const order = (extra: Record<string, unknown> = {}) =>
    LabOrder.fromJson({
      id: 1,
      status: 'new',
      visit_at: '2026-03-10T07:00:00Z',
      fasting_hours: { min: 10, max: 12 },
      fast_from: '2026-03-09T19:00:00Z',
      fasting_since: null,
      ...extra,
    });

  it.each([
    ['just after midnight of the visit day, lab time', order(), '2026-03-09T22:30:00Z', true],
    ['the evening before', order(), '2026-03-09T21:30:00Z', false],
    ['the day after', order(), '2026-03-11T06:00:00Z', false],
    ['once said', order({ fasting_since: '2026-03-10T05:00:00Z' }), '2026-03-10T05:30:00Z', false],
    ['once the sample is taken', order({ status: 'collected' }), '2026-03-10T05:30:00Z', false],
    ['when cancelled', order({ status: 'cancelled' }), '2026-03-10T05:30:00Z', false],
    ['with no fasting', order({ fasting_hours: null }), '2026-03-10T05:30:00Z', false],
    [
      'from a server that sends no visit time',
      order({ visit_at: null }),
      '2026-03-10T05:30:00Z',
      false,
    ],
  ])('%s', (_, shown, now, can) => {
    // 22:30 UTC is 00:30 in Cairo on the visit day, while 21:30 UTC is 23:30 the day before. The
    // rows at 05:30 UTC fall on the right day, so only the overridden field can make them false.
    expect(canSayFasting(shown, Date.parse(now), cairo)).toBe(can);
  });
});

describe('fasting in words', () => {
  const t = (key: string, vars?: Record<string, string | number>) =>
    `${key} ${Object.values(vars ?? {}).join(' ')}`;

  it.each([
    [{ min: 8, max: 8 }, 'fasting_hours_few 8'],
    [{ min: 8, max: 10 }, 'fasting_hours_few 8–10'],
    [{ min: 10, max: 12 }, 'fasting_hours_many 10–12'],
  ])('%j reads %s', (range, words) => {
    // The upper end picks the key: 8–10 still takes the few form, 10–12 the many form.
    expect(hoursWords(t, range)).toBe(words);
  });

  it.each([
    ['the evening before', '2026-03-10T09:00+02', 12, 'fasting_stop_before 21:00'],
    ['the same day', '2026-03-10T23:30+02', 10, 'fasting_stop_same 13:30'],
    // 01:00 in Cairo is still the evening before in UTC; the lab's day decides.
    ['just past midnight', '2026-03-10T09:00+02', 8, 'fasting_stop_same 01:00'],
  ])('says when to stop: %s', (_, slot, hours, line) => {
    const visit = Date.parse(`${slot}:00`);
    expect(stopLine(t, visit - hours * 3600 * 1000, visit, cairo)).toBe(line);
  });
});
