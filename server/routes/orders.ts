// Bookings, order lists and details, status moves, claims and results.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  type Body,
  Check,
  type Ctx,
  bodyOf,
  fail,
  flag,
  langOfRequest,
  list,
  optionalUser,
  originOf,
  requireActive,
  requireUser,
  text,
  wholeNumber,
} from '../http';
import { pick } from '../i18n';
import type { TestRow } from '../model/catalogue';
import {
  type OrderRow,
  type ResultLine,
  type ResultsUpdate,
  accessOf,
  claimOrder,
  insertOrder,
  listOrders,
  moveOrder,
  orderById,
  saveResults,
} from '../model/orders';
import {
  type UserRow,
  createUser,
  isEmail,
  isMobile,
  normalizeEmail,
  normalizePhone,
  startSession,
  userByEmail,
  userById,
  userByPhone,
  userJson,
} from '../model/users';
import { hashPassword } from '../security';
import { bookingFields, lab, STATUS_CODES, type StatusCode } from '../seed/lab';
import { isIsoDay, labToday } from '../time';
import {
  IMAGE_KINDS,
  type MultipartBody,
  REPORT_KINDS,
  mimeOf,
  readMultipart,
  removeFile,
  sniff,
  storeFile,
} from '../uploads';
import { checkNewPassword } from './auth';

const RX_MAX_BYTES = 10 * 1024 * 1024;
const REPORT_MAX_BYTES = 8 * 1024 * 1024;
const MAX_ROWS = 300;

async function readBody(request: FastifyRequest, maxFileBytes: number): Promise<MultipartBody> {
  return request.isMultipart()
    ? readMultipart(request, maxFileBytes)
    : { fields: bodyOf(request), files: {} };
}

interface BookingDetails {
  name: string;
  phone: string;
  email: string | null;
  gender: string | null;
  birthDate: string | null;
  notes: string | null;
  answers: Record<string, unknown>;
}

/** Checks the lab's booking form: required fields, offered options and the built-in fields' formats. */
function checkBookingForm(check: Check, body: Body): BookingDetails {
  const given: Record<string, string> = {};
  const answers: Record<string, unknown> = {};
  for (const field of bookingFields) {
    const label = pick(check.lang, field.label);
    const missing = () => check.addKey(field.key, 'required', { field: label });
    if (field.type === 'checkbox' && !field.options) {
      const ticked = flag(body, field.key);
      if (ticked) answers[field.key] = 1;
      else if (field.required) missing();
    } else if (field.options) {
      const chosen =
        field.type === 'checkbox'
          ? list(body, field.key).map((value) => String(value).trim())
          : [text(body, field.key)];
      const indexes = chosen
        .filter((value) => value !== '')
        .map((value) => field.options?.findIndex((option) => option.includes(value)) ?? -1);
      if (indexes.some((index) => index < 0))
        check.addKey(field.key, 'option_invalid', { field: label });
      else if (indexes.length === 0 && field.required) missing();
      else if (indexes.length > 0)
        answers[field.key] = field.type === 'checkbox' ? [...new Set(indexes)] : indexes[0];
    } else {
      const value = text(body, field.key);
      if (value === '') {
        if (field.required) missing();
      } else if (value.length > 1000) {
        check.addKey(field.key, 'too_long', { field: label });
      } else if (
        field.type === 'date' &&
        !(isIsoDay(value) && value >= '1900-01-01' && value <= labToday())
      ) {
        check.addKey(field.key, 'date_format', { field: label });
      } else if (field.builtin) {
        given[field.key] = value;
      } else {
        answers[field.key] = value;
      }
    }
  }
  const phone = normalizePhone(given.phone ?? '');
  if (phone !== '' && !isMobile(phone)) check.addKey('phone', 'phone_invalid');
  const email = normalizeEmail(given.email ?? '');
  if (email !== '' && !isEmail(email)) check.addKey('email', 'email_invalid');
  const gender = given.gender ?? '';
  if (gender !== '' && gender !== 'm' && gender !== 'f') check.addKey('gender', 'gender_invalid');
  if ((given.name ?? '').length > 120)
    check.addKey('name', 'too_long', { field: check.field('name') });
  return {
    name: given.name ?? '',
    phone,
    email: email || null,
    gender: gender || null,
    birthDate: given.birth_date ?? null,
    notes: given.notes ?? null,
    answers,
  };
}

