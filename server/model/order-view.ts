// Orders as the app reads them: the full order for the people who work on it, a shorter answer for
// public tracking, and signed links to the result report, its file and the prescription photo.
import { AnswerCache, type KeptAnswer } from '../answers';
import type { Db } from '../db';
import { type Lang, pick } from '../i18n';
import type { LinkSigner } from '../security';
import { bookingFields, STATUS_CODES, type StatusCode, statuses } from '../lab';
import { dateLabel, labToday, stamp } from '../time';
import type { Catalogue } from './catalogue';
import { fastingJson } from './fasting';
import {
  type OrderRow,
  type ResultLine,
  accessOf,
  isOffer,
  nextFor,
  resultLines,
  resultsVisible,
} from './order-rules';
import { keptReadsOf } from './kept-reads';
import { sampleJson, tubeNeeds } from './sample-view';
import { canMove } from './visit-move';
import { timeLabel } from './slots';
import { type UserRow, isActive, isBackOffice } from './users';

/** How long a handed-out file link works. */
export const LINK_TTL_MS = 6 * 3600 * 1000;

/** A kept order answer is written again, with fresh links, once its links have less left. */
export const LINK_RENEW_MS = 3600 * 1000;

export type LinkKind = 'report' | 'view' | 'print' | 'download' | 'file' | 'rx';

/** "p": published results only (patients, tracking); "s": the lab's own view, drafts included. */
export type Audience = 'p' | 's';

export function linkPath(orderId: number, kind: LinkKind): string {
  return `${orderId}/${kind}`;
}

const HOME_FLOW: StatusCode[] = [
  'new',
  'confirmed',
  'assigned',
  'on_way',
  'collected',
  'processing',
  'ready',
];
const BRANCH_FLOW: StatusCode[] = ['new', 'confirmed', 'collected', 'processing', 'ready'];

/** Order answers kept at most: some thousands of orders, in both languages, for a few kinds of viewer. */
const KEPT_ORDERS = 10_000;

/** Rows as JSON, written once per row read: the kept reads hand out the same rows until a change. */
const rowTexts = new WeakMap<OrderRow, string>();

function rowText(order: OrderRow): string {
  let found = rowTexts.get(order);
  if (found === undefined) {
    found = JSON.stringify(order);
    rowTexts.set(order, found);
  }
  return found;
}

interface EventRow {
  order_id: number;
  status: StatusCode;
  note: string | null;
  at: number;
}

/** One order's answer as JSON text, kept while the order and the viewer's rights stay the same. */
interface KeptOrder {
  /** The order row the text was written from, as JSON. */
  row: string;
  /** The rest it was written from: its history and staff, the lab's day. */
  source: string;
  text: string;
  /** When its links come near their expiry. */
  renewAt: number;
  /** Names this text among every one kept, so that a page of the same texts is known again. */
  serial: number;
}

/** The clock of one answer: every order and link in it is written for the same instant. */
interface Moment {
  now: number;
  today: string;
  /** When the links handed out in this answer stop working. */
  expires: number;
}

function momentOf(now: number): Moment {
  return { now, today: labToday(now), expires: now + LINK_TTL_MS };
}

function ageOf(order: OrderRow, today: string): number | null {
  if (order.birth_date) {
    const [year, month, day] = order.birth_date.split('-').map(Number);
    const [ty, tm, td] = today.split('-').map(Number);
    return ty - year - (tm < month || (tm === month && td < day) ? 1 : 0);
  }
  return order.birth_year === null ? null : Number(today.slice(0, 4)) - order.birth_year;
}

interface TestLine {
  order_id: number;
  test_id: number;
  price: number;
}

interface Related {
  tests: Map<number, TestLine[]>;
  events: Map<number, EventRow[]>;
  people: Map<number, { name: string; phone: string | null }>;
}

function groupByOrder<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const byOrder = new Map<number, T[]>();
  for (const row of rows) {
    const held = byOrder.get(row.order_id);
    if (held) held.push(row);
    else byOrder.set(row.order_id, [row]);
  }
  return byOrder;
}

/** Texts worked out from a key, kept; a full store starts again rather than growing. */
class Kept<K, V> {
  private readonly kept = new Map<K, V>();

  constructor(
    private readonly make: (key: K) => V,
    private readonly limit = 10_000,
  ) {}

