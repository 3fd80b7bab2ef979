// Bookings, order lists and details, status moves, claims and results.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { keptRoute, sendEncoded } from '../answers';
import { type Body, bodyOf, flag, text, wholeNumber } from '../body';
import {
  type Ctx,
  langOfRequest,
  optionalUser,
  originOf,
  requireActive,
  requireUser,
} from '../context';
import { Check, fail } from '../errors';
import { STATUS_CODES, type StatusCode } from '../lab';
import { book } from '../model/booking';
import { fastingRoutes } from './fasting';
import { checkBooking } from '../model/booking-check';
import { saveCheckingCritical } from '../model/critical-calls';
import { type OrderRow, type ResultLine, accessOf } from '../model/order-rules';
import {
  type ResultsUpdate,
  claimOrder,
  listOrders,
  moveOrder,
  orderById,
  orderTakingResults,
  saveResults,
} from '../model/order-store';
import { recordTubes, tubesOfBody } from '../model/tubes';
import { type UserRow, userJson } from '../model/users';
import { labToday } from '../time';
import {
  type MultipartBody,
  REPORT_KINDS,
  mimeOf,
  readMultipart,
  discardFile,
  placeFile,
  removeFile,
  sniff,
  stageFile,
} from '../uploads';

/**
 * Per-file limit the booking route hands to readBody: 10 * 1024 * 1024 = 10,485,760 bytes.
 */
const RX_MAX_BYTES = 10 * 1024 * 1024;
const REPORT_MAX_BYTES = 8 * 1024 * 1024;
/**
 * Counted before unnamed rows are dropped: 300 entries pass, and 301 reject the whole list.
 */
const MAX_ROWS = 300;

/**
 * Gives both encodings one shape, so handlers can read files.file without asking how the body
 * came. The size limit matters only for multipart; any other body has an empty files object.
 */
async function readBody(request: FastifyRequest, maxFileBytes: number): Promise<MultipartBody> {
  return request.isMultipart()
    ? readMultipart(request, maxFileBytes)
    : { fields: bodyOf(request), files: {} };
}

/** Result rows from the JSON array (or its text in a multipart form); null when they are not rows. */
function parseRows(value: unknown): ResultLine[] | null {
  let rows = value;
  // A multipart field can only carry text, so the array arrives as a JSON string there. Text that
  // does not parse, the empty string included, gives null.
  if (typeof value === 'string') {
    try {
      rows = JSON.parse(value);
    } catch {
      return null;
    }
  }
  // Leaving rows out means "no rows" and is valid, while an explicit null fails the array test
  // below.
  if (value === undefined) rows = [];
  if (!Array.isArray(rows) || rows.length > MAX_ROWS) return null;
  const limits = { name: 200, value: 200, unit: 50, range: 100, flag: 30 };
  const lines: ResultLine[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
    const line = { name: '', value: '', unit: '', range: '', flag: '' };
    // Walking the known keys rather than the row's own drops any extra property silently.
    for (const key of Object.keys(limits) as (keyof ResultLine)[]) {
      const field = (row as Record<string, unknown>)[key];
      // Numbers are let through and stored as text, so 5.4 becomes "5.4". A boolean or a nested
      // object in any known field rejects the whole list, not just its row.
      if (
        field !== undefined &&
        field !== null &&
        typeof field !== 'string' &&
        typeof field !== 'number'
      )
        return null;
      line[key] = field === undefined || field === null ? '' : String(field).trim();
      // Measured after trimming: a name of 200 characters passes, one of 201 rejects the list.
      if (line[key].length > limits[key]) return null;
    }
    // A row without a name is skipped even when it has a value, but its fields have already had to
    // pass the checks above.
    if (line.name !== '') lines.push(line);
  }
  return lines;
}

/**
 * An id that cannot be read as a whole number gets the same 404 as an order that does not exist.
 */
function orderParam(request: FastifyRequest): number {
  const id = wholeNumber(request.params as Body, 'id');
  return id ?? fail(404, langOfRequest(request), 'order_not_found');
}

/**
 * Handlers that collect field errors in a Check call done() before they write anything; the code
 * after it relies on the input being valid.
 */
