// Days and times the app words itself (the server words its own): Western digits in both
// languages, as the server's labels have them, and month names in the user's language.
import type { Lang } from './i18n';

const months: Record<Lang, readonly string[]> = {
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

/** "21 Dec" / "21 ديسمبر" of a month (1 to 12) and day. */
export function dayMonth(month: number, day: number, lang: Lang): string {
  return `${day} ${months[lang][month - 1] ?? ''}`.trim();
}

/** "21 Dec, 10:42" / "21 ديسمبر، 10:42": a moment (ms since the epoch) on the phone's clock. */
export function dayAndTime(at: number, lang: Lang): string {
  const moment = new Date(at);
  const time = `${moment.getHours()}:${String(moment.getMinutes()).padStart(2, '0')}`;
  const comma = lang === 'ar' ? '،' : ',';
  return `${dayMonth(moment.getMonth() + 1, moment.getDate(), lang)}${comma} ${time}`;
}

/**
 * A day of the server ("2025-05-04") as a chart's axis names it: "4 May", or "May 2025" when the
 * axis spans years; null for text that is not such a day.
 */
export function axisDay(date: string, lang: Lang, withYear: boolean): string | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(Number);
  return withYear ? `${months[lang][month - 1] ?? ''} ${year}` : dayMonth(month, day, lang);
}