  get(key: K): V {
    let found = this.kept.get(key);
    if (found === undefined) {
      found = this.make(key);
      if (this.kept.size >= this.limit) this.kept.clear();
      this.kept.set(key, found);
    }
    return found;
  }
}

interface BranchRow {
  id: number;
  name_ar: string;
  name_en: string;
  address_ar: string;
  address_en: string;
  phone: string;
  map_url: string | null;
}

type BranchJson = Omit<BranchRow, 'name_ar' | 'name_en' | 'address_ar' | 'address_en'> & {
  name: string;
  address: string;
};

/** What is the same for every order in one language, written once. */
interface LangTexts {
  statusLabels: Record<StatusCode, string>;
  stepLabels: Record<StatusCode, string>;
  branches: Map<number, BranchJson>;
  areas: Map<number, string>;
  stamps: Kept<number, string>;
  /** Slot times by "type time". */
  times: Kept<string, string>;
  /** Booking days as written on the lab's day `of`. */
  dates?: { of: string; labels: Kept<string, string> };
}

const byStatus = (write: (status: StatusCode) => string) =>
  Object.fromEntries(STATUS_CODES.map((status) => [status, write(status)])) as Record<
    StatusCode,
    string
  >;

export class OrderViews {
  // Branches, areas and slot plans do not change while the server runs.
  private readonly texts: Record<Lang, LangTexts>;
  /** Order answers by order, language, origin and what the viewer may see and do. */
  private readonly kept = new Map<string, KeptOrder>();
  private serials = 0;
  /** Whole pages of kept order answers, compressed, by the serials of their orders. */
  private readonly pages = new AnswerCache(64);
  /** Pages answered from the rows of a kept read, by viewer, language and origin. */
  private readonly answered = new WeakMap<
    OrderRow[],
    Map<string, { answer: KeptAnswer; today: string; renewAt: number }>
  >();

  constructor(
    private readonly db: Db,
    private readonly catalogue: Catalogue,
    private readonly signer: LinkSigner,
  ) {
    const branches = db.all<BranchRow>('SELECT * FROM branches');
    const areas = db.all<{ id: number; name_ar: string; name_en: string }>('SELECT * FROM areas');
    const textsOf = (lang: Lang): LangTexts => ({
      statusLabels: byStatus((status) => pick(lang, statuses[status].label)),
      stepLabels: byStatus((status) => pick(lang, statuses[status].step)),
      branches: new Map(
        branches.map((row) => [
          row.id,
          {
            id: row.id,
            name: pick(lang, [row.name_ar, row.name_en]),
            address: pick(lang, [row.address_ar, row.address_en]),
            phone: row.phone,
            map_url: row.map_url,
          },
        ]),
      ),
      areas: new Map(areas.map((row) => [row.id, pick(lang, [row.name_ar, row.name_en])])),
      stamps: new Kept((at) => stamp(at, lang)),
      times: new Kept((slot) => {
        const [type, time] = slot.split(' ') as [OrderRow['type'], string];
        return timeLabel(db, type, time, lang);
      }),
    });
    this.texts = { ar: textsOf('ar'), en: textsOf('en') };
  }

  /** "الخميس 2 يناير": the year shows only outside the current one, so kept per lab day. */
  private dateText(date: string, lang: Lang, moment: Moment): string {
    const texts = this.texts[lang];
    if (texts.dates?.of !== moment.today) {
      const { now } = moment;
      texts.dates = { of: moment.today, labels: new Kept((day) => dateLabel(day, lang, now)) };
    }
    return texts.dates.labels.get(date);
  }

  private timeText(order: OrderRow, lang: Lang): string {
    return this.texts[lang].times.get(`${order.type} ${order.time}`);
  }

  private link(
    origin: string,
    order: OrderRow,
    kind: LinkKind,
    audience: Audience,
    lang: Lang,
    moment: Moment,
  ): string {
    const path = linkPath(order.id, kind);
    const signature = this.signer.sign(path, audience, moment.expires);
    return `${origin}/files/${path}?a=${audience}&e=${moment.expires}&s=${signature}&lang=${lang}`;
  }