export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const answer = (request: FastifyRequest, order: OrderRow, viewer: UserRow) =>
    ctx.views.json(order, viewer, langOfRequest(request), originOf(ctx, request));

  app.post('/api/v1/orders', async (request, reply) => {
    const lang = langOfRequest(request);
    const signedIn = optionalUser(ctx, request);
    const { fields: body, files } = await readBody(request, RX_MAX_BYTES);
    const booking = checkBooking(ctx, new Check(lang), body, files, signedIn);
    // The order is shown as its owner sees it, because signedIn may be empty when someone books
    // without a session. The account and token parts join the answer only when book returns them.
    const { owner, account, token, order } = await book(ctx, booking, signedIn, lang, request.ip);
    reply.code(201);
    return {
      ...answer(request, order, owner),
      ...(account ? { account } : {}),
      ...(token ? { token, user: userJson(ctx.db, owner, lang) } : {}),
    };
  });

  app.get('/api/v1/orders', keptRoute, async (request, reply) => {
    const lang = langOfRequest(request);
    const viewer = requireActive(ctx, request);
    const query = request.query as Body;
    const scope = text(query, 'scope');
    // Clamped rather than refused: 500 becomes 100, 0 becomes 1, and a missing value becomes 50.
    const perPage = Math.min(100, Math.max(1, wholeNumber(query, 'per_page') ?? 50));
    const page = Math.max(1, wholeNumber(query, 'page') ?? 1);
    const orders = listOrders(ctx.db, viewer, scope, page, perPage, labToday());
    // An empty list is truthy and is answered normally; only a missing list turns into the scope
    // error.
    if (!orders) {
      const check = new Check(lang);
      check.addKey('scope', 'scope_invalid');
      check.done();
    }
    const answer = ctx.views.listAnswer(orders ?? [], viewer, lang, originOf(ctx, request));
    return sendEncoded(request, reply, answer);
  });

  app.get('/api/v1/orders/:id', async (request) => {
    const viewer = requireUser(ctx, request);
    const order = orderById(ctx.db, orderParam(request));
    // No access and no such order give the same 404, so the answer does not reveal which ids
    // exist.
    if (!order || !accessOf(order, viewer)) fail(404, langOfRequest(request), 'order_not_found');
    return answer(request, order, viewer);
  });

  app.post('/api/v1/orders/:id/status', async (request) => {
    const lang = langOfRequest(request);
    const viewer = requireUser(ctx, request);
    const id = orderParam(request);
    const body = bodyOf(request);
    const check = new Check(lang);
    const status = text(body, 'status');
    if (!(STATUS_CODES as readonly string[]).includes(status))
      check.addKey('status', 'status_invalid');
    const note = text(body, 'note');
    check.fits('note', note, 500);
    // Tubes are read only for a move to collected; for other statuses body.tubes is ignored. This
    // must come before done(), since tubesOfBody reports into the same check.
    const tubes = status === 'collected' ? tubesOfBody(body.tubes, check) : [];
    check.done();
    // moveOrder runs first, as an argument, and recordTubes works on the order it returns. Both
    // share one transaction, so a move and its tubes are kept or dropped together.
    const moved = ctx.db.tx(() =>
      recordTubes(
        ctx.db,
        moveOrder(ctx.db, id, viewer, status as StatusCode, note, lang),
        tubes,
        lang,
      ),
    );
    return answer(request, moved, viewer);
  });

  app.post('/api/v1/orders/:id/claim', async (request) => {
    const lang = langOfRequest(request);
    const viewer = requireActive(ctx, request);
    // The role is tested before the id is parsed, so anyone but a nurse gets 403 even for a
    // malformed id.
    if (viewer.role !== 'nurse') fail(403, lang, 'forbidden');
    return answer(request, claimOrder(ctx.db, orderParam(request), viewer, lang), viewer);
  });

  app.post('/api/v1/orders/:id/results', async (request) => {
    const lang = langOfRequest(request);
    const viewer = requireActive(ctx, request);
    if (viewer.role !== 'doctor') fail(403, lang, 'forbidden');
    const id = orderParam(request);
    // Refused before the upload is read; the save checks again, on the order as it is by then.
    orderTakingResults(ctx.db, id, lang);
    const { fields: body, files } = await readBody(request, REPORT_MAX_BYTES);
    const check = new Check(lang);
    const rows = parseRows(body.rows);
    if (!rows) check.addKey('rows', 'rows_invalid');
    const note = text(body, 'note');
    check.fits('note', note, 2000);
    const upload = files.file;
    // An oversized upload is not sniffed, and the branches below then report only its size, not
    // its type as well.
    const kind = upload && !upload.tooBig ? sniff(upload.bytes) : null;
    if (upload?.tooBig) check.addKey('file', 'file_big');
    else if (upload && !(kind && REPORT_KINDS.includes(kind))) check.addKey('file', 'file_type');
    check.done();

    const update: ResultsUpdate = { rows: rows ?? [], note, release: flag(body, 'release') };
    const staged = upload && kind ? await stageFile(ctx.uploadsDir, upload.bytes, kind) : null;
    // update.file has three states: an object for a new report, null to remove the present one,
    // and unset when neither was asked for. A new upload wins over remove_file.
    if (staged && kind) update.file = { file: staged.name, mime: mimeOf(kind) };
    else if (flag(body, 'remove_file')) update.file = null;
    // The file is put in place before the save, so a saved order does not name a report that is
    // still to be moved.
    await placeFile(ctx.uploadsDir, staged);
    let saved: ReturnType<typeof saveResults>;
    try {
      saved = saveCheckingCritical(ctx.db, ctx.catalogue, id, viewer, update, lang);
    } catch (error) {
      // The save failed, so the new file belongs to no order; it is discarded before the error
      // goes on to the caller.
      await discardFile(ctx.uploadsDir, staged);
      throw error;
    }
    // The replaced file goes only after the save succeeded; removing it earlier would leave the
    // order without its report if the save threw.
    await removeFile(ctx.uploadsDir, saved.replacedFile);
    return answer(request, saved.order, viewer);
  });
  fastingRoutes(app, ctx);
}
