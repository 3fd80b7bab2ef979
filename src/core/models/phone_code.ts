// The server's answer to asking for an SMS code that proves a mobile number.
import { i, type JsonMap, s } from './coerce';

/** Without a figure from the server, a code is asked again no sooner than a minute later. */
const defaultResendAfter = 60;

export class CodeSent {
  /** The server's own sentence, e.g. "We sent a code to 010•••••678". */
  readonly message: string;
  /** The number the code went to, as the server wrote it. */
  readonly phone: string;
  /** Seconds before another code may be asked for. */
  readonly resendAfter: number;
  /** Seconds the code stays good. */
  readonly expiresIn: number;

  private constructor(map: JsonMap) {
    this.message = s(map.message);
    this.phone = s(map.phone);
    this.resendAfter = map.resend_after === undefined ? defaultResendAfter : i(map.resend_after);
    this.expiresIn = i(map.expires_in);
  }

  static fromJson(map: JsonMap): CodeSent {
    return new CodeSent(map);
  }
}