  private reportLinks(
    origin: string,
    order: OrderRow,
    visible: boolean,
    lines: ResultLine[],
    lang: Lang,
    moment: Moment,
  ) {
    const none = {
      report_url: null,
      view_url: null,
      print_url: null,
      download_url: null,
      file_url: null,
    };
    if (!visible) return none;
    const hasFile = order.report_file !== null;
    if (!hasFile && lines.length === 0) return none;
    const audience: Audience = order.status === 'ready' ? 'p' : 's';
    const link = (kind: LinkKind) => this.link(origin, order, kind, audience, lang, moment);
    return {
      report_url: link('report'),
      view_url: link('view'),
      print_url: link('print'),
      download_url: hasFile ? link('download') : null,
      file_url: hasFile ? link('file') : null,
    };
  }

  /** The tests, history and staff of several orders, read with one query each. */
  private related(orders: OrderRow[]): Related {
    const ids = JSON.stringify(orders.map((order) => order.id));
    return keptReadsOf(this.db).get(`related ${ids}`, () => this.readRelated(orders, ids));
  }

  private readRelated(orders: OrderRow[], ids: string): Related {
    const staffIds = new Set<number>();
    for (const order of orders) {
      if (order.nurse_id !== null) staffIds.add(order.nurse_id);
      if (order.doctor_id !== null) staffIds.add(order.doctor_id);
    }
    return {
      tests: groupByOrder(
        this.db.all<TestLine>(
          'SELECT order_id, test_id, price FROM order_tests WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort',
          ids,
        ),
      ),
      events: groupByOrder(
        this.db.all<EventRow>(
          'SELECT order_id, status, note, at FROM order_events WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id',
          ids,
        ),
      ),
      people: new Map(
        staffIds.size === 0
          ? []
          : this.db
              .all<{ id: number; name: string; phone: string | null }>(
                'SELECT id, name, phone FROM users WHERE id IN (SELECT value FROM json_each(?))',
                JSON.stringify([...staffIds]),
              )
              .map((person) => [person.id, person]),
      ),
    };
  }

  /** The order's steps; `withNotes` false leaves out the notes, which may name the patient. */
  private steps(order: OrderRow, events: EventRow[], lang: Lang, withNotes = true) {
    const texts = this.texts[lang];
    const latest = new Map<StatusCode, EventRow>();
    for (const event of events) latest.set(event.status, event);
    const last = (status: StatusCode) => latest.get(status);
    const flow = (order.type === 'home' ? HOME_FLOW : BRANCH_FLOW).filter(
      (status) => status !== 'confirmed' || last('confirmed'),
    );
    const step = (status: StatusCode, state: string, event: EventRow | undefined) => ({
      status,
      label: texts.stepLabels[status],
      state,
      time: event && state !== 'todo' ? texts.stamps.get(event.at) : '',
      note: withNotes && state !== 'todo' ? (event?.note ?? null) : null,
    });
    if (order.status === 'cancelled') {
      return [
        ...flow
          .filter((status) => last(status))
          .map((status) => step(status, 'done', last(status))),
        step('cancelled', 'current', last('cancelled')),
      ];
    }
    const current = flow.indexOf(order.status);
    return flow.map((status, index) => {
      const state =
        index < current || (index === current && status === 'ready')
          ? 'done'
          : index === current
            ? 'current'
            : 'todo';
      return step(status, state, last(status));
    });
  }

  private tests(lines: TestLine[], lang: Lang) {
    return lines.map(({ test_id, price }) => {
      const test = this.catalogue.test(test_id);
      return {
        id: test_id,
        name: this.catalogue.name(test_id, lang),
        code: test?.code ?? '',
        unit: test?.unit ?? '',
        range: test?.range ?? '',
        price,
        ...tubeNeeds(this.db, this.catalogue, test_id, lang),
      };
    });
  }

  /**
   * A result line with the catalogue test it is about, whose history the patient can follow, and
   * what its flag means in plain words.
   */
  private resultJson(line: ResultLine, lang: Lang) {
    const test = this.catalogue.testOfLine(line.name);
    const flagged = test !== undefined && line.flag !== '' && line.flag !== 'normal';
    return {
      ...line,
      test_id: test?.id ?? null,
      explain: flagged ? this.catalogue.explanation(test.id, line.flag, lang) : null,
    };
  }

