// The texts' way out: the gateway's POST, the demo's log line, and which of them a server uses.
import { type IncomingHttpHeaders, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CODE_LIMITS } from './settings';
import { HttpSmsSender, LogSmsSender, chooseSmsSender } from './sms';
import { call, openLab } from './testkit';

// Checks how texts leave the server, using a real local HTTP server as the gateway. It records
// what it receives and answers with a status each test can set, so both the sender alone and the
// whole code request can be tried against success and failure. Further tests follow a logged code
// through registration and check which sender the settings lead to.
describe('the SMS gateway', () => {
  const received: { headers: IncomingHttpHeaders; body: string }[] = [];
  // Read when the gateway answers, so a test can change it before sending.
  let status = 200;
  const gateway = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ headers: request.headers, body });
      response.writeHead(status).end('{}');
    });
  });
  let url: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the URL can be built only once the server is
    // listening.
    await new Promise<void>((done) => gateway.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  });
  afterAll(() => new Promise((done) => gateway.close(done)));
  beforeEach(() => {
    // Emptied in place, because the gateway's handler keeps pushing to this same array.
    received.length = 0;
    status = 200;
  });

  it('gets the text as JSON, to the international number, with the token as a bearer', async () => {
    await new HttpSmsSender(url, 'gateway-secret').send({ to: '01012345678', text: 'Hi 123456' });
    expect(received).toHaveLength(1);
    expect(JSON.parse(received[0].body)).toEqual({ to: '+201012345678', text: 'Hi 123456' });
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(received[0].headers.authorization).toBe('Bearer gateway-secret');
  });

  it('is sent no authorization without a token', async () => {
    await new HttpSmsSender(url, undefined).send({ to: '01012345678', text: 'x' });
    expect(received[0].headers).not.toHaveProperty('authorization');
  });

  // The error has to contain the gateway's status, such as "503".
  it.each([400, 500, 503])('fails the send when it answers %i', async (answer) => {
    status = answer;
    await expect(
      new HttpSmsSender(url, undefined).send({ to: '01012345678', text: 'x' }),
    ).rejects.toThrow(String(answer));
  });

  it('answers a code request with 502 when it fails', async () => {
    status = 500;
    // The limits are passed explicitly, so this request runs under the ones a lab uses.
    const lab = await openLab({ smsSender: new HttpSmsSender(url, 't'), codeLimits: CODE_LIMITS });
    try {
      const answer = await call(lab.app, 'POST', '/api/v1/auth/code', {
        body: { phone: '01012345678' },
        lang: 'ar',
      });
      // The gateway's own 500 is not passed on: the client sees 502 and a message in the language
      // it asked for.
      expect(answer.status).toBe(502);
      expect(answer.body).toEqual({ message: 'مقدرناش نبعت الكود دلوقتي — جرّب تاني بعد شوية.' });
    } finally {
      await lab.close();
    }
  });
});

it.each(['ar', 'en'] as const)(
  'logs a demo code in the line the browser journeys read, in %s',
  async (lang) => {
    const lines: string[] = [];
    const lab = await openLab({ smsSender: new LogSmsSender((line) => lines.push(line)) });
    try {
      await call(lab.app, 'POST', '/api/v1/auth/code', { body: { phone: '01012345678' }, lang });
      expect(lines).toHaveLength(1);
      // Takes the first six digits in a row after the number and colon, whatever the language of
      // the words between.
      const code = /SMS to 0\d+: .*?(\d{6})/.exec(lines[0])?.[1];
      expect(lines[0].startsWith('SMS to 01012345678: ')).toBe(true);
      // Registering with the code proves that the logged digits are the ones the server expects.
      const registered = await call(lab.app, 'POST', '/api/v1/auth/register', {
        body: { name: 'Logged', phone: '01012345678', password: 'long-enough', code },
      });
      expect(registered.status).toBe(201);
    } finally {
      await lab.close();
    }
  },
);

describe('choosing how texts go out', () => {
  // A gateway URL wins even on a demo server; the log is used when a demo has none.
  it.each([
    [{ demo: true }, LogSmsSender],
    [{ demo: true, smsUrl: 'https://sms.example/send' }, HttpSmsSender],
    [{ demo: false, smsUrl: 'https://sms.example/send', smsToken: 't' }, HttpSmsSender],
  ])('with %j sends through %p', (settings, kind) => {
    expect(chooseSmsSender(settings, () => undefined)).toBeInstanceOf(kind);
  });

  it.each([
    ['without the demo and without SMS_URL', { demo: false }, /SMS_URL is required/],
    ['with an SMS_URL that is no address', { demo: true, smsUrl: 'sms.example' }, /not a web/],
  ])('refuses to start %s', (_case, settings, message) => {
    // Wrapped in a function so that expect makes the call and can catch the error.
    expect(() => chooseSmsSender(settings, () => undefined)).toThrow(message);
  });
});
