/*
 * Pins the wording of dates in both languages; moments are built from local date parts because
 * dayAndTime reads the local clock, so results don't depend on the time zone.
 */
import { axisDay, dayAndTime } from './dates';

describe('dates the app words itself', () => {
  it.each([
    ['en', '21 Dec, 10:42', '4 May', 'May 2025'],
    ['ar', '21 ديسمبر، 10:42', '4 مايو', 'مايو 2025'],
  ] as const)('in %s', (lang, moment, day, month) => {
    expect(dayAndTime(new Date(2026, 11, 21, 10, 42).getTime(), lang)).toBe(moment);
    expect(dayAndTime(new Date(2026, 0, 2, 9, 5).getTime(), lang)).toMatch(/^2 .+ 9:05$/);
    expect(axisDay('2025-05-04', lang, false)).toBe(day);
    expect(axisDay('2025-05-04', lang, true)).toBe(month);
    expect(axisDay('Mon 5 May', lang, false)).toBeNull();
  });
});
