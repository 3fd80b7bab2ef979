// The "to call" list of critical results: an order whose result crossed a critical limit, whom to
// call about it, since when, and the calls already made.
import { b, i, type JsonMap, list, s, sn } from './coerce';

/** A result line beyond its critical limits, as the list names it. */
export class CriticalTest {
  readonly name: string;
  readonly value: string;
  readonly unit: string;

  private constructor(map: JsonMap) {
    this.name = s(map.name);
    this.value = s(map.value);
    this.unit = s(map.unit);
  }

  static fromJson(map: JsonMap): CriticalTest {
    return new CriticalTest(map);
  }
}

/** One call made about the order: who, when, and how it went. */
export class CallRecord {
  /** "told" or "unreached". */
  readonly outcome: string;
  readonly note: string;
  readonly by: string;
  readonly atLabel: string;

  private constructor(map: JsonMap) {
    this.outcome = s(map.outcome);
    this.note = s(map.note);
    this.by = s(map.by);
    this.atLabel = s(map.at_label);
  }

  static fromJson(map: JsonMap): CallRecord {
    return new CallRecord(map);
  }
}

export class CriticalCall {
  readonly orderId: number;
  readonly number: string;
  readonly name: string;
  readonly phone: string;
  readonly tests: CriticalTest[];
  readonly listedLabel: string;
  /** Whole minutes since the order was listed, as the server counted them. */
  readonly waitedMinutes: number;
  /** Waiting longer than the lab's one-hour goal. */
  readonly overdue: boolean;
  readonly toldAt: string | null;
  readonly calls: CallRecord[];

  private constructor(map: JsonMap) {
    this.orderId = i(map.order_id);
    this.number = s(map.number);
    this.name = s(map.name);
    this.phone = s(map.phone);
    this.tests = list(map.tests, CriticalTest.fromJson);
    this.listedLabel = s(map.listed_label);
    this.waitedMinutes = i(map.waited_minutes);
    this.overdue = b(map.overdue);
    this.toldAt = sn(map.told_at);
    this.calls = list(map.calls, CallRecord.fromJson);
  }

  static fromJson(map: JsonMap): CriticalCall {
    return new CriticalCall(map);
  }
}
