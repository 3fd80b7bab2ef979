// Helpers for the server's tests: a fresh server on a temporary data folder, requests through
// `inject`, and hand-built multipart bodies.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import type { ServerOptions } from './settings';
import type { Sms, SmsSender } from './sms';

export const DEMO_PASSWORD = 'demo-pass-1';

export const demo = {
  patient: '01000000001',
  nurse: '01000000002',
  doctor: '01000000003',
  admin: '01000000004',
  pending: '01000000005',
};

/** Keeps the texts instead of sending them; `failing` makes every send fail, as a dead gateway. */
export class FakeSms implements SmsSender {
  readonly sent: Sms[] = [];
  failing = false;

  async send(sms: Sms): Promise<void> {
    this.sent.push(sms);
    if (this.failing) throw new Error('gateway down');
  }

  /** The code of the last text sent to the mobile. */
  lastCode(phone: string): string {
    const text = this.sent.findLast((sms) => sms.to === phone)?.text ?? '';
    const code = /\d{6}/.exec(text)?.[0];
    if (!code) throw new Error(`no code was sent to ${phone}`);
    return code;
  }
}

export interface Lab {
  app: FastifyInstance;
  dir: string;
  /** The lines the server announced at start. */
  announced: string[];
  /** The texts the server sent. */
  sms: FakeSms;
  close(): Promise<void>;
}

const smsOf = new WeakMap<FastifyInstance, FakeSms>();

export interface LabOptions extends Partial<ServerOptions> {
  /** A one-page web build holding this text is served too. */
  webPage?: string;
  /** An existing temporary folder to start on again (its data folder is `<dir>/data`). */
  dir?: string;
}

/**
 * A fresh demo server on its own temporary data folder, unless told otherwise. Codes may be asked
 * for and bookings made as often as a test likes unless it sets the limits it tests.
 */
