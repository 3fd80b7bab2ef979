// A published result keeps a value or a report file: emptying it takes a move back to analysis.
import {
  type Lab,
  PDF,
  bookingForm,
  call,
  demo,
  freeSlot,
  login,
  multipart,
  openLab,
} from '../testkit';

let lab: Lab;
let patient: string;
let doctor: string;
beforeAll(async () => {
  lab = await openLab();
  patient = await login(lab.app, demo.patient);
  doctor = await login(lab.app, demo.doctor);
});
afterAll(() => lab.close());

/**
 * Both the row that gets saved and the one expected back, so a refused change that altered any of
 * these fields would show.
 */
const row = { name: 'CBC', value: '13.1', unit: 'g/dL', range: '12 - 16', flag: 'normal' };

/** A branch visit of the demo patient, published with a typed value and a report file. */
async function publishedOrder(): Promise<number> {
  const slot = await freeSlot(lab.app, 'branch', 1);
  const booked = await call(lab.app, 'POST', '/api/v1/orders', {
    token: patient,
    body: { type: 'branch', branch_id: 1, ...slot, tests: [1], ...bookingForm(demo.patient) },
  });
  const id = booked.body.id as number;
  await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token: doctor,
    body: { status: 'collected' },
  });
  // Form fields travel as text, hence the rows as a JSON string and `release` as '1'. Saving and
  // publishing happen in this one request, which is why the answer is already `ready`.
  const saved = await call(lab.app, 'POST', `/api/v1/orders/${id}/results`, {
    token: doctor,
    multipart: multipart({ rows: JSON.stringify([row]), note: '', release: '1' }, { file: PDF }),
  });
  expect(saved.body.status).toBe('ready');
  return id;
}

/**
 * Sends a plain body without a file part, so the file stored by `publishedOrder` can only go
 * through `remove_file`.
 */
const save = (id: number, body: Record<string, unknown>, lang: 'ar' | 'en' = 'en') =>
  call(lab.app, 'POST', `/api/v1/orders/${id}/results`, { token: doctor, body, lang });

const english =
  'This result is published, so it must keep a value or a report file. Move it back to “Under analysis” first to empty it.';
const arabic =
  'النتيجة منشورة، فلازم يفضل فيها قيمة أو ملف. رجّعها لـ«جاري التحليل» الأول لو عايز تفضّيها.';

// Each case sends `remove_file`, because the report file alone would be enough to keep the result
// from being empty. The second case keeps a row with a name but an empty value, which must count
// as no value at all.
it.each([
  ['its rows and its file are removed', { rows: [], remove_file: 1 }, 'en', english],
  [
    'only rows without a value are left',
    { rows: [{ ...row, value: '' }], remove_file: 1 },
    'en',
    english,
  ],
  ['it is released again while emptied', { rows: [], remove_file: 1, release: 1 }, 'en', english],
  ['its rows and its file are removed, in Arabic', { rows: [], remove_file: 1 }, 'ar', arabic],
] as const)(
  'refuses to empty a published result when %s, and keeps it as it was',
  async (_case, body, lang, message) => {
    // A new order for each case, so no case depends on what another one left behind.
    const id = await publishedOrder();
    const answer = await save(id, { note: '', ...body }, lang);
    expect(answer.status).toBe(422);
    // Compared whole: the same sentence stands as the general message and under `rows`, and no
    // other field is blamed.
    expect(answer.body).toEqual({ message, errors: { rows: [message] } });
    // Read through the patient's own view, where the order must still be `ready` with its file and
    // its single row.
    const seen = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: patient });
    expect(seen.body).toMatchObject({ status: 'ready', report_type: 'file', results: [row] });
  },
);

it('empties a result once it is moved back to analysis', async () => {
  const id = await publishedOrder();
  const back = await call(lab.app, 'POST', `/api/v1/orders/${id}/status`, {
    token: doctor,
    body: { status: 'processing' },
  });
  expect(back.body.status).toBe('processing');
  // The same body as the first refused case. Only the status differs, so it is the move to
  // `processing` that lets it through.
  const emptied = await save(id, { rows: [], note: '', remove_file: 1 });
  expect(emptied.status).toBe(200);
  expect(emptied.body).toMatchObject({ status: 'processing', results: [], has_file: false });
});
