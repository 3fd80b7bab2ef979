// SMS codes asked for on this device, by mobile number: the server's sentence about each and when
// another may be asked. Kept here rather than in a page, so going back a step or to another page
// and returning neither forgets the code on its way nor lets it be asked again too soon.
import type { ApiClient } from '../api';
import * as rest from '../rest';
import { Observable } from './observable';

export type SentCode = {
  /** What the server said, e.g. "We sent a code to 010•••••678". */
  message: string;
  /** When it was sent and when another code may be asked for, in ms since the epoch. */
  sentAt: number;
  resendAt: number;
};

/** The form of a number the codes are kept under: spaces and dashes do not make another one. */
export function phoneKey(phone: string): string {
  return phone.replace(/[\s-]/g, '');
}

export class PhoneCodeStore {
  readonly sent = new Observable<Readonly<Record<string, SentCode>>>({});

  constructor(
    private readonly api: ApiClient,
    private readonly now: () => number = Date.now,
  ) {}

  of(phone: string): SentCode | null {
    return this.sent.value[phoneKey(phone)] ?? null;
  }

  async ask(phone: string): Promise<SentCode> {
    const key = phoneKey(phone);
    const answer = await rest.askPhoneCode(this.api, key);
    const sentAt = this.now();
    const code = { message: answer.message, sentAt, resendAt: sentAt + answer.resendAfter * 1000 };
    this.sent.set({ ...this.sent.value, [key]: code });
    return code;
  }
}