  private branch(order: OrderRow, lang: Lang): BranchJson | null {
    const found = this.texts[lang].branches.get(order.branch_id ?? -1);
    // A copy: the answer is the caller's to change.
    return found ? { ...found } : null;
  }

  private areaName(order: OrderRow, lang: Lang): string | null {
    return this.texts[lang].areas.get(order.area_id ?? -1) ?? null;
  }

  /** The booking form's own answers beyond the order's columns, as label and value. */
  private extra(order: OrderRow, lang: Lang) {
    const answers = JSON.parse(order.answers) as Record<string, string | number | number[]>;
    return bookingFields.flatMap((field) => {
      const answer = answers[field.key];
      if (field.builtin || answer === undefined) return [];
      if (typeof answer === 'string') return [{ label: pick(lang, field.label), value: answer }];
      if (!field.options) return [];
      const chosen = (Array.isArray(answer) ? answer : [answer]).map((index) =>
        pick(lang, field.options?.[index] ?? ['', '']),
      );
      return [{ label: pick(lang, field.label), value: chosen.join(lang === 'en' ? ', ' : '، ') }];
    });
  }

  private person(related: Related, id: number | null, withPhone: boolean) {
    const person = id === null ? undefined : related.people.get(id);
    if (!person) return null;
    return withPhone ? { name: person.name, phone: person.phone } : { name: person.name };
  }

  /** The order as `viewer` may see it; call only when `accessOf` allows the viewer. */
  json(order: OrderRow, viewer: UserRow, lang: Lang, origin: string) {
    return this.list([order], viewer, lang, origin)[0];
  }

  /** Several orders as `viewer` may see them. */
  list(orders: OrderRow[], viewer: UserRow, lang: Lang, origin: string) {
    if (orders.length === 0) return [];
    const related = this.related(orders);
    const moment = momentOf(Date.now());
    return orders.map((order) => this.one(order, related, viewer, lang, origin, moment));
  }

  /**
   * Several orders as `viewer` may see them, as the JSON text of the list and compressed. Each
   * order's text is kept and written again only when the order, its history or its staff change,
   * when what this viewer may see or do with it differs, on another lab day, or when its links
   * come near their expiry; a page of the same texts is compressed once.
   */
  listAnswer(orders: OrderRow[], viewer: UserRow, lang: Lang, origin: string): KeptAnswer {
    if (orders.length === 0) return this.pages.get('', () => '[]');
    const now = Date.now();
    const today = labToday(now);
    // The same rows of a kept read: nothing was written since this page was last answered.
    const viewerKey = `${viewer.id} ${viewer.role} ${viewer.pending} ${lang} ${origin}`;
    const answered = this.answered.get(orders)?.get(viewerKey);
    if (answered && answered.today === today && answered.renewAt > now) return answered.answer;
    const related = this.related(orders);
    const parts = orders.map((order) => {
      const events = related.events.get(order.id) ?? [];
      const last = events.at(-1);
      const rights = [
        accessOf(order, viewer) ?? 'limited',
        nextFor(order, viewer).join(','),
        resultsVisible(order, viewer),
        isActive(viewer) && (viewer.role === 'doctor' || isBackOffice(viewer)),
        viewer.role === 'nurse',
      ].join(' ');
      const key = `${order.id} ${lang} ${rights} ${origin}`;
      const row = rowText(order);
      const source = JSON.stringify([
        today,
        events.length,
        last?.status,
        last?.at,
        related.people.get(order.nurse_id ?? -1),
        related.people.get(order.doctor_id ?? -1),
      ]);
      const found = this.kept.get(key);
      if (found && found.row === row && found.source === source && found.renewAt > now)
        return found;
      const moment = momentOf(now);
      const made: KeptOrder = {
        row,
        source,
        text: JSON.stringify(this.one(order, related, viewer, lang, origin, moment)),
        renewAt: moment.expires - LINK_RENEW_MS,
        serial: ++this.serials,
      };
      if (this.kept.size >= KEPT_ORDERS) this.kept.clear();
      this.kept.set(key, made);
      return made;
    });
    const answer = this.pages.get(
      parts.map((part) => part.serial).join(' '),
      () => `[${parts.map((part) => part.text).join(',')}]`,
    );
    const renewAt = Math.min(...parts.map((part) => part.renewAt));
    let byViewer = this.answered.get(orders);
    if (!byViewer) {
      byViewer = new Map();
      this.answered.set(orders, byViewer);
    }
    byViewer.set(viewerKey, { answer, today, renewAt });
    return answer;
  }

