// Builds the lab server: the database (made and seeded on first use), the REST interface under
// /api/v1, the signed file links, the admin panel and the web build.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';

import { Db } from './db';
import { hasBrokenText } from './body';
import { type Ctx } from './context';
import { ApiError, fail } from './errors';
import { type Lang, type MessageKey, langOf, msg, pick } from './i18n';
import { Catalogue } from './model/catalogue';
import { onDelivered } from './model/notifications';
import { OrderViews } from './model/order-view';
import { PhoneCodes } from './model/phone-codes';
import { Slots } from './model/slots';
import { adminRoutes } from './routes/admin';
import { adminCriticalRoutes } from './routes/admin-critical';
import { adminReceivedRoutes } from './routes/admin-received';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { codeRoutes } from './routes/codes';
import { criticalRoutes } from './routes/critical';
import { fileRoutes } from './routes/files';
import { meRoutes } from './routes/me';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { peopleRoutes } from './routes/people';
import { pageRoutes } from './routes/pages';
import { resultRoutes } from './routes/results';
import { sampleRoutes } from './routes/sample';
import { slotRoutes } from './routes/slots';
import { trackRoutes } from './routes/track';
import { visitMoveRoutes } from './routes/visit-move';
import { LinkSigner, newToken } from './security';
import {
  CODE_LIMITS,
  DEFAULT_BOOKING_LIMIT_ADDRESS,
  DEFAULT_BOOKING_LIMIT_MOBILE,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_RATE_LIMIT,
  type ServerOptions,
  SettingsError,
} from './settings';
import { chooseSmsSender } from './sms';
import { chooseMailer } from './mail';
import { notice, sendPage } from './pages';
import { LogPushSender, pushEntries } from './push';
import { prepareData } from './startup';
import { precompressWebBuild } from './web-build';

function pathOf(url: string): string {
  return url.split('?')[0];
}

// '/api/' holds no '?', so the query cannot change the answer: no need to cut it off first.
const isApi = (url: string) => url.startsWith('/api/');

/** A random secret made on first use and kept in the database, e.g. the key of link signatures. */
function storedSecret(db: Db, key: string): string {
  const stored = db.meta(key);
  if (stored) return stored;
  const secret = newToken();
  db.setMeta(key, secret);
  return secret;
}

const UNIQUE_FIELDS: Record<string, { field: string; key: MessageKey }> = {
  'users.email': { field: 'email', key: 'email_taken' },
  'users.phone': { field: 'phone', key: 'phone_taken' },
};

/** A unique value taken by a write that raced the check before it: a 422 like the check's own. */
function uniqueAnswer(error: Error, lang: Lang) {
  const column = /UNIQUE constraint failed: (\S+)/.exec(error.message)?.[1] ?? '';
  const known = UNIQUE_FIELDS[column];
  const message = msg(lang, known?.key ?? 'invalid');
  return {
    status: 422,
    body: { message, ...(known ? { errors: { [known.field]: [message] } } : {}) },
  };
}

