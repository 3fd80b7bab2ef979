// A few orders for the demo accounts, one at each stage of the work, so every list has something
// in it on first start. Their days are counted from the day the data is made.
import type { StatusCode } from '../lab';

export interface DemoOrder {
  patient: 'patient' | 'guest';
  type: 'branch' | 'home';
  /** Days from today (negative: in the past). */
  day: number;
  time: string;
  branch?: number;
  area?: number;
  address?: string;
  tests: string[];
  /** Statuses the order went through after "new", in hours from the appointment (before it: negative). */
  history: { status: StatusCode; after: number; by: 'nurse' | 'doctor'; note?: string }[];
  results?: { code: string; value: string; flag: string }[];
  reportNote?: string;
  /** A report file is made for it. */
  file?: boolean;
}

export const guestPatient = { name: 'مريم خالد', phone: '01222333444', gender: 'f', birth: 1995 };

export const demoOrders: DemoOrder[] = [
  {
    patient: 'patient',
    type: 'branch',
    day: -9,
    time: '09:00',
    branch: 1,
    tests: ['CBC', 'FBS', 'HBA1C'],
    history: [
      { status: 'collected', after: 0.25, by: 'doctor' },
      { status: 'processing', after: 1, by: 'doctor' },
      { status: 'ready', after: 6, by: 'doctor' },
    ],
    results: [
      { code: 'CBC', value: '13.8', flag: 'normal' },
      { code: 'FBS', value: '112', flag: 'high' },
      { code: 'HBA1C', value: '6.1', flag: 'high' },
    ],
    reportNote:
      'السكر أعلى من الطبيعي بشوية — يُفضّل متابعة مع دكتور باطنة وإعادة التراكمي بعد 3 شهور.',
  },
  {
    patient: 'patient',
    type: 'home',
    day: -4,
    time: '10:00',
    area: 1,
    address: '14 شارع مكرم عبيد، الدور التالت، شقة 7، مدينة نصر',
    tests: ['VITD', 'B12'],
    history: [
      { status: 'assigned', after: -30, by: 'nurse' },
      { status: 'on_way', after: -0.5, by: 'nurse' },
      { status: 'collected', after: 0.5, by: 'nurse' },
      { status: 'processing', after: 3, by: 'doctor' },
      { status: 'ready', after: 28, by: 'doctor' },
    ],
    results: [
      { code: 'VITD', value: '18', flag: 'low' },
      { code: 'B12', value: '410', flag: 'normal' },
    ],
    reportNote: 'نقص في فيتامين د — محتاج مكمّل حسب رأي الدكتور.',
    file: true,
  },
  {
    patient: 'patient',
    type: 'home',
    day: -1,
    time: '08:00',
    area: 1,
    address: '14 شارع مكرم عبيد، الدور التالت، شقة 7، مدينة نصر',
    tests: ['TSH', 'FT4'],
    history: [
      { status: 'assigned', after: -20, by: 'nurse' },
      { status: 'on_way', after: -0.5, by: 'nurse' },
      { status: 'collected', after: 0.4, by: 'nurse', note: 'العينة اتسحبت من غير مشاكل' },
    ],
  },
  {
    patient: 'patient',
    type: 'home',
    day: 2,
    time: '16:00',
    area: 2,
    address: '8 شارع الثورة، الدور الخامس، مصر الجديدة',
    tests: ['CBC', 'FERR'],
    history: [{ status: 'assigned', after: -40, by: 'nurse' }],
  },
  {
    patient: 'guest',
    type: 'home',
    day: 3,
    time: '10:00',
    area: 3,
    address: 'فيلا 21، الحي التاني، التجمع الخامس',
    tests: ['URINE', 'CBC', 'BHCG'],
    history: [],
  },
  {
    patient: 'patient',
    type: 'branch',
    day: 2,
    time: '12:00',
    branch: 2,
    tests: ['CHOL', 'TG', 'HDL', 'LDL'],
    history: [],
  },
  // Two earlier sugar checks, so the patient's fasting sugar and HbA1c each have a line of three.
  // Listed last to keep the numbers above; the patient's list goes by when orders were made.
  {
    patient: 'patient',
    type: 'branch',
    day: -190,
    time: '09:00',
    branch: 1,
    tests: ['FBS', 'HBA1C'],
    history: [
      { status: 'collected', after: 0.25, by: 'doctor' },
      { status: 'processing', after: 1, by: 'doctor' },
      { status: 'ready', after: 5, by: 'doctor' },
    ],
    results: [
      { code: 'FBS', value: '94', flag: 'normal' },
      { code: 'HBA1C', value: '5.4', flag: 'normal' },
    ],
  },
  {
    patient: 'patient',
    type: 'branch',
    day: -95,
    time: '09:30',
    branch: 2,
    tests: ['FBS', 'HBA1C'],
    history: [
      { status: 'collected', after: 0.25, by: 'doctor' },
      { status: 'processing', after: 1, by: 'doctor' },
      { status: 'ready', after: 5, by: 'doctor' },
    ],
    results: [
      { code: 'FBS', value: '103', flag: 'high' },
      { code: 'HBA1C', value: '5.8', flag: 'high' },
    ],
  },
];

/** A small one-page PDF report in plain Latin text, with a correct cross-reference table. */
export function reportPdf(lines: string[]): Buffer {
  const escape = (line: string) => line.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = lines
    .map(
      (line, k) => `BT /F1 ${k === 0 ? 16 : 11} Tf 56 ${780 - k * 22} Td (${escape(line)}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, k) => {
    const at = Buffer.byteLength(body, 'latin1');
    body += `${k + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
