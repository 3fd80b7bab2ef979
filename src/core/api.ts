// The one REST client of the app: addresses under the server's /api/v1 root, language and token on
// every request, one time limit per exchange, and every failure as an ApiException ready to show.
import { AppConfig } from '../config';
import { type TextKey, type TextVars, tx } from './i18n';
import { m, textForm } from './models';

const TIMEOUT_MS = 40_000;

const FIXED = {
  slow: 'err_slow',
  unreachable: 'err_unreachable',
  noAppData: 'err_no_app_data',
  wentWrong: 'err_went_wrong',
} as const satisfies Record<string, TextKey>;

export class ApiException extends Error {
  readonly errors: Record<string, string[]>;
  readonly status: number;

  constructor(message: string, errors: Record<string, string[]> = {}, status = 0) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.errors = errors;
  }

  /** Field messages win over the general message; each text once, in server order. */
  get all(): string {
    const texts = new Set(Object.values(this.errors).flat());
    return texts.size > 0 ? [...texts].join('\n') : this.message;
  }

  toString(): string {
    return this.all;
  }
}

export interface UploadFile {
  field: string;
  filename: string;
  bytes: Uint8Array;
}

export function errText(e: unknown): string {
  return e instanceof ApiException ? e.all : String(e);
}

/** What request functions and the app state need of a REST client; tests give a fake. */
export interface ApiClient {
  token: string | null;
  lang: string;
  /** Told of a 401 with the token the refused request carried (null when it carried none). */
  onUnauthorized: ((token: string | null) => void) | null;
  get(path: string, query?: Record<string, string>): Promise<unknown>;
  post(path: string, body?: Record<string, unknown>): Promise<unknown>;
  multipart(path: string, fields: Record<string, unknown>, files: UploadFile[]): Promise<unknown>;
}

/**
 * The same client asking in another language: its token and its handlers stay the client's own.
 * A request in flight keeps the language it left with, whatever the app speaks when it lands.
 */
export function inLang(api: ApiClient, lang: string): ApiClient {
  return Object.create(api, { lang: { value: lang } }) as ApiClient;
}

export interface ApiOptions {
  /** The REST root, `AppConfig.apiBase` by default. */
  base?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

interface Exchange {
  url: string;
  init: RequestInit;
}

export class Api implements ApiClient {
  private static instance: Api | null = null;

  static get I(): Api {
    Api.instance ??= new Api();
    return Api.instance;
  }

  token: string | null = null;
  lang = 'ar';
  onUnauthorized: ((token: string | null) => void) | null = null;

  private readonly root: string;
  private readonly timeoutMs: number;
  private readonly fetcher: typeof fetch | null;

  constructor(options: ApiOptions = {}) {
    this.root = (options.base ?? AppConfig.apiBase).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.fetcher = options.fetch ?? null;
  }

  uri(path: string, query?: Record<string, string>): string {
    const url = new URL(`${this.root}/${path.replace(/^\/+/, '')}`);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
    url.searchParams.set('lang', this.lang);
    return url.toString();
  }

  headers(extra?: Record<string, string>): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': this.lang,
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    return { ...headers, ...extra };
  }

  get(path: string, query?: Record<string, string>): Promise<unknown> {
    return this.send(() => ({
      url: this.uri(path, query),
      init: { method: 'GET', headers: this.headers() },
    }));
  }

  post(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    return this.send(() => ({
      url: this.uri(path),
      init: {
        method: 'POST',
        headers: this.headers({ 'Content-Type': 'application/json; charset=utf-8' }),
        body: JSON.stringify(body),
      },
    }));
  }

  multipart(path: string, fields: Record<string, unknown>, files: UploadFile[]): Promise<unknown> {
    return this.send(() => {
      const boundary = newBoundary();
      return {
        url: this.uri(path),
        init: {
          method: 'POST',
          headers: this.headers({ 'Content-Type': `multipart/form-data; boundary=${boundary}` }),
          body: multipartBody(boundary, fields, files),
        },
      };
    });
  }

  /**
   * Runs one exchange. The request is built inside, so a body that cannot be encoded fails like a
   * broken transfer. The timer covers sending, waiting and reading the whole body; the flag tells a
   * time-out from any other abort or network error.
   */
  private async send(build: () => Exchange): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let status: number;
    let bytes: ArrayBuffer;
    // The token the request goes out with: a refusal speaks of that session, not a later one.
    const token = this.token;
    try {
      const { url, init } = build();
      const response = await (this.fetcher ?? fetch)(url, { ...init, signal: controller.signal });
      bytes = await response.arrayBuffer();
      status = response.status;
    } catch {
      throw new ApiException(this.fixed(timedOut ? 'slow' : 'unreachable'));
    } finally {
      clearTimeout(timer);
    }
    return this.answer(status, new TextDecoder('utf-8').decode(bytes), token);
  }

  private answer(status: number, text: string, token: string | null): unknown {
    const blank = text.trim() === '';
    const value = blank ? undefined : parseJson(text);
    if (status >= 200 && status < 300) {
      if (blank) return undefined;
      if (value === undefined || value === null) {
        throw new ApiException(this.fixed('noAppData'), {}, status);
      }
      return value;
    }
    if (status === 401) this.unauthorized(token);
    const error = m(value);
    const message =
      typeof error.message === 'string' && error.message !== ''
        ? error.message
        : this.fixed('wentWrong', { status });
    const errors = Object.fromEntries(
      Object.entries(m(error.errors)).map(([field, texts]) => [
        field,
        Array.isArray(texts) ? texts.map(textForm) : [textForm(texts)],
      ]),
    );
    throw new ApiException(message, errors, status);
  }

  // The hook belongs to the app state; its own failure must not replace the request's error.
  private unauthorized(token: string | null): void {
    try {
      this.onUnauthorized?.(token);
    } catch {
      // The request still fails with its own error below.
    }
  }

  private fixed(key: keyof typeof FIXED, vars?: TextVars): string {
    return tx(this.lang, FIXED[key], vars);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// ---- multipart/form-data, built as bytes so text parts carry their own Content-Type ----

function newBoundary(): string {
  let hex = '';
  for (let k = 0; k < 24; k++) hex += Math.floor(Math.random() * 16).toString(16);
  return `----nerio${hex}`;
}

/** Part header parameters encoded as browsers do: `"`, CR and LF percent-encoded. */
function quoted(value: string): string {
  return `"${value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function textParts(fields: Record<string, unknown>): [string, string][] {
  const parts: [string, string][] = [];
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value) parts.push([`${key}[]`, textForm(element)]);
    } else if (typeof value === 'boolean') {
      parts.push([key, value ? '1' : '0']);
    } else {
      parts.push([key, textForm(value)]);
    }
  }
  return parts;
}

function multipartBody(
  boundary: string,
  fields: Record<string, unknown>,
  files: UploadFile[],
): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, text] of textParts(fields)) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n` +
          `Content-Type: text/plain; charset=utf-8\r\n\r\n${text}\r\n`,
      ),
    );
  }
  for (const file of files) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; ` +
          `filename=${quoted(file.filename)}\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
