// Texts to mobiles, for one-time codes. A lab sends them through its SMS gateway (an HTTP POST to
// SMS_URL); a demo server without one writes them to the log instead, and says so at start.
import { SettingsError } from './settings';

export interface Sms {
  /** The mobile as stored: "01…". */
  to: string;
  text: string;
}

export interface SmsSender {
  send(sms: Sms): Promise<void>;
}

const GATEWAY_TIMEOUT_MS = 10_000;

/** Egyptian mobiles as the gateway expects them: "01012345678" becomes "+201012345678". */
const international = (phone: string) => (phone.startsWith('0') ? `+20${phone.slice(1)}` : phone);

/** POSTs `{to, text}` as JSON to the gateway, with the token as a bearer; any non-2xx fails. */
export class HttpSmsSender implements SmsSender {
  readonly describe: string;

  constructor(
    private readonly url: string,
    private readonly token: string | undefined,
  ) {
    this.describe = `sent through ${new URL(url).host}`;
  }

  async send(sms: Sms): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: JSON.stringify({ to: international(sms.to), text: sms.text }),
      signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
    });
    // The body is not needed; reading it lets the connection be reused.
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}

/** The demo's stand-in: one log line per text, which the browser journeys read the codes from. */
export class LogSmsSender implements SmsSender {
  readonly describe = 'written to the server log (demo without SMS_URL)';

  constructor(private readonly log: (line: string) => void) {}

  async send(sms: Sms): Promise<void> {
    this.log(`SMS to ${sms.to}: ${sms.text}`);
  }
}

/** The gateway when SMS_URL is set; a demo may log instead, a lab's server may not start without. */
export function chooseSmsSender(
  settings: { demo: boolean; smsUrl?: string; smsToken?: string },
  log: (line: string) => void,
): HttpSmsSender | LogSmsSender {
  if (settings.smsUrl) {
    if (!URL.canParse(settings.smsUrl)) {
      throw new SettingsError(`SMS_URL is not a web address: ${settings.smsUrl}`);
    }
    return new HttpSmsSender(settings.smsUrl, settings.smsToken);
  }
  if (settings.demo) return new LogSmsSender(log);
  throw new SettingsError(
    'SMS_URL is required when the server is not a demo: mobiles are proven by codes sent through the lab’s SMS gateway, e.g. SMS_URL=https://sms.example/send',
  );
}