function checkTests(ctx: Ctx, check: Check, body: Body, home: boolean): TestRow[] {
  const tests: TestRow[] = [];
  for (const value of list(body, 'tests')) {
    const test = /^\d{1,9}$/.test(String(value).trim())
      ? ctx.catalogue.test(Number(value))
      : undefined;
    if (!test) {
      if (!check.has('tests')) check.addKey('tests', 'tests_invalid');
    } else if (!tests.includes(test)) {
      tests.push(test);
    }
  }
  if (home) {
    for (const test of tests.filter((item) => item.home === 0)) {
      check.addKey('tests', 'tests_home', { name: ctx.catalogue.name(test.id, check.lang) });
    }
  }
  return tests;
}

/** Result rows from the JSON array (or its text in a multipart form); null when they are not rows. */
function parseRows(value: unknown): ResultLine[] | null {
  let rows = value;
  if (typeof value === 'string') {
    try {
      rows = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (value === undefined) rows = [];
  if (!Array.isArray(rows) || rows.length > MAX_ROWS) return null;
  const limits = { name: 200, value: 200, unit: 50, range: 100, flag: 30 };
  const lines: ResultLine[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
    const line = { name: '', value: '', unit: '', range: '', flag: '' };
    for (const key of Object.keys(limits) as (keyof ResultLine)[]) {
      const field = (row as Record<string, unknown>)[key];
      if (
        field !== undefined &&
        field !== null &&
        typeof field !== 'string' &&
        typeof field !== 'number'
      )
        return null;
      line[key] = field === undefined || field === null ? '' : String(field).trim();
      if (line[key].length > limits[key]) return null;
    }
    if (line.name !== '') lines.push(line);
  }
  return lines;
}

function orderParam(request: FastifyRequest): number {
  const id = wholeNumber(request.params as Body, 'id');
  return id ?? fail(404, langOfRequest(request), 'order_not_found');
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const answer = (request: FastifyRequest, order: OrderRow, viewer: UserRow) =>
    ctx.views.json(order, viewer, langOfRequest(request), originOf(ctx, request));

  app.post('/api/v1/orders', async (request, reply) => {
    const lang = langOfRequest(request);
    const signedIn = optionalUser(ctx, request);
    const { fields: body, files } = await readBody(request, RX_MAX_BYTES);
    const check = new Check(lang);
    const type = text(body, 'type');
    if (type !== 'branch' && type !== 'home') check.addKey('type', 'type_invalid');
    const tests = checkTests(ctx, check, body, type === 'home');
    const rx = files.rx;
    const rxKind = rx && !rx.tooBig ? sniff(rx.bytes) : null;
    if (rx?.tooBig) check.addKey('rx', 'rx_big');
    else if (rx && !(rxKind && IMAGE_KINDS.includes(rxKind))) check.addKey('rx', 'rx_type');
    if (tests.length === 0 && !rx && !check.has('tests')) check.addKey('tests', 'need_test');
    let branchId: number | null = null;
    let areaId: number | null = null;
    let address: string | null = null;
    let fee = 0;
    if (type === 'branch') {
      branchId = wholeNumber(body, 'branch_id');
      if (!ctx.db.one('SELECT id FROM branches WHERE id = ?', branchId ?? -1))
        check.addKey('branch_id', 'branch_invalid');
    } else if (type === 'home') {
      areaId = wholeNumber(body, 'area_id');
      const area = ctx.db.one<{ fee: number }>('SELECT fee FROM areas WHERE id = ?', areaId ?? -1);
      if (!area) check.addKey('area_id', 'area_invalid');
      fee = area?.fee ?? lab.homeFee;
      address = text(body, 'address');
      if (address.length < 8) check.addKey('address', 'address_short');
      else check.fits('address', address, 300);
    }
    const date = text(body, 'date');
    if (!ctx.slots.bookingDates().includes(date)) check.addKey('date', 'date_invalid');
    const time = text(body, 'time');
    if (!/^\d{2}:\d{2}$/.test(time)) check.addKey('time', 'time_invalid');
    const details = checkBookingForm(check, body);
    const password = signedIn ? '' : text(body, 'password');
    if (password !== '') checkNewPassword(check, 'password', password);
    check.done();

    const subtotal = tests.reduce((sum, test) => sum + test.price, 0);
    if (lab.homeFreeOver > 0 && subtotal >= lab.homeFreeOver) fee = 0;
    const passwordHash = password === '' ? null : await hashPassword(password);
    const rxFile =
      rx && rxKind
        ? { file: await storeFile(ctx.uploadsDir, rx.bytes, rxKind), mime: mimeOf(rxKind) }
        : null;
    const birthYear = details.birthDate ? Number(details.birthDate.slice(0, 4)) : null;
    let booked: { owner: UserRow; account: 'created' | 'exists' | null; order: OrderRow };
    try {
      booked = ctx.db.tx(() => {
        let owner = signedIn ?? userByPhone(ctx.db, details.phone);
        const account = signedIn ? null : owner ? 'exists' : 'created';
        if (!owner) {
          const id = createUser(ctx.db, {
            role: 'patient',
            name: details.name,
            phone: details.phone,
            email: details.email && !userByEmail(ctx.db, details.email) ? details.email : null,
            passwordHash,
            gender: details.gender,
            birth: birthYear,
            address,
          });
          owner = userById(ctx.db, id) as UserRow;
        }
        const order = insertOrder(
          ctx.db,
          ctx.slots,
          {
            userId: owner.id,
            type: type as 'branch' | 'home',
            branchId,
            areaId,
            address,
            date,
            time,
            ...details,
            birthYear: details.birthDate ? birthYear : (signedIn?.birth ?? null),
            tests: tests.map((test) => ({ id: test.id, price: test.price })),
            subtotal,
            fee,
            rx: rxFile,
          },
          lang,
        );
        return { owner, account, order };
      });
    } catch (error) {
      await removeFile(ctx.uploadsDir, rxFile?.file ?? null);
      throw error;
    }
    reply.code(201);
    const { owner, account, order } = booked;
    return {
      ...answer(request, order, owner),
      ...(account ? { account } : {}),
      ...(account === 'created'
        ? { token: startSession(ctx.db, owner.id, 'app'), user: userJson(ctx.db, owner, lang) }
        : {}),
    };
  });

  app.get('/api/v1/orders', async (request) => {
    const lang = langOfRequest(request);
    const viewer = requireActive(ctx, request);
    const query = request.query as Body;
    const scope = text(query, 'scope');
    const perPage = Math.min(100, Math.max(1, wholeNumber(query, 'per_page') ?? 50));
    const page = Math.max(1, wholeNumber(query, 'page') ?? 1);
    const orders = listOrders(ctx.db, viewer, scope, page, perPage, labToday());
    if (!orders) {
      const check = new Check(lang);
      check.addKey('scope', 'scope_invalid');
      check.done();
    }
    return ctx.views.list(orders ?? [], viewer, lang, originOf(ctx, request));
  });

  app.get('/api/v1/orders/:id', async (request) => {
    const viewer = requireUser(ctx, request);
    const order = orderById(ctx.db, orderParam(request));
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
    check.done();
    return answer(request, moveOrder(ctx.db, id, viewer, status as StatusCode, note, lang), viewer);
  });

  app.post('/api/v1/orders/:id/claim', async (request) => {
    const lang = langOfRequest(request);
    const viewer = requireActive(ctx, request);
    if (viewer.role !== 'nurse') fail(403, lang, 'forbidden');
    return answer(request, claimOrder(ctx.db, orderParam(request), viewer, lang), viewer);
  });

  app.post('/api/v1/orders/:id/results', async (request) => {
    const lang = langOfRequest(request);
    const viewer = requireActive(ctx, request);
    if (viewer.role !== 'doctor') fail(403, lang, 'forbidden');
    const order = orderById(ctx.db, orderParam(request));
    if (!order) return fail(404, lang, 'order_not_found');
    if (!['collected', 'processing', 'ready'].includes(order.status))
      fail(409, lang, 'results_not_now');
    const { fields: body, files } = await readBody(request, REPORT_MAX_BYTES);
    const check = new Check(lang);
    const rows = parseRows(body.rows);
    if (!rows) check.addKey('rows', 'rows_invalid');
    const note = text(body, 'note');
    check.fits('note', note, 2000);
    const upload = files.file;
    const kind = upload && !upload.tooBig ? sniff(upload.bytes) : null;
    if (upload?.tooBig) check.addKey('file', 'file_big');
    else if (upload && !(kind && REPORT_KINDS.includes(kind))) check.addKey('file', 'file_type');
    check.done();

    const update: ResultsUpdate = { rows: rows ?? [], note, release: flag(body, 'release') };
    if (upload && kind)
      update.file = {
        file: await storeFile(ctx.uploadsDir, upload.bytes, kind),
        mime: mimeOf(kind),
      };
    else if (flag(body, 'remove_file')) update.file = null;
    try {
      const saved = saveResults(ctx.db, order, viewer, update, lang);
      await removeFile(ctx.uploadsDir, saved.replacedFile);
      return answer(request, saved.order, viewer);
    } catch (error) {
      await removeFile(ctx.uploadsDir, update.file?.file ?? null);
      throw error;
    }
  });
}
