// Settings of one server run. `main.ts` reads them from the environment; tests pass them directly.
import { resolve } from 'node:path';

import type { Mailer } from './mail';
import type { PushSender } from './push';
import type { SmsSender } from './sms';

export interface ServerOptions {
  /** Folder holding the database and the uploads. */
  dataDir: string;
  /** Folder of the web build served at "/"; a missing folder serves a short notice instead. */
  webDir: string;
  /**
   * A demo server seeds the demo accounts and orders, publishes the demo accounts in `config`, may
   * take its links' origin from the Host header, and logs reset links when it has no mail server.
   */
  demo: boolean;
  /** The server's public origin for links (e.g. "https://lab.example"); required without `demo`. */
  publicUrl?: string;
  /** Password of the demo patient, sampling doctor, lab doctor and pending accounts. */
  demoPassword?: string;
  /** Password of the admin account; a demo server falls back to the demo password. */
  adminPassword?: string;
  /** Sign-in name of the lab's admin account on a server without demo. */
  adminEmail?: string;
  /** Sign-in, registration, reset, tracking and push device requests per address per minute. */
  rateLimitMax?: number;
  /** Addresses of the TLS proxy in front, whose X-Forwarded-For and -Proto are believed. */
  trustProxy?: string;
  /** Fastify log level, or false for no request log (tests). */
  logLevel?: string | false;
  /** How password reset links are sent; chosen from the SMTP settings when not given. */
  mailer?: Mailer;
  /** How push messages are sent; a sender that logs them when not given. */
  pushSender?: PushSender;
  smtpUrl?: string;
  mailFrom?: string;
  /** The SMS gateway one-time codes are posted to; required without `demo`. */
  smsUrl?: string;
  /** Sent to the gateway as `Authorization: Bearer <token>` when set. */
  smsToken?: string;
  /** How one-time codes are sent; chosen from the SMS settings when not given. */
  smsSender?: SmsSender;
  /** Bookings allowed per client address per hour. */
  bookingLimitAddress?: number;
  /** Bookings allowed per mobile number per hour. */
  bookingLimitMobile?: number;
  /** How often one-time codes may be asked for; fixed for a lab, relaxed by tests. */
  codeLimits?: CodeLimits;
}

export interface CodeLimits {
  /** Seconds before the same mobile may be sent another code. */
  resendSeconds: number;
  /** Codes per mobile number per hour. */
  perMobile: number;
  /** Codes per client address per hour. */
  perAddress: number;
}

export const CODE_LIMITS: CodeLimits = { resendSeconds: 60, perMobile: 5, perAddress: 20 };

/** Settings the server cannot run with; `main.ts` prints only the message. */
export class SettingsError extends Error {}

export const DEFAULT_DEMO_PASSWORD = 'demo12345';
export const DEFAULT_RATE_LIMIT = 30;
export const DEFAULT_BOOKING_LIMIT_ADDRESS = 30;
export const DEFAULT_BOOKING_LIMIT_MOBILE = 5;

export interface EnvSettings {
  port: number;
  host: string;
  options: ServerOptions;
}

function int(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * `DEMO=1` or `DEMO=0` chooses; without it the server is a demo unless NODE_ENV is "production",
 * so `npm start` stays one command and a deployment is never a demo by accident.
 */
export function isDemo(env: NodeJS.ProcessEnv): boolean {
  const value = (env.DEMO ?? '').trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  return env.NODE_ENV !== 'production';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || 'localhost',
    options: {
      dataDir: resolve(env.DATA_DIR || './data'),
      webDir: resolve(env.WEB_DIR || './dist'),
      demo: isDemo(env),
      publicUrl: env.PUBLIC_URL || '',
      demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      adminPassword: env.ADMIN_PASSWORD || undefined,
      adminEmail: env.ADMIN_EMAIL || undefined,
      rateLimitMax: int(env.RATE_LIMIT_MAX, DEFAULT_RATE_LIMIT),
      trustProxy: env.TRUST_PROXY || undefined,
      logLevel: env.LOG_LEVEL || 'info',
      smtpUrl: env.SMTP_URL || undefined,
      mailFrom: env.MAIL_FROM || undefined,
      smsUrl: env.SMS_URL || undefined,
      smsToken: env.SMS_TOKEN || undefined,
      bookingLimitAddress: int(env.BOOKING_LIMIT_ADDRESS, DEFAULT_BOOKING_LIMIT_ADDRESS),
      bookingLimitMobile: int(env.BOOKING_LIMIT_MOBILE, DEFAULT_BOOKING_LIMIT_MOBILE),
    },
  };
}
