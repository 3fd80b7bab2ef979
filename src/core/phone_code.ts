// The SMS code that proves a mobile number: how it is typed and how the server asks for it.
import { ApiException } from './api';

export const codeLength = 6;

/** Arabic-Indic digits, as an Arabic keyboard types them, become the digits the server reads. */
const arabicDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** What a code field keeps of the typed text: its digits, Western, at most six. */
export function codeDigits(text: string): string {
  return text
    .replace(arabicDigits, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(/\D/g, '')
    .slice(0, codeLength);
}

/** A server that asks for codes without saying so in its configuration answers with one missing. */
export function asksForCode(error: unknown): boolean {
  return error instanceof ApiException && error.errors.code !== undefined;
}
