// Records decoded from the lab server. The server's JSON is read leniently: a missing, null or
// mistyped value gives an empty or default value, and decoding never throws.

export type JsonMap = Record<string, unknown>;

/**
 * The colour for a status whose own colour is missing or unreadable.
 */
const BLUE_GREY = '#607D8B';
/**
 * Digits with an optional sign and nothing else, so "7.0", "1e3" and "0x10" do not pass as whole
 * numbers.
 */
const WHOLE = /^[+-]?\d+$/;
/**
 * Stricter than `Number`, which would also take "0x10", "Infinity" and an empty text. Needs at
 * least one digit before or after the point: "5." and ".5" pass, "." does not.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Arrays are ruled out because `typeof` calls them objects too, and null for the same reason.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Called through `Object.prototype` so that a key named `hasOwnProperty` in the server's data
 * cannot replace the check.
 */
function has(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

// Objects and arrays are written as JSON; a value JSON cannot write (a cycle, a bigint inside)
// gives an empty text rather than an exception.
function jsonText(v: object): string {
  try {
    // `JSON.stringify` returns undefined when an object's `toJSON` does, hence the fallback to an
    // empty text.
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** The value written out as text: numbers in shortest decimal form, null/undefined as "null". */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      // `String` also accepts a symbol, where joining it to a text would throw.
      return String(v);
    case 'object':
      return jsonText(v);
    default:
      // Functions end up here; undefined was dealt with at the top.
      return '';
  }
}

/**
 * Text rule. The fallback replaces only a missing or null value: an empty text sent by the server
 * is kept, so `s('', 'patient')` is ''.
 */
export function s(v: unknown, fallback = ''): string {
  return v === null || v === undefined ? fallback : textForm(v);
}

/**
 * Text-or-none rule: missing, null and empty all become null, so callers have one case to test
 * for. 0 is kept as '0'.
 */
export function sn(v: unknown): string | null {
  const text = s(v);
  return text === '' ? null : text;
}

/**
 * Whole-number rule. Numbers lose their fraction towards zero (-7.9 gives -7), but a text with a
 * fraction is not cut: "12.5" gives 0.
 */
export function i(v: unknown): number {
  // `|| 0` turns a negative zero into plain 0, as for -0.5, which truncates to -0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  const text = textForm(v).trim();
  return WHOLE.test(text) ? parseInt(text, 10) || 0 : 0;
}

/**
 * Decimal rule, for prices and fees. Unreadable input gives 0, so 0 cannot be told from a bad
 * value; where that matters, `opt` keeps the missing case apart.
 */
export function n(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const text = textForm(v).trim();
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  // A well-formed text can still overflow: "1e999" passes the pattern but becomes Infinity, which
  // is turned into 0.
  return Number.isFinite(value) ? value : 0;
}

/**
 * Flag rule: exactly these four forms are true. Anything else is false, including 2, "yes" and
 * "True".
 */
export function b(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * Object rule: anything that is not a plain map becomes an empty one, so a decoder can read keys
 * without checking first.
 */
export function m(v: unknown): JsonMap {
  // `Object.fromEntries` defines each key as an own property, so `__proto__` stays data and does
  // not change the copy's prototype. The copy is shallow: nested values are shared with the input.
  return isMap(v) ? Object.fromEntries(Object.entries(v)) : {};
}

export function ls(v: unknown): string[] {
  // Elements become text before the filter runs, so a null element survives as "null" and only
  // empty texts go. The result can be shorter than the input.
  return Array.isArray(v) ? v.map(textForm).filter((t) => t !== '') : [];
}

/**
 * Colour rule: returns either "#" with six upper-case digits or the fallback unchanged. Short
 * forms such as "#FFF" are not expanded and give the fallback.
 */
export function hexColor(v: string | null | undefined, fallback = '#E8730C'): string {
  // The type is checked again at run time, since a cast can bring in something else. Every "#" is
  // removed, so the sign is optional.
  const digits = (typeof v === 'string' ? v : '').replace(/#/g, '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : fallback;
}

/** Array rule: each element of a JSON array through `m` and the record's decoder. */
export function list<T>(v: unknown, decode: (map: JsonMap) => T): T[] {
  // Bad elements become records full of defaults rather than being dropped, so length and order
  // match the server's array. `decode` gets only the map; passing it straight to `map` would hand
  // it the index as a second argument.
  return Array.isArray(v) ? v.map((e) => decode(m(e))) : [];
}

/** Present-or-none: null when the value is missing or null, otherwise the given rule. */
function opt<T>(v: unknown, rule: (v: unknown) => T): T | null {
  return v === null || v === undefined ? null : rule(v);
}

/** A boolean that is true unless the server says otherwise. */
function bTrue(v: unknown): boolean {
  return v === null || v === undefined ? true : b(v);
}

/**
 * Map rule: keeps the server's keys and decodes each value, passing the key along for decoders
 * that need it as a fallback. Anything but an object gives an empty map.
 */
function mapValues<T>(v: unknown, decode: (value: unknown, key: string) => T): Record<string, T> {
  return Object.fromEntries(Object.entries(m(v)).map(([k, value]) => [k, decode(value, k)]));
}

// ---- configuration and user ----

export class Branch {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly hours: string;
  readonly mapUrl: string | null;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    this.name = s(map.name);
    this.address = s(map.address);
    this.phone = s(map.phone);
    this.hours = s(map.hours);
    this.mapUrl = sn(map.map_url);
  }

  static fromJson(map: JsonMap): Branch {
    // Names the class instead of using `this`, as the other decoders here do, so the function can
    // be passed bare, as in `list(map.branches, Branch.fromJson)`.
    return new Branch(map);
  }
}

export class Area {
  readonly id: number;
  readonly name: string;
  readonly fee: number;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    this.name = s(map.name);
    this.fee = n(map.fee);
  }

  static fromJson(map: JsonMap): Area {
    return new Area(map);
  }
}

/**
 * A day as the server words it: all parts are texts to show, with no date arithmetic behind them,
 * and a number sent for the day becomes text.
 */
export class Day {
  readonly date: string;
  readonly weekday: string;
  readonly dayNum: string;
  readonly month: string;

  private constructor(map: JsonMap) {
    this.date = s(map.d);
    this.weekday = s(map.w);
    this.dayNum = s(map.n);
    this.month = s(map.m);
  }

  static fromJson(map: JsonMap): Day {
    return new Day(map);
  }
}

export class StatusInfo {
  /**
   * Public, unlike the other constructors here, because `LabConfig.status` builds an entry for
   * codes the server did not describe.
   */
  constructor(
    readonly label: string,
    readonly color: string,
  ) {}

  /**
   * `code` is the key the entry was stored under and becomes the label when none was sent; an
   * empty label that was sent stays empty.
   */
  static fromJson(map: JsonMap, code = ''): StatusInfo {
    return new StatusInfo(s(map.label, code), hexColor(s(map.color), BLUE_GREY));
  }
}

export class FormFieldDef {
  readonly key: string;
  readonly type: string;
  readonly label: string;
  readonly placeholder: string;
  readonly required: boolean;
  readonly options: string[];

  private constructor(map: JsonMap) {
    this.key = s(map.key);
    // A field without a type is a plain text input; an unknown type is passed on as it came.
    this.type = s(map.type, 'text');
    this.label = s(map.label);
    this.placeholder = s(map.placeholder);
    this.required = b(map.required);
    this.options = ls(map.options);
  }

  static fromJson(map: JsonMap): FormFieldDef {
    return new FormFieldDef(map);
  }
}

export class BookingForm {
  readonly branch: boolean;
  readonly home: boolean;
  readonly button: string;
  readonly privacy: string;
  readonly fields: FormFieldDef[];

  private constructor(map: JsonMap) {
    // Both ways of booking are open unless the server closes them, so an empty form offers both.
    this.branch = bTrue(map.branch);
    this.home = bTrue(map.home);
    this.button = s(map.button);
    this.privacy = s(map.privacy);
    this.fields = list(map.fields, FormFieldDef.fromJson);
  }

  static fromJson(map: JsonMap): BookingForm {
    return new BookingForm(map);
  }
}

export class PushConfig {
  readonly projectId: string;
  readonly apiKey: string;
  readonly senderId: string;
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly iosBundle: string;

  private constructor(map: JsonMap) {
    this.projectId = s(map.project_id);
    this.apiKey = s(map.api_key);
    this.senderId = s(map.sender_id);
    this.androidAppId = s(map.android_app_id);
    this.iosAppId = s(map.ios_app_id);
    this.iosBundle = s(map.ios_bundle);
  }

  static fromJson(map: JsonMap): PushConfig {
    return new PushConfig(map);
  }
}

/**
 * The lab's settings, decoded once as a whole. The colours stay raw in `colors` and are checked
 * only by the getters, while status colours are already valid after decoding.
 */
export class LabConfig {
  readonly brand: string;
  readonly tagline: string;
  readonly currency: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly logo: string;
  readonly logoLight: string;
  readonly branches: Branch[];
  readonly areas: Area[];
  readonly homeFee: number;
  readonly homeFreeOver: number;
  /**
   * Keyed by the server's names, such as `home` and `branch`. A key that was not sent is undefined
   * at run time, although the type promises an array.
   */
  readonly days: Record<string, Day[]>;
  readonly prescription: boolean;
  readonly register: boolean;
  readonly staffJoin: boolean;
  readonly nurseClaim: boolean;
  readonly statuses: Record<string, StatusInfo>;
  readonly colors: Record<string, string>;
  readonly links: Record<string, string>;
  readonly booking: BookingForm;
  readonly push: PushConfig;

  private constructor(map: JsonMap) {
    // Not `s(map.brand, s(map.name))` in effect only by form: a missing or null brand takes the
    // name, and an empty brand is kept as empty.
    this.brand = map.brand === null || map.brand === undefined ? s(map.name) : s(map.brand);
    this.tagline = s(map.tagline);
    this.currency = s(map.currency);
    this.phone = s(map.phone);
    this.whatsapp = s(map.whatsapp);
    this.logo = s(map.logo);
    this.logoLight = s(map.logo_light);
    this.branches = list(map.branches, Branch.fromJson);
    this.areas = list(map.areas, Area.fromJson);
    this.homeFee = n(map.home_fee);
    this.homeFreeOver = n(map.home_free_over);
    this.days = mapValues(map.days, (v) => list(v, Day.fromJson));
    this.prescription = b(map.prescription);
    this.register = b(map.register);
    this.staffJoin = b(map.staff_join);
    // The one switch here that is on by default; `prescription`, `register` and `staffJoin` need
    // an explicit true.
    this.nurseClaim = bTrue(map.nurse_claim);
    // The code goes in with the value, so a status sent without a label shows its code.
    this.statuses = mapValues(map.statuses, (v, code) => StatusInfo.fromJson(m(v), code));
    this.colors = mapValues(map.colors, (v) => s(v));
    this.links = mapValues(map.links, (v) => s(v));
    // `m` makes a missing `booking` an empty map, so the form always exists with its defaults; the
    // same goes for `push`.
    this.booking = BookingForm.fromJson(m(map.booking));
    this.push = PushConfig.fromJson(m(map.push));
  }

  static fromJson(map: JsonMap): LabConfig {
    return new LabConfig(map);
  }

  get primary(): string {
    // A colour that was not sent is undefined here, which `hexColor` answers with the default.
    return hexColor(this.colors.primary, '#E8730C');
  }

  get accent(): string {
    return hexColor(this.colors.accent, '#06B6D4');
  }

  get dark(): string {
    return hexColor(this.colors.dark, '#0B1B3F');
  }

  /** Amount in the lab's currency: "1,500 EGP", "1,234.50 EGP"; Western digits always. */
  money(amount: number): string {
    // Rounds the magnitude and puts the sign back; the result serves to tell whether the amount is
    // whole.
    const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
    // 1500 equals its rounded form and gives "1500"; 1234.5 rounds to 1235, differs, and gives
    // "1234.50".
    const digits = amount === rounded ? rounded.toFixed(0) : amount.toFixed(2);
    // Puts a comma after each digit followed by a multiple of three digits: "1234567.25" becomes
    // "1,234,567.25". The two decimals are too few to form a group.
    return `${digits.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')} ${this.currency}`;
  }

  /**
   * Never fails for an unknown code: the result then carries the code as its label and the
   * blue-grey colour.
   */
  status(code: string): StatusInfo {
    // Own entries only: a code such as "constructor" must not reach Object.prototype.
    return has(this.statuses, code) ? this.statuses[code] : new StatusInfo(code, BLUE_GREY);
  }
}

export class AppUser {
  readonly name: string;
  readonly role: string;
  readonly roleLabel: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly gender: string | null;
  readonly address: string | null;
  readonly area: string | null;
  readonly birth: number | null;
  readonly pending: boolean;
  readonly demo: boolean;
  readonly unread: number;
  readonly passwordSet: boolean;

  private constructor(map: JsonMap) {
    this.name = s(map.name);
    // A user without a role counts as a patient, but an empty role that was sent stays empty and
    // matches none of the getters below.
    this.role = s(map.role, 'patient');
    this.roleLabel = s(map.role_label);
    this.email = sn(map.email);
    this.phone = sn(map.phone);
    this.gender = sn(map.gender);
    this.address = sn(map.address);
    this.area = sn(map.area);
    // Null means not given; a value that is not a whole number gives 0, so test for null and not
    // for falsiness if the two matter.
    this.birth = opt(map.birth, i);
    this.pending = b(map.pending);
    this.demo = b(map.demo);
    this.unread = i(map.unread);
    // Assumed set when the server says nothing, so only an explicit value that is not true marks
    // it as missing.
    this.passwordSet = bTrue(map.password_set);
  }

  static fromJson(map: JsonMap): AppUser {
    return new AppUser(map);
  }

  get isPatient(): boolean {
    return this.role === 'patient';
  }

  get isNurse(): boolean {
    return this.role === 'nurse';
  }

  get isDoctor(): boolean {
    return this.role === 'doctor';
  }

  /**
   * Exact, case-sensitive comparison: "Admin" does not count.
   */
  get isBackOffice(): boolean {
    return this.role === 'admin' || this.role === 'staff';
  }
}

// ---- catalogue, orders, tracking, slots and notifications ----

export class Category {
  readonly slug: string;
  readonly name: string;
  readonly children: Category[];

  private constructor(map: JsonMap) {
    this.slug = s(map.slug);
    this.name = s(map.name);
    // Decodes itself for each child, to any depth; it ends where `children` is missing, empty or
    // not an array.
    this.children = list(map.children, Category.fromJson);
  }

  static fromJson(map: JsonMap): Category {
    return new Category(map);
  }
}

export class LabTest {
  readonly id: number;
  readonly slug: string;
  readonly kind: string;
  readonly code: string;
  readonly name: string;
  readonly excerpt: string;
  readonly sampleLabel: string;
  readonly fastingLabel: string;
  readonly turnaround: string;
  readonly unit: string;
  readonly range: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly homeOk: boolean;
  readonly popular: boolean;
  readonly categorySlug: string | null;
  readonly categoryName: string | null;
  readonly parentSlug: string | null;
  readonly prep: string[];
  readonly includes: string[];
  readonly body: string[];

  private constructor(map: JsonMap) {
    // Taken through `m` once, so a category that is null or a plain text yields null for the slugs
    // and the name below.
    const category = m(map.category);
    this.id = i(map.id);
    this.slug = s(map.slug);
    this.kind = s(map.kind, 'test');
    this.code = s(map.code);
    this.name = s(map.name);
    this.excerpt = s(map.excerpt);
    this.sampleLabel = s(map.sample_label);
    this.fastingLabel = s(map.fasting_label);
    this.turnaround = s(map.turnaround);
    this.unit = s(map.unit);
    this.range = s(map.range);
    this.price = n(map.price);
    // Null when there is no former price. An unreadable one gives 0 instead, so a null check alone
    // does not prove a usable price.
    this.oldPrice = opt(map.old_price, n);
    this.homeOk = bTrue(map.home);
    this.popular = b(map.popular);
    this.categorySlug = sn(category.slug);
    this.categoryName = sn(category.name);
    // The parent is nested inside the category, and needs its own `m` because either level may be
    // missing.
    this.parentSlug = sn(m(category.parent).slug);
    this.prep = ls(map.prep);
    this.includes = ls(map.includes);
    this.body = ls(map.body);
  }

  static fromJson(map: JsonMap): LabTest {
    return new LabTest(map);
  }

  get isPackage(): boolean {
    return this.kind === 'package';
  }
}

export class OrderStep {
  readonly label: string;
  readonly state: string;
  readonly time: string;
  readonly note: string | null;

  private constructor(map: JsonMap) {
    this.label = s(map.label);
    // A step sent without a state is taken as done.
    this.state = s(map.state, 'done');
    this.time = s(map.time);
    this.note = sn(map.note);
  }

  static fromJson(map: JsonMap): OrderStep {
    return new OrderStep(map);
  }
}

export class OrderTest {
  readonly name: string;
  readonly code: string;
  readonly unit: string;
  readonly range: string;

  private constructor(map: JsonMap) {
    this.name = s(map.name);
    this.code = s(map.code);
    this.unit = s(map.unit);
    this.range = s(map.range);
  }

  static fromJson(map: JsonMap): OrderTest {
    return new OrderTest(map);
  }
}

export class ResultRow {
  readonly name: string;
  readonly value: string;
  readonly unit: string;
  readonly range: string;
  readonly flag: string;

  private constructor(map: JsonMap) {
    this.name = s(map.name);
    this.value = s(map.value);
    this.unit = s(map.unit);
    this.range = s(map.range);
    this.flag = s(map.flag);
  }

  static fromJson(map: JsonMap): ResultRow {
    return new ResultRow(map);
  }

  /**
   * Gives back the same keys that `fromJson` reads, so a row survives the round trip; numbers have
   * become texts by then.
   */
  toJson(): Record<'name' | 'value' | 'unit' | 'range' | 'flag', string> {
    const { name, value, unit, range, flag } = this;
    return { name, value, unit, range, flag };
  }
}

export interface ExtraDetail {
  readonly label: string;
  readonly value: string;
}

/**
 * An order as the server describes it. Fields typed `string | null` went through `sn`, so they are
 * never empty texts; the plain `string` ones can be empty and need that check before being shown.
 */
export class LabOrder {
  readonly id: number;
  readonly number: string;
  readonly type: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly statusColor: string;
  readonly name: string;
  readonly place: string;
  readonly dateLabel: string;
  readonly timeLabel: string;
  readonly access: string;
  readonly phone: string | null;
  readonly gender: string | null;
  readonly area: string | null;
  readonly address: string | null;
  readonly location: string | null;
  readonly notes: string | null;
  readonly reportNote: string | null;
  readonly reportType: string | null;
  readonly reportUrl: string | null;
  readonly viewUrl: string | null;
  readonly printUrl: string | null;
  readonly downloadUrl: string | null;
  readonly fileUrl: string | null;
  readonly rxUrl: string | null;
  readonly age: number | null;
  readonly total: number;
  readonly tests: OrderTest[];
  readonly results: ResultRow[];
  readonly steps: OrderStep[];
  readonly nextStatuses: string[];
  readonly extra: ExtraDetail[];
  readonly offer: boolean;
  readonly nurseName: string | null;
  readonly doctorName: string | null;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    this.number = s(map.number);
    this.type = s(map.type, 'branch');
    this.status = s(map.status);
    this.statusLabel = s(map.status_label);
    this.statusColor = hexColor(s(map.status_color), BLUE_GREY);
    this.name = s(map.name);
    this.place = s(map.place);
    this.dateLabel = s(map.date_label);
    this.timeLabel = s(map.time_label);
    this.access = s(map.access);
    this.phone = sn(map.phone);
    this.gender = sn(map.gender);
    this.area = sn(map.area);
    this.address = sn(map.address);
    this.location = sn(map.location);
    this.notes = sn(map.notes);
    this.reportNote = sn(map.report_note);
    this.reportType = sn(map.report_type);
    this.reportUrl = sn(map.report_url);
    this.viewUrl = sn(map.view_url);
    this.printUrl = sn(map.print_url);
    this.downloadUrl = sn(map.download_url);
    this.fileUrl = sn(map.file_url);
    this.rxUrl = sn(map.rx_url);
    // Keeps an unknown age as null, apart from 0.
    this.age = opt(map.age, i);
    this.total = n(map.total);
    this.tests = list(map.tests, OrderTest.fromJson);
    this.results = list(map.results, ResultRow.fromJson);
    this.steps = list(map.steps, OrderStep.fromJson);
    // Empty codes are dropped, so each entry can be used as a status code.
    this.nextStatuses = ls(map.next);
    // Elements that are not objects stay in the list as a detail with an empty label and value.
    this.extra = list(map.extra, (e) => ({ label: s(e.label), value: s(e.value) }));
    this.offer = b(map.offer);
    // Only the name is kept from the nested person; no `nurse` object, or one without a name,
    // gives null.
    this.nurseName = sn(m(map.nurse).name);
    this.doctorName = sn(m(map.doctor).name);
  }

  static fromJson(map: JsonMap): LabOrder {
    return new LabOrder(map);
  }

  get isHome(): boolean {
    return this.type === 'home';
  }
}

