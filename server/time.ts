// Dates and times as the lab sees them (Cairo), written for people in Arabic or English. Booking
// days are "YYYY-MM-DD" texts and slot times "HH:MM" texts in the lab's own time zone.
import { type Lang, pick } from './i18n';

export const LAB_TIME_ZONE = 'Africa/Cairo';

const WEEKDAYS: readonly (readonly [string, string])[] = [
  ['الأحد', 'Sun'],
  ['الاتنين', 'Mon'],
  ['التلات', 'Tue'],
  ['الأربع', 'Wed'],
  ['الخميس', 'Thu'],
  ['الجمعة', 'Fri'],
  ['السبت', 'Sat'],
];

const MONTHS: readonly (readonly [string, string])[] = [
  ['يناير', 'Jan'],
  ['فبراير', 'Feb'],
  ['مارس', 'Mar'],
  ['أبريل', 'Apr'],
  ['مايو', 'May'],
  ['يونيو', 'Jun'],
  ['يوليو', 'Jul'],
  ['أغسطس', 'Aug'],
  ['سبتمبر', 'Sep'],
  ['أكتوبر', 'Oct'],
  ['نوفمبر', 'Nov'],
  ['ديسمبر', 'Dec'],
];

const localParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: LAB_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const HOUR_MS = 3600 * 1000;
const offsets = new Map<number, number>();

/** The lab's offset from UTC at an instant; it changes only on the hour, so it is kept per hour. */
function offsetAt(ms: number): number {
  const hour = Math.floor(ms / HOUR_MS);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    const at = hour * HOUR_MS;
    const parts = Object.fromEntries(
      localParts.formatToParts(new Date(at)).map((part) => [part.type, part.value]),
    );
    offset = Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute) - at;
    if (offsets.size > 10_000) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
}

/** The lab's local date ("YYYY-MM-DD") and time ("HH:MM") of an instant. */
export function labLocal(ms: number): { date: string; time: string } {
  const local = new Date(ms + offsetAt(ms)).toISOString();
  return { date: local.slice(0, 10), time: local.slice(11, 16) };
}

/** The instant of a local date and time at the lab. */
export function labInstant(date: string, time: string): number {
  const naive = Date.parse(`${date}T${time}:00Z`);
  const shown = labLocal(naive);
  return naive - (Date.parse(`${shown.date}T${shown.time}:00Z`) - naive);
}

const MINUTE_MS = 60 * 1000;
let today = { minute: NaN, date: '' };

/** The lab's local date; kept for the minute, since every request asking it would write it anew. */
export function labToday(ms: number = Date.now()): string {
  const minute = Math.floor(ms / MINUTE_MS);
  if (minute !== today.minute) today = { minute, date: labLocal(ms).date };
  return today.date;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function utcOf(date: string): Date | null {
  const match = ISO_DAY.exec(date);
  if (!match) return null;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === date ? day : null;
}

export function isIsoDay(text: string): boolean {
  return utcOf(text) !== null;
}

export function addDays(date: string, days: number): string {
  const day = utcOf(date) ?? new Date(0);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(date: string): number {
  return (utcOf(date) ?? new Date(0)).getUTCDay();
}

function dayParts(date: string): { year: number; month: number; day: number } {
  const [year, month, day] = date.split('-').map(Number);
  return { year, month, day };
}

/** The four texts of a booking day box. */
export function dayBox(date: string, lang: Lang): { d: string; w: string; n: string; m: string } {
  const { month, day } = dayParts(date);
  return {
    d: date,
    w: pick(lang, WEEKDAYS[weekdayOf(date)]),
    n: String(day),
    m: pick(lang, MONTHS[month - 1]),
  };
}

/** "الخميس 2 يناير" / "Thu 2 Jan", with the year when it is not the current one. */
export function dateLabel(date: string, lang: Lang, now: number = Date.now()): string {
  if (!isIsoDay(date)) return date;
  const { year, month, day } = dayParts(date);
  const text = `${pick(lang, WEEKDAYS[weekdayOf(date)])} ${day} ${pick(lang, MONTHS[month - 1])}`;
  return year === dayParts(labToday(now)).year ? text : `${text} ${year}`;
}

function halfDay(hours: number, lang: Lang): string {
  return hours < 12 ? pick(lang, ['ص', 'AM']) : pick(lang, ['م', 'PM']);
}

function twelve(time: string): { text: string; hours: number } {
  const [hours, minutes] = time.split(':').map(Number);
  return { text: `${hours % 12 || 12}:${String(minutes).padStart(2, '0')}`, hours };
}

/** "9:00 ص" / "9:00 AM". */
export function clock(time: string, lang: Lang): string {
  const { text, hours } = twelve(time);
  return `${text} ${halfDay(hours, lang)}`;
}

/** "9:00 – 11:00 ص", or "11:00 ص – 1:00 م" across noon. */
export function clockRange(start: string, end: string, lang: Lang): string {
  const from = twelve(start);
  const to = twelve(end);
  return halfDay(from.hours, lang) === halfDay(to.hours, lang)
    ? `${from.text} – ${to.text} ${halfDay(to.hours, lang)}`
    : `${clock(start, lang)} – ${clock(end, lang)}`;
}

/** The day and time of an instant: "2 يناير، 10:30 ص" / "2 Jan, 10:30 AM". */
export function stamp(ms: number, lang: Lang): string {
  const { date, time } = labLocal(ms);
  const { month, day } = dayParts(date);
  return `${day} ${pick(lang, MONTHS[month - 1])}${pick(lang, ['،', ','])} ${clock(time, lang)}`;
}

function arabicCount(count: number, one: string, two: string, few: string, many: string): string {
  if (count === 1) return one;
  if (count === 2) return two;
  return count <= 10 ? `${count} ${few}` : `${count} ${many}`;
}

/** How long ago an instant was, as people say it. */
export function ago(ms: number, lang: Lang, now: number = Date.now()): string {
  const minutes = Math.floor(Math.max(0, now - ms) / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 1) return pick(lang, ['دلوقتي', 'just now']);
  if (lang === 'en') {
    if (minutes < 60) return `${minutes} min ago`;
    if (hours < 24) return `${hours} h ago`;
    if (days < 7) return days === 1 ? 'yesterday' : `${days} days ago`;
  } else {
    if (minutes < 60) return `من ${arabicCount(minutes, 'دقيقة', 'دقيقتين', 'دقايق', 'دقيقة')}`;
    if (hours < 24) return `من ${arabicCount(hours, 'ساعة', 'ساعتين', 'ساعات', 'ساعة')}`;
    if (days < 7)
      return days === 1 ? 'امبارح' : `من ${arabicCount(days, 'يوم', 'يومين', 'أيام', 'يوم')}`;
  }
  const { month, day } = dayParts(labLocal(ms).date);
  return `${day} ${pick(lang, MONTHS[month - 1])}`;
}
