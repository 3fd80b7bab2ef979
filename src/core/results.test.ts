/*
 * Follows a result draft from opening to saving: the rows an order opens with, the rows that are
 * kept, and the form a save sends. The helpers at the top build orders and rows from a few fields,
 * so each case states only what matters to it. Row keys come from a counter shared by the whole
 * module, so they are compared with each other and never with fixed numbers.
 */
import { type JsonMap, LabOrder } from './models';
import {
  draftRow,
  keptRows,
  knownFlag,
  maxFileBytes,
  type ResultsDraft,
  resultsForm,
  type Row,
  rowsOf,
  sizeKb,
} from './results';

/**
 * Has two requested tests but no results and no file. `extra` is spread last, so a case can add
 * `results` or empty `tests`.
 */
const order = (extra: JsonMap = {}): JsonMap => ({
  id: 7,
  number: 'NRO-10007',
  status: 'collected',
  tests: [
    { name: 'Glucose', unit: 'mg/dL', range: '70-110' },
    { name: 'Vitamin D', unit: 'ng/mL', range: '30-100' },
  ],
  ...extra,
});

const row = (fields: Partial<Row>): Row => ({
  key: 0,
  name: '',
  value: '',
  unit: '',
  range: '',
  flag: '',
  ...fields,
});

/**
 * Leaves out `key`, whose number depends on how many rows were made earlier in the run.
 */
const fields = (rows: Row[]) =>
  rows.map(({ name, value, unit, range, flag }) => ({ name, value, unit, range, flag }));

describe('rowsOf', () => {
  // The cases follow the order of precedence. In the first, the order still has its two tests, yet
  // the single result alone decides the rows.
  it.each([
    [
      'the results when there are any',
      { results: [{ name: 'Glucose', value: '95', unit: 'mg/dL', range: '70-110', flag: 'high' }] },
      [{ name: 'Glucose', value: '95', unit: 'mg/dL', range: '70-110', flag: 'high' }],
    ],
    [
      'one row per requested test otherwise, values empty',
      {},
      [
        { name: 'Glucose', value: '', unit: 'mg/dL', range: '70-110', flag: '' },
        { name: 'Vitamin D', value: '', unit: 'ng/mL', range: '30-100', flag: '' },
      ],
    ],
    [
      'one empty row with neither',
      { tests: [] },
      [{ name: '', value: '', unit: '', range: '', flag: '' }],
    ],
  ])('makes %s', (_, extra, rows) => {
    expect(fields(rowsOf(LabOrder.fromJson(order(extra))))).toEqual(rows);
  });
});

describe('keptRows', () => {
  // The second value is blank once trimmed and the third name is too, so the third row is dropped
  // in both cases despite its value of 12. The flag keeps its leading space, being the one text
  // that is not trimmed.
  const rows = [
    row({ name: ' Glucose ', value: ' 95 ', unit: ' mg/dL', flag: ' high' }),
    row({ name: 'Vitamin D', value: '  ' }),
    row({ name: '  ', value: '12' }),
  ];
  it.each([
    [
      'without a report file: every named row, value or not',
      false,
      [
        { name: 'Glucose', value: '95', unit: 'mg/dL', range: '', flag: ' high' },
        { name: 'Vitamin D', value: '', unit: '', range: '', flag: '' },
      ],
    ],
    [
      'with a report file: only named rows with a value',
      true,
      [{ name: 'Glucose', value: '95', unit: 'mg/dL', range: '', flag: ' high' }],
    ],
  ])('%s', (_, withFile, kept) => {
    expect(keptRows(rows, withFile)).toEqual(kept);
  });
});

describe('sizeKb', () => {
  // Rounding goes up: 1025 / 1024 is just over 1 and shows as 2 KB, while exactly 1024 stays at 1
  // KB.
  it.each([
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [maxFileBytes, '8192 KB'],
  ])('of %i bytes is %s', (bytes, text) => {
    expect(sizeKb(bytes)).toBe(text);
  });
});

describe('draftRow', () => {
  it('tells every new row apart from the others', () => {
    const keys = [draftRow(), draftRow({ name: 'Glucose' }), ...rowsOf(LabOrder.fromJson(order()))];
    expect(new Set(keys.map((r) => r.key)).size).toBe(keys.length);
  });
});

describe('knownFlag', () => {
  // 'critical' is left to `shownFlag`, so it is unknown here. 'constructor' guards against a
  // lookup by key in a plain object, which would find the inherited member.
  it.each([
    ['normal', 'f_normal'],
    ['abnormal', 'f_abnormal'],
    ['', undefined],
    ['critical', undefined],
    ['constructor', undefined],
  ])('of %j reads %j', (flag, label) => {
    expect(knownFlag(flag)?.label).toBe(label);
  });
});

describe('resultsForm', () => {
  // One row has a value and one has none, so the names that remain show whether the save counted a
  // report file as present.
  const rows = [
    draftRow({ name: 'Glucose', value: '95' }),
    draftRow({ name: 'Vitamin D', value: '' }),
  ];
  const file = { field: 'file', filename: 'r.pdf', bytes: new Uint8Array(1) };
  const draft = (extra: Partial<ResultsDraft>): ResultsDraft => ({
    rows,
    note: '  seen  ',
    release: true,
    file: null,
    removeFile: false,
    ...extra,
  });
  const withOwnFile = LabOrder.fromJson(order({ file_url: 'https://lab.example/f/7.pdf' }));
  const withoutFile = LabOrder.fromJson(order());

  // The last column separates three outcomes: true asks for removal, false does not, and undefined
  // means the form has no `removeFile` key because a new file replaces the old one.
  it.each<[string, LabOrder, Partial<ResultsDraft>, string[], boolean | undefined]>([
    ['no file anywhere: every named row', withoutFile, {}, ['Glucose', 'Vitamin D'], false],
    ['the order’s own file kept: rows with a value', withOwnFile, {}, ['Glucose'], false],
    [
      'the order’s own file removed: every named row, and the mark',
      withOwnFile,
      { removeFile: true },
      ['Glucose', 'Vitamin D'],
      true,
    ],
    [
      'a new file after a removal mark: rows with a value, without the mark',
      withOwnFile,
      { removeFile: true, file },
      ['Glucose'],
      undefined,
    ],
  ])('%s', (_, of, extra, names, removeFile) => {
    const form = resultsForm(of, draft(extra));
    expect(form.rows.map((r) => r.name)).toEqual(names);
    expect(form).toMatchObject({ note: 'seen', release: true });
    expect(form.removeFile).toBe(removeFile);
  });
});