/**
 * A smaller view of an order: tests are reduced to their names, and there is no id and no patient
 * detail.
 */
export class TrackInfo {
  readonly number: string;
  readonly statusLabel: string;
  readonly statusColor: string;
  readonly dateLabel: string;
  readonly timeLabel: string;
  readonly place: string;
  readonly total: number;
  readonly tests: string[];
  readonly steps: OrderStep[];
  readonly reportUrl: string | null;
  readonly viewUrl: string | null;
  readonly printUrl: string | null;
  readonly downloadUrl: string | null;
  readonly fileUrl: string | null;

  private constructor(map: JsonMap) {
    this.number = s(map.number);
    this.statusLabel = s(map.status_label);
    this.statusColor = hexColor(s(map.status_color), BLUE_GREY);
    this.dateLabel = s(map.date_label);
    this.timeLabel = s(map.time_label);
    this.place = s(map.place);
    this.total = n(map.total);
    // Uses `list` and not `ls`, so a test without a name stays as an empty text and the count
    // still matches.
    this.tests = list(map.tests, (e) => s(e.name));
    this.steps = list(map.steps, OrderStep.fromJson);
    this.reportUrl = sn(map.report_url);
    this.viewUrl = sn(map.view_url);
    this.printUrl = sn(map.print_url);
    this.downloadUrl = sn(map.download_url);
    this.fileUrl = sn(map.file_url);
  }

  static fromJson(map: JsonMap): TrackInfo {
    return new TrackInfo(map);
  }
}

export class Slot {
  readonly time: string;
  readonly label: string;
  readonly parts: string[];

  private constructor(map: JsonMap) {
    this.time = s(map.time);
    this.label = s(map.label);
    this.parts = ls(map.parts);
  }

  static fromJson(map: JsonMap): Slot {
    return new Slot(map);
  }
}

export class AppNotification {
  readonly id: number;
  readonly orderId: number | null;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly ago: string;
  /** The one field changed after decoding: set when the user opens it or marks all read. */
  read: boolean;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    // Null when the notification belongs to no order; a text such as "12" is read as the number
    // 12.
    this.orderId = opt(map.order_id, i);
    this.type = s(map.type);
    this.title = s(map.title);
    this.body = s(map.body);
    this.ago = s(map.ago);
    this.read = b(map.read);
  }

  static fromJson(map: JsonMap): AppNotification {
    return new AppNotification(map);
  }
}
