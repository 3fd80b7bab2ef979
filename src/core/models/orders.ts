// Orders with their steps, tests and results; the public tracking answer; time slots.
import { b, i, type JsonMap, list, ls, m, n, opt, s, sn } from './coerce';
import { statusLook } from './config';
import { type FastingRange, fastingRangeOf, instantOf } from './fasting';
import { SampleInfo, TubeNeed } from './sample';

export class OrderStep {
  readonly label: string;
  readonly state: string;
  readonly time: string;
  readonly note: string | null;

  private constructor(map: JsonMap) {
    this.label = s(map.label);
    this.state = s(map.state, 'done');
    this.time = s(map.time);
    this.note = sn(map.note);
  }

  static fromJson(map: JsonMap): OrderStep {
    return new OrderStep(map);
  }
}

export class OrderTest {
  /** The catalogue test's id; 0 where the answer does not say. */
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly unit: string;
  readonly range: string;
  /** The tubes its sample is drawn into, and the hours the lab promises its result in. */
  readonly tubes: TubeNeed[];
  readonly turnaroundHours: number;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    this.name = s(map.name);
    this.code = s(map.code);
    this.unit = s(map.unit);
    this.range = s(map.range);
    this.tubes = list(map.tubes, TubeNeed.fromJson);
    this.turnaroundHours = i(map.turnaround_hours);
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
  /** The catalogue test the row is about, whose values over time can be followed. */
  readonly testId: number | null;
  /** What the row's flag means, in plain words; null when the lab wrote none. */
  readonly explain: string | null;

  private constructor(map: JsonMap) {
    this.name = s(map.name);
    this.value = s(map.value);
    this.unit = s(map.unit);
    this.range = s(map.range);
    this.flag = s(map.flag);
    this.testId = opt(map.test_id, i);
    this.explain = sn(map.explain);
  }

  static fromJson(map: JsonMap): ResultRow {
    return new ResultRow(map);
  }

  toJson(): Record<'name' | 'value' | 'unit' | 'range' | 'flag', string> {
    const { name, value, unit, range, flag } = this;
    return { name, value, unit, range, flag };
  }
}

/** The result links an order or a tracking answer may carry. */
export interface ReportLinks {
  readonly reportUrl: string | null;
  readonly viewUrl: string | null;
  readonly printUrl: string | null;
  readonly downloadUrl: string | null;
  readonly fileUrl: string | null;
}

function reportLinks(map: JsonMap): ReportLinks {
  return {
    reportUrl: sn(map.report_url),
    viewUrl: sn(map.view_url),
    printUrl: sn(map.print_url),
    downloadUrl: sn(map.download_url),
    fileUrl: sn(map.file_url),
  };
}

export interface ExtraDetail {
  readonly label: string;
  readonly value: string;
}

export class LabOrder implements ReportLinks {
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
  /** The branch of a branch visit and the area of a home visit, as booked; null when not said. */
  readonly branchId: number | null;
  readonly areaId: number | null;
  /** The family member of the account it was booked for; null for the holder. */
  readonly personId: number | null;
  /** The viewer may move the visit to another time now. */
  readonly movable: boolean;
  /** When the visit's window starts; null from a server that does not say. */
  readonly visitAt: number | null;
  /** The longest fast the order's tests ask for; null for none. */
  readonly fastingHours: FastingRange | null;
  /** When to stop eating for the visit. */
  readonly fastFrom: number | null;
  /** When the patient said they are fasting. */
  readonly fastingSince: number | null;
  readonly sample: SampleInfo;

  private constructor(map: JsonMap) {
    this.id = i(map.id);
    this.number = s(map.number);
    this.type = s(map.type, 'branch');
    this.status = s(map.status);
    this.statusLabel = s(map.status_label);
    this.statusColor = statusLook(null, this.status, { color: s(map.status_color) }).color;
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
    ({
      reportUrl: this.reportUrl,
      viewUrl: this.viewUrl,
      printUrl: this.printUrl,
      downloadUrl: this.downloadUrl,
      fileUrl: this.fileUrl,
    } = reportLinks(map));
    this.rxUrl = sn(map.rx_url);
    this.age = opt(map.age, i);
    this.total = n(map.total);
    this.tests = list(map.tests, OrderTest.fromJson);
    this.results = list(map.results, ResultRow.fromJson);
    this.steps = list(map.steps, OrderStep.fromJson);
    this.nextStatuses = ls(map.next);
    this.extra = list(map.extra, (e) => ({ label: s(e.label), value: s(e.value) }));
    this.offer = b(map.offer);
    this.nurseName = sn(m(map.nurse).name);
    this.doctorName = sn(m(map.doctor).name);
    this.branchId = opt(m(map.branch).id, i);
    this.areaId = opt(map.area_id, i);
    this.personId = opt(map.person_id, i);
    this.movable = b(map.movable);
    this.visitAt = instantOf(map.visit_at);
    this.fastingHours = fastingRangeOf(map.fasting_hours);
    this.fastFrom = this.fastingHours ? instantOf(map.fast_from) : null;
    this.fastingSince = instantOf(map.fasting_since);
    this.sample = SampleInfo.fromJson(map);
  }

  static fromJson(map: JsonMap): LabOrder {
    return new LabOrder(map);
  }

  get isHome(): boolean {
    return this.type === 'home';
  }
}

export class TrackInfo implements ReportLinks {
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
    this.statusColor = statusLook(null, '', { color: s(map.status_color) }).color;
    this.dateLabel = s(map.date_label);
    this.timeLabel = s(map.time_label);
    this.place = s(map.place);
    this.total = n(map.total);
    this.tests = list(map.tests, (e) => s(e.name));
    this.steps = list(map.steps, OrderStep.fromJson);
    ({
      reportUrl: this.reportUrl,
      viewUrl: this.viewUrl,
      printUrl: this.printUrl,
      downloadUrl: this.downloadUrl,
      fileUrl: this.fileUrl,
    } = reportLinks(map));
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