/** Answers every failure in the request's language, without stacks or internals. */
function errorAnswer(error: FastifyError | ApiError, lang: Lang) {
  if (error instanceof ApiError) {
    return {
      status: error.status,
      body: {
        message: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
        ...error.more,
      },
    };
  }
  if (error.code === 'SQLITE_CONSTRAINT_UNIQUE') return uniqueAnswer(error, lang);
  const status = error.statusCode ?? 500;
  if (status === 429) return { status, body: { message: msg(lang, 'too_many') } };
  if (status === 413) return { status, body: { message: msg(lang, 'too_large') } };
  if (status === 415) return { status, body: { message: msg(lang, 'bad_media') } };
  if (status === 404) return { status, body: { message: msg(lang, 'not_found') } };
  if (status === 400 && (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP_'))) {
    return { status, body: { message: msg(lang, 'bad_json') } };
  }
  if (status >= 400 && status < 500) return { status, body: { message: msg(lang, 'bad_request') } };
  return { status: 500, body: { message: msg(lang, 'server_error') } };
}

/**
 * Builds the server. `announce` receives the lines worth printing once at start, such as a new
 * admin account's password.
 */
export async function buildServer(
  options: ServerOptions,
  announce: (line: string) => void = () => undefined,
): Promise<FastifyInstance> {
  // Without a fixed origin, links in mails and answers would follow whatever Host a client sends.
  if (!options.demo && !options.publicUrl) {
    throw new SettingsError(
      'PUBLIC_URL is required when the server is not a demo (DEMO=0 or NODE_ENV=production), e.g. PUBLIC_URL=https://lab.example',
    );
  }
  const sms = options.smsSender ?? chooseSmsSender(options, (line) => app.log.info(line));
  const uploadsDir = join(options.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const db = new Db(join(options.dataDir, 'lab.db'));
  for (const line of await prepareData(db, uploadsDir, options)) announce(line);

  const catalogue = new Catalogue(db);
  const signer = new LinkSigner(storedSecret(db, 'link_secret'));
  const ctx: Ctx = {
    db,
    catalogue,
    slots: new Slots(db),
    views: new OrderViews(db, catalogue, signer),
    uploadsDir,
    signer,
    publicUrl: options.publicUrl ?? '',
    demo: options.demo,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    mailer: options.mailer ?? chooseMailer(options, (line) => app.log.info(line)),
    rateLimitMax: options.rateLimitMax ?? DEFAULT_RATE_LIMIT,
    codes: new PhoneCodes(db, storedSecret(db, 'code_secret')),
    sms,
    codeLimits: options.codeLimits ?? CODE_LIMITS,
    bookingLimits: {
      address: options.bookingLimitAddress ?? DEFAULT_BOOKING_LIMIT_ADDRESS,
      mobile: options.bookingLimitMobile ?? DEFAULT_BOOKING_LIMIT_MOBILE,
    },
  };

  const app = Fastify({
    logger: options.logLevel === false ? false : { level: options.logLevel ?? 'info' },
    // Request lines would carry the signatures of file links; failures are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
  });
  app.addHook('onClose', async () => db.close());
  // Registered after the seeding: only entries written while the server runs are pushed.
  const pushSender = options.pushSender ?? new LogPushSender((line) => app.log.info(line));
  onDelivered(db, (entries) =>
    pushEntries(db, pushSender, entries, (error) =>
      app.log.error({ err: error }, 'push message not sent'),
    ),
  );

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  await app.register(rateLimit, { global: false });
  // Answers of 1 KB and more go out compressed; kept answers and the web build bring their own.
  // Up to 64 KB they are compressed in one call: a stream through the thread pool costs more
  // than the compression itself at that size. Gzip first: on answers written per request it
  // takes half of brotli's time for about the same size.
  await app.register(compress, {
    threshold: 1024,
    syncThreshold: 64 * 1024,
    encodings: ['gzip', 'br', 'deflate', 'identity'],
  });

  // The app's web build may be served from elsewhere during development (expo start --web): the
  // interface uses bearer tokens, never cookies, so any origin may call it.
  // The hooks below run on every request: they take callbacks rather than being async, which
  // spares a promise and a microtask turn for each of them.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isApi(request.url)) return done();
    reply.header('access-control-allow-origin', '*');
    if (request.method !== 'OPTIONS') return done();
    reply
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header(
        'access-control-allow-headers',
        'authorization, content-type, accept, accept-language',
      )
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // No page of ours may be framed by another site: the web app included, not only our own pages.
    if (!isApi(request.url) && !reply.hasHeader('content-security-policy')) {
      reply
        .header('x-frame-options', 'DENY')
        .header('content-security-policy', "frame-ancestors 'none'");
    }
    done(null, payload);
  });
  // Half of a UTF-16 pair cannot be stored as UTF-8: refused before any route reads it.
  app.addHook('preValidation', (request, _reply, done) => {
    if (hasBrokenText(request.query) || hasBrokenText(request.body)) {
      fail(422, langOf(request.query), 'text_invalid');
    }
    done();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const lang = langOf(request.query);
    const answer = errorAnswer(error, lang);
    if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
    if (isApi(request.url)) return reply.code(answer.status).send(answer.body);
    // Pages (admin panel, reset, file links) are opened in a browser: the failure as a page.
    const title = pick(lang, ['مشكلة في الطلب', 'Request problem']);
    return sendPage(reply, answer.status, notice(lang, title, answer.body.message));
  });

  const webIndex = existsSync(join(options.webDir, 'index.html'));
  if (webIndex) {
    precompressWebBuild(options.webDir, (error) =>
      app.log.warn({ err: error }, 'web build served without compressed copies'),
    );
    await app.register(fastifyStatic, {
      root: options.webDir,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const page =
      request.method === 'GET' &&
      !isApi(path) &&
      !path.startsWith('/admin') &&
      !path.startsWith('/files/');
    if (page && webIndex) {
      reply.sendFile('index.html');
    } else if (page && path === '/') {
      const lang = langOf(request.query);
      sendPage(
        reply,
        200,
        notice(
          lang,
          'Nerio',
          'The web app is not built yet: run `npm start` to build and serve it.',
          'ok',
        ),
      );
    } else {
      reply.code(404).send({ message: msg(langOf(request.query), 'not_found') });
    }
  });

  // Only orders take files: the multipart plugin's hooks stay on their routes alone.
  await app.register(async (orders) => {
    // Oversize files are cut short and reported per field by readMultipart, not thrown.
    await orders.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fieldSize: 1024 * 1024, fields: 200, parts: 300 },
    });
    orderRoutes(orders, ctx);
  });
  for (const routes of [
    catalogueRoutes,
    slotRoutes,
    authRoutes,
    codeRoutes,
    meRoutes,
    notificationRoutes,
    trackRoutes,
    fileRoutes,
    adminRoutes,
    pageRoutes,
    resultRoutes,
    sampleRoutes,
    adminReceivedRoutes,
    peopleRoutes,
    visitMoveRoutes,
    criticalRoutes,
    adminCriticalRoutes,
  ]) {
    routes(app, ctx);
  }
  return app;
}
