// Settings of one server run. `main.ts` reads them from the environment; tests pass them directly.
import { resolve } from 'node:path';

export interface ServerOptions {
  /** Folder holding the database and the uploads. */
  dataDir: string;
  /** Folder of the web build served at "/"; a missing folder serves a short notice instead. */
  webDir: string;
  /** The server's public origin for links (e.g. "https://lab.example"); empty: from the Host header. */
  publicUrl?: string;
  /** Password of the demo patient, sampling doctor, lab doctor and pending accounts. */
  demoPassword?: string;
  /** Password of the demo admin account; the demo password when not given. */
  adminPassword?: string;
  /** Sign-in, reset and tracking requests allowed per client address per minute. */
  rateLimitMax?: number;
  /** Fastify log level, or false for no request log (tests). */
  logLevel?: string | false;
}

export const DEFAULT_DEMO_PASSWORD = 'demo12345';
export const DEFAULT_RATE_LIMIT = 30;

export interface EnvSettings {
  port: number;
  host: string;
  options: ServerOptions;
}

function int(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || 'localhost',
    options: {
      dataDir: resolve(env.DATA_DIR || './data'),
      webDir: resolve(env.WEB_DIR || './dist'),
      publicUrl: env.PUBLIC_URL || '',
      demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      adminPassword: env.ADMIN_PASSWORD || env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      rateLimitMax: int(env.RATE_LIMIT_MAX, DEFAULT_RATE_LIMIT),
      logLevel: env.LOG_LEVEL || 'info',
    },
  };
}
