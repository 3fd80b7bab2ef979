// Amounts written as the app writes them: "1,250 EGP" / "1,250 ج.م", Western digits in both
// languages, and no decimals for whole amounts.
import { type Lang, pick } from './i18n';
import { lab } from './lab';

// No lab charges a trillion: such an amount, or one that is not a number, reads as unknown.
const MAX_AMOUNT = 1e12;

export function money(amount: number, lang: Lang): string {
  if (!(Math.abs(amount) < MAX_AMOUNT)) return '—';
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  const digits = amount === rounded ? rounded.toFixed(0) : amount.toFixed(2);
  return `${digits.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')} ${pick(lang, lab.currency)}`;
}
