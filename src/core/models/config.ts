// The lab's configuration: branches, areas, days, statuses, booking form and push settings.
import {
  b,
  BLUE_GREY,
  bTrue,
  has,
  hexColor,
  defaultPrimary,
  i,
  type JsonMap,
  list,
  ls,
  m,
  mapValues,
  n,
  s,
  sn,
} from './coerce';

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
  constructor(
    readonly label: string,
    readonly color: string,
  ) {}

  static fromJson(map: JsonMap, code = ''): StatusInfo {
    return statusLook(null, code, { label: s(map.label, code), color: s(map.color) });
  }
}

/**
 * The label and colour a status is drawn with, the one place that decides them: what the server
 * sent with the record wins, then the lab's configured look of the code, then the code itself on
 * blue-grey. A colour that is no hex colour counts as none sent.
 */
export function statusLook(
  config: LabConfig | null,
  code: string,
  sent: { label?: string; color?: string } = {},
): StatusInfo {
  // Own entries only: a code such as "constructor" must not reach Object.prototype.
  const configured = config !== null && has(config.statuses, code) ? config.statuses[code] : null;
  return new StatusInfo(
    sent.label ?? configured?.label ?? code,
    hexColor(sent.color, configured?.color ?? BLUE_GREY),
  );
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

/** Beyond any price, fee or total of a lab. */
const maxAmount = 1e12;
const unknownAmount = '—';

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
  /** What this lab's server offers beyond the common interface, by name. */
  readonly features: string[];
  /** The lab's clock, which slot times are written in; Cairo when the server does not say. */
  readonly timeZone: string;

  private constructor(map: JsonMap) {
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
    this.nurseClaim = bTrue(map.nurse_claim);
    this.statuses = mapValues(map.statuses, (v, code) => StatusInfo.fromJson(m(v), code));
    this.colors = mapValues(map.colors, (v) => s(v));
    this.links = mapValues(map.links, (v) => s(v));
    this.booking = BookingForm.fromJson(m(map.booking));
    this.push = PushConfig.fromJson(m(map.push));
    this.features = ls(map.features);
    this.timeZone = s(map.time_zone) || 'Africa/Cairo';
  }

  static fromJson(map: JsonMap): LabConfig {
    return new LabConfig(map);
  }

  /** The server proves a mobile number by an SMS code before a guest booking or a registration. */
  get asksPhoneCode(): boolean {
    return this.features.includes('phone_code');
  }

  get primary(): string {
    return hexColor(this.colors.primary, defaultPrimary);
  }

  get accent(): string {
    return hexColor(this.colors.accent, '#06B6D4');
  }

  get dark(): string {
    return hexColor(this.colors.dark, '#0B1B3F');
  }

  /**
   * Amount in the lab's currency: "1,500 EGP", "1,234.50 EGP"; Western digits always. An amount
   * no lab charges (a trillion or more, or not a number) reads as unknown rather than as digits
   * in exponent form.
   */
  money(amount: number): string {
    if (!(Math.abs(amount) < maxAmount)) return unknownAmount;
    const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
    const digits = amount === rounded ? rounded.toFixed(0) : amount.toFixed(2);
    return `${digits.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')} ${this.currency}`;
  }

  status(code: string): StatusInfo {
    return statusLook(this, code);
  }
}