  private one(
    order: OrderRow,
    related: Related,
    viewer: UserRow,
    lang: Lang,
    origin: string,
    moment: Moment,
  ) {
    const access = accessOf(order, viewer) ?? 'limited';
    const full = access === 'full';
    const visible = resultsVisible(order, viewer);
    const lines = visible ? resultLines(order) : [];
    const branch = order.type === 'branch' ? this.branch(order, lang) : null;
    const area = order.type === 'home' ? this.areaName(order, lang) : null;
    const dateText = this.dateText(order.date, lang, moment);
    const timeText = this.timeText(order, lang);
    const staffView = isActive(viewer) && (viewer.role === 'doctor' || isBackOffice(viewer));
    return {
      id: order.id,
      number: order.number,
      type: order.type,
      status: order.status,
      status_label: this.texts[lang].statusLabels[order.status],
      status_color: statuses[order.status].color,
      access,
      offer: isOffer(order),
      next: nextFor(order, viewer),
      name: full ? order.name : '',
      phone: full ? order.phone : null,
      email: full ? order.email : null,
      gender: order.gender,
      age: ageOf(order, moment.today),
      area,
      address: full ? order.address : null,
      location: branch?.map_url ?? null,
      notes: full ? order.notes : null,
      place: branch?.name ?? area ?? '',
      branch,
      date: dateText,
      time: timeText,
      date_label: dateText,
      time_label: timeText,
      created: this.texts[lang].stamps.get(order.created_at),
      subtotal: order.subtotal,
      fee: order.fee,
      total: order.total,
      tests: this.tests(related.tests.get(order.id) ?? [], lang),
      ...fastingJson(
        this.catalogue,
        order,
        (related.tests.get(order.id) ?? []).map((line) => line.test_id),
      ),
      results: lines.map((line) => this.resultJson(line, lang)),
      report_note: visible ? order.report_note : null,
      report_type: !visible ? null : order.report_file ? 'file' : lines.length ? 'rows' : null,
      ...this.reportLinks(origin, order, visible, lines, lang, moment),
      has_file: visible && order.report_file !== null,
      has_rx: order.rx_file !== null,
      rx_url:
        full && order.rx_file !== null ? this.link(origin, order, 'rx', 's', lang, moment) : null,
      extra: full ? this.extra(order, lang) : [],
      steps: this.steps(order, related.events.get(order.id) ?? [], lang, full),
      ...sampleJson(
        this.db,
        this.catalogue,
        order,
        (related.tests.get(order.id) ?? []).map((line) => line.test_id),
        related.events.get(order.id) ?? [],
        full && viewer.role !== 'patient',
        lang,
      ),
      // What booking again and moving the visit need: the place as chosen, whom it was for.
      area_id: order.type === 'home' ? order.area_id : null,
      person_id: full ? order.person_id : null,
      movable: canMove(order, viewer),
      nurse: this.person(related, order.nurse_id, full && viewer.role !== 'nurse'),
      doctor: staffView || visible ? this.person(related, order.doctor_id, false) : null,
    };
  }

  /** The public tracking answer, for whoever knows the order number and its mobile number. */
  track(order: OrderRow, lang: Lang, origin: string) {
    const moment = momentOf(Date.now());
    const related = this.related([order]);
    const branch = order.type === 'branch' ? this.branch(order, lang) : null;
    const visible = resultsVisible(order, null);
    return {
      number: order.number,
      status: order.status,
      status_label: this.texts[lang].statusLabels[order.status],
      status_color: statuses[order.status].color,
      date_label: this.dateText(order.date, lang, moment),
      time_label: this.timeText(order, lang),
      place: branch?.name ?? this.areaName(order, lang) ?? '',
      total: order.total,
      tests: this.tests(related.tests.get(order.id) ?? [], lang).map(({ name }) => ({ name })),
      steps: this.steps(order, related.events.get(order.id) ?? [], lang),
      ...this.reportLinks(origin, order, visible, visible ? resultLines(order) : [], lang, moment),
    };
  }
}
