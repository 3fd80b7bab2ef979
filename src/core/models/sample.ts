// An order's sample: the tubes each test is drawn into, the codes of the tubes taken, the visit's
// window for the day's route, and the journey of the sample with its times.
import { b, hexColor, i, type JsonMap, list, m, opt, s } from './coerce';

/** One kind of tube a test needs, with its cap colour and how many. */
export class TubeNeed {
  readonly kind: string;
  readonly color: string;
  readonly name: string;
  readonly count: number;

  private constructor(map: JsonMap) {
    this.kind = s(map.kind);
    this.color = hexColor(s(map.color), '#607D8B');
    this.name = s(map.name, this.kind);
    this.count = Math.max(1, i(map.count));
  }

  static fromJson(map: JsonMap): TubeNeed {
    return new TubeNeed(map);
  }
}

/** A tube taken for the order, by the code on its label. */
export class TubeCode {
  readonly code: string;
  readonly testId: number;
  /** The tube has reached the lab. */
  readonly received: boolean;

  private constructor(map: JsonMap) {
    this.code = s(map.code);
    this.testId = i(map.test_id);
    this.received = b(map.received);
  }

  static fromJson(map: JsonMap): TubeCode {
    return new TubeCode(map);
  }
}

/** A step of the sample's journey: a status code, or "expected" for the lab's promised time. */
export class JourneyStep {
  readonly step: string;
  /** When it happened (or is promised), in milliseconds; null while it has not. */
  readonly at: number | null;
  /** The lab's clock at that time, as the server words it. */
  readonly time: string;

  private constructor(map: JsonMap) {
    this.step = s(map.step);
    this.at = opt(map.at, i);
    this.time = s(map.time);
  }

  static fromJson(map: JsonMap): JourneyStep {
    return new JourneyStep(map);
  }
}

/** The sample parts of an order answer; empty from a server without them. */
export class SampleInfo {
  /** The visit's day, "YYYY-MM-DD" in the lab's time zone; empty when not said. */
  readonly day: string;
  /** The visit's window, "HH:MM" each; the end is the start for a branch visit. */
  readonly windowStart: string;
  readonly windowEnd: string;
  readonly tubes: TubeCode[];
  readonly receivedAt: number | null;
  readonly journey: JourneyStep[];
  /** The patient has said they are fasting for the visit (the order's `fasting_since`). */
  readonly fastingConfirmed: boolean;

  private constructor(map: JsonMap) {
    const window = m(map.window);
    this.day = s(map.day);
    this.windowStart = s(window.start);
    this.windowEnd = s(window.end, this.windowStart);
    this.tubes = list(map.tubes, TubeCode.fromJson);
    this.receivedAt = opt(map.received_at, i);
    this.journey = list(map.journey, JourneyStep.fromJson);
    this.fastingConfirmed = map.fasting_since !== null && map.fasting_since !== undefined;
  }

  static fromJson(map: JsonMap): SampleInfo {
    return new SampleInfo(map);
  }
}
