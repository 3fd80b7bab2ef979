// Password reset mails. A real lab sends them through its SMTP server; a demo server without one
// writes them to the log instead, and says so at start.
import { createTransport } from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Where mails go, for the start-up lines. */
  readonly describe: string;
  send(mail: Mail): Promise<void>;
}

export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = createTransport(url);
    this.describe = `sent through ${new URL(url).host || 'the SMTP server'} from ${from}`;
  }

  readonly describe: string;

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...mail });
  }
}

/** The demo's stand-in: the mail, link included, goes to the server log. */
export class LogMailer implements Mailer {
  readonly describe = 'written to the server log (demo without SMTP_URL)';

  constructor(private readonly log: (line: string) => void) {}

  async send(mail: Mail): Promise<void> {
    this.log(`mail to ${mail.to}: ${mail.subject}\n${mail.text}`);
  }
}

/** No way to reach people: reset requests are answered as usual but nothing is sent. */
export class NoMailer implements Mailer {
  readonly describe = 'not sent: set SMTP_URL and MAIL_FROM';

  async send(): Promise<void> {}
}

export function chooseMailer(
  settings: { demo: boolean; smtpUrl?: string; mailFrom?: string },
  log: (line: string) => void,
): Mailer {
  if (settings.smtpUrl) {
    return new SmtpMailer(settings.smtpUrl, settings.mailFrom || 'no-reply@localhost');
  }
  return settings.demo ? new LogMailer(log) : new NoMailer();
}
