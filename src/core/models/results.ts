// A patient's results beyond one order: a test's values over time, and links for a doctor.
import { i, type JsonMap, list, m, s, sn } from './coerce';

export class TrendPoint {
  readonly orderId: number;
  readonly number: string;
  /** The order's day, "2025-05-04". */
  readonly date: string;
  readonly dateLabel: string;
  readonly value: string;
  readonly unit: string;
  readonly range: string;
  readonly flag: string;

  private constructor(map: JsonMap) {
    this.orderId = i(map.order_id);
    this.number = s(map.number);
    this.date = s(map.date);
    this.dateLabel = s(map.date_label);
    this.value = s(map.value);
    this.unit = s(map.unit);
    this.range = s(map.range);
    this.flag = s(map.flag);
  }

  static fromJson(map: JsonMap): TrendPoint {
    return new TrendPoint(map);
  }
}

/** A test as a trend names it. */
export class TrendTest {
  readonly id: number;
  readonly name: string;
  readonly unit: string;
  readonly range: string;
  /** How many values the patient has; 0 where the answer does not say. */
  readonly count: number;
  readonly latest: TrendPoint | null;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    this.name = s(map.name);
    this.unit = s(map.unit);
    this.range = s(map.range);
    this.count = i(map.count);
    this.latest = map.latest ? TrendPoint.fromJson(m(map.latest)) : null;
  }

  static fromJson(map: JsonMap): TrendTest {
    return new TrendTest(map);
  }
}

export class Trend {
  readonly test: TrendTest;
  /** Oldest first. */
  readonly points: TrendPoint[];

  private constructor(map: JsonMap) {
    this.test = TrendTest.fromJson(m(map.test));
    this.points = list(map.points, TrendPoint.fromJson);
  }

  static fromJson(map: JsonMap): Trend {
    return new Trend(map);
  }
}

export class ShareLink {
  readonly id: number;
  readonly orderId: number;
  readonly number: string;
  readonly expires: string;
  /** When the doctor last opened it; null while no one has. */
  readonly opened: string | null;
  /** The address, told only when the link is made. */
  readonly url: string | null;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    this.orderId = i(map.order_id);
    this.number = s(map.number);
    this.expires = s(map.expires);
    this.opened = sn(map.opened);
    this.url = sn(map.url);
  }

  static fromJson(map: JsonMap): ShareLink {
    return new ShareLink(map);
  }
}
