// An order's result as a lab doctor drafts it: the rows, their flags, the report file beside them,
// and what a save sends of them.
import type { UploadFile } from './api';
import type { TextKey } from './i18n';
import { type LabOrder, ResultRow } from './models';
import type { ResultsForm } from './rest';

/** The largest report file the lab takes: 8 MiB, that size itself allowed. */
export const maxFileBytes = 8 * 1024 * 1024;

/** What the picker offers: the lab's PDF reports and photos of them. */
export const reportTypes = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];

export function fileFits(bytes: number): boolean {
  return bytes <= maxFileBytes;
}

/** A file's size as shown: kilobytes, rounded up. */
export function sizeKb(bytes: number): string {
  return `${Math.ceil(bytes / 1024)} KB`;
}

export type ResultFlag = { value: string; label: TextKey; color: string };

/** The flags the lab gives a row, in the order it offers them, with their texts and chip colours. */
export const resultFlags: readonly ResultFlag[] = [
  { value: 'normal', label: 'f_normal', color: '#15803D' },
  { value: 'high', label: 'f_high', color: '#B91C1C' },
  { value: 'low', label: 'f_low', color: '#B45309' },
  { value: 'abnormal', label: 'f_abnormal', color: '#B91C1C' },
];

/** A flag the lab uses; none for an empty flag or one it does not know. */
export function knownFlag(flag: string): ResultFlag | null {
  return resultFlags.find((known) => known.value === flag) ?? null;
}

/** The flag the server gives a value beyond its test's critical limits; never chosen by hand. */
export const criticalFlag: ResultFlag = {
  value: 'critical',
  label: 'f_critical',
  color: '#7F1D1D',
};

/** The flag a row shows: a known one, and critical where the lab's server has critical results. */
export function shownFlag(flag: string, criticalOffered: boolean): ResultFlag | null {
  return criticalOffered && flag === criticalFlag.value ? criticalFlag : knownFlag(flag);
}

/** What a row's value column shows: the unit joins the value only when no range carries it. */
export function resultValue(row: ResultRow): string {
  return (row.range ? row.value : `${row.value} ${row.unit}`).trim();
}

/** One result line being edited. `key` only tells rows apart on screen. */
export type Row = {
  key: number;
  name: string;
  value: string;
  unit: string;
  range: string;
  flag: string;
};

type RowJson = Record<'name' | 'value' | 'unit' | 'range' | 'flag', string>;

let lastRowKey = 0;

/** A new row being edited, empty but for the given fields. */
export function draftRow(fields: Partial<Omit<Row, 'key'>> = {}): Row {
  return { key: ++lastRowKey, name: '', value: '', unit: '', range: '', flag: '', ...fields };
}

/** The rows an order opens with: its results, else one per requested test, else one empty row. */
export function rowsOf(order: LabOrder): Row[] {
  if (order.results.length > 0) return order.results.map((result) => draftRow(result.toJson()));
  if (order.tests.length > 0) {
    return order.tests.map(({ name, unit, range }) => draftRow({ name, unit, range }));
  }
  return [draftRow()];
}

/** The texts trimmed; the flag goes as it is, even one the chooser does not offer. */
function rowJson({ name, value, unit, range, flag }: Row): RowJson {
  return { name: name.trim(), value: value.trim(), unit: unit.trim(), range: range.trim(), flag };
}

/**
 * The rows a save sends: named ones only, and with a report file in place only those with a value
 * too, since the patient then reads the file and a blank line would only stand beside it.
 */
export function keptRows(rows: Row[], withFile: boolean): RowJson[] {
  return rows.map(rowJson).filter((r) => r.name !== '' && (!withFile || r.value !== ''));
}

export type ResultsDraft = {
  rows: Row[];
  note: string;
  release: boolean;
  /** A newly picked report file, which replaces the order's own. */
  file: UploadFile | null;
  /** Whether the order's own file goes. */
  removeFile: boolean;
};

/** What a save of the draft sends with its file, if any: the kept rows, the trimmed note. */
export function resultsForm(order: LabOrder, draft: ResultsDraft): ResultsForm {
  const keepsOwnFile = order.fileUrl !== null && !draft.removeFile;
  const rows = keptRows(draft.rows, draft.file !== null || keepsOwnFile);
  const form = {
    rows: rows.map((r) => ResultRow.fromJson(r)),
    note: draft.note.trim(),
    release: draft.release,
  };
  // A new file replaces the order's own, so a removal mark only goes without one.
  return draft.file ? form : { ...form, removeFile: draft.removeFile };
}