export async function openLab({
  webPage,
  dir = mkdtempSync(join(tmpdir(), 'nerio-lab-')),
  ...options
}: LabOptions = {}): Promise<Lab> {
  const webDir = join(dir, 'web');
  if (webPage !== undefined) {
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), webPage);
  }
  const announced: string[] = [];
  const sms = new FakeSms();
  const app = await buildServer(
    {
      dataDir: join(dir, 'data'),
      webDir,
      demo: true,
      demoPassword: DEMO_PASSWORD,
      rateLimitMax: 10_000,
      logLevel: false,
      smsSender: sms,
      codeLimits: { resendSeconds: 0, perMobile: 10_000, perAddress: 10_000 },
      bookingLimitAddress: 10_000,
      bookingLimitMobile: 10_000,
      ...options,
    },
    (line) => announced.push(line),
  );
  await app.ready();
  smsOf.set(app, sms);
  return {
    app,
    dir,
    announced,
    sms,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  // Answers are JSON of many shapes; tests read them as loosely as the app does.
  body: any;
  headers: Record<string, unknown>;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  lang?: 'ar' | 'en';
  multipart?: Multipart;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | Buffer | undefined;
  if (options.multipart) {
    headers['content-type'] = options.multipart.contentType;
    payload = options.multipart.body;
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const joiner = url.includes('?') ? '&' : '?';
  const response = await app.inject({
    method,
    url: `${url}${joiner}lang=${options.lang ?? 'en'}`,
    headers,
    payload,
  });
  let body: unknown = response.body;
  try {
    body = JSON.parse(response.body);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.statusCode, body, headers: response.headers };
}

/** Asks the server for a code for the mobile, as the app does, and answers the code sent. */
export async function codeFor(app: FastifyInstance, phone: string): Promise<string> {
  const asked = await call(app, 'POST', '/api/v1/auth/code', { body: { phone } });
  if (asked.status !== 200) throw new Error(`code for ${phone}: ${JSON.stringify(asked.body)}`);
  const sms = smsOf.get(app);
  if (!sms) throw new Error('the server was not opened by openLab');
  return sms.lastCode(asked.body.phone);
}

export async function login(
  app: FastifyInstance,
  loginName: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await call(app, 'POST', '/api/v1/auth/login', {
    body: { login: loginName, password, device: 'app' },
  });
  if (answer.status !== 200)
    throw new Error(`login ${loginName} failed: ${JSON.stringify(answer.body)}`);
  return answer.body.token as string;
}

export interface Multipart {
  contentType: string;
  body: Buffer;
}

/** A multipart body laid out as the app writes it: text parts first, then file parts. */
export function multipart(
  fields: Record<string, string | string[]>,
  files: Record<string, Buffer> = {},
): Multipart {
  const boundary = 'nerio-test-boundary';
  const parts: Buffer[] = [];
  const head = (text: string) => parts.push(Buffer.from(text, 'utf8'));
  for (const [name, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      head(
        `--${boundary}\r\nContent-Disposition: form-data; name="${Array.isArray(value) ? `${name}[]` : name}"\r\n`,
      );
      head(`Content-Type: text/plain; charset=utf-8\r\n\r\n${item}\r\n`);
    }
  }
  for (const [name, bytes] of Object.entries(files)) {
    head(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.bin"\r\n`,
    );
    head('Content-Type: application/octet-stream\r\n\r\n');
    parts.push(bytes, Buffer.from('\r\n'));
  }
  head(`--${boundary}--\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
export const PDF = Buffer.from('%PDF-1.4\n% test report\n%%EOF\n', 'latin1');

/** A bookable day and free slot, as the app would pick them. */
export async function freeSlot(
  app: FastifyInstance,
  type: 'branch' | 'home',
  branchId?: number,
): Promise<{ date: string; time: string }> {
  const where = branchId ? `&branch_id=${branchId}` : '';
  const days = await call(app, 'GET', `/api/v1/slots?type=${type}${where}`);
  const date = days.body.days[days.body.days.length - 1].d as string;
  const slots = await call(app, 'GET', `/api/v1/slots?type=${type}${where}&date=${date}`);
  return { date, time: slots.body.slots[0].time as string };
}

/** A booking form that passes the lab's checks. */
export function bookingForm(phone: string, extra: Record<string, unknown> = {}) {
  return {
    name: 'Test Patient',
    phone,
    gender: 'f',
    agree: '1',
    ...extra,
  };
}

/** The booking form of a guest, with the code the app asks for the mobile first. */
export async function guestForm(
  app: FastifyInstance,
  phone: string,
  extra: Record<string, unknown> = {},
) {
  return { ...bookingForm(phone, extra), code: await codeFor(app, phone) };
}

/** Signs in to the admin panel; answers the session cookie and the CSRF token of its forms. */
export async function adminPanel(app: FastifyInstance): Promise<{ cookie: string; csrf: string }> {
  const signIn = await app.inject({
    method: 'POST',
    url: '/admin/login?lang=en',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ login: demo.admin, password: DEMO_PASSWORD }).toString(),
  });
  const cookie = String(signIn.headers['set-cookie']).split(';')[0];
  const page = await app.inject({ method: 'GET', url: '/admin?lang=en', headers: { cookie } });
  const csrf = /name="csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  return { cookie, csrf };
}

export async function approve(app: FastifyInstance, userId: number): Promise<void> {
  const { cookie, csrf } = await adminPanel(app);
  await app.inject({
    method: 'POST',
    url: '/admin/approve?lang=en',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams({ id: String(userId), csrf }).toString(),
  });
}

/** Registers a sampling or lab doctor and has the admin approve the account. */
export async function activeStaff(
  app: FastifyInstance,
  role: 'nurse' | 'doctor',
  phone: string,
): Promise<string> {
  const joined = await call(app, 'POST', '/api/v1/auth/register', {
    body: {
      name: `Dr. ${phone}`,
      phone,
      email: `${phone}@example.com`,
      password: 'staff-pass',
      role,
      license: 'L-1',
      area: '',
      code: await codeFor(app, phone),
    },
  });
  await approve(app, joined.body.user.id as number);
  return joined.body.token as string;
}
