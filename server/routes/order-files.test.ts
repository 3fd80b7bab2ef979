// Files of orders (result reports, prescription photos) on the disk: flushed before the order
// naming them is committed, never missing from an order nor left over when a save fails or two
// saves meet, and cleared at start when a crash left them.
import fsp from 'node:fs/promises';
import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';

import Database from 'better-sqlite3';

import { isStoredName } from '../uploads';
import {
  type Lab,
  PDF,
  PNG,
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
// Takes the spies off the shared fsp module, so a watched or failing disk call does not reach into
// the next test.
afterEach(() => jest.restoreAllMocks());

const uploads = () => join(lab.dir, 'data', 'uploads');
const storedFiles = () => readdirSync(uploads()).filter(isStoredName).sort();

/** The files orders name, read as another process would see the database. */
function namedFiles(): string[] {
  // A separate connection sees committed rows only. A name written in a transaction the server
  // still has open is therefore missing here, and the flush test below depends on that.
  const db = new Database(join(lab.dir, 'data', 'lab.db'), { readonly: true });
  const rows = db
    .prepare(
      'SELECT rx_file AS name FROM orders WHERE rx_file IS NOT NULL UNION SELECT report_file FROM orders WHERE report_file IS NOT NULL',
    )
    .all() as { name: string }[];
  db.close();
  return rows.map((row) => row.name).sort();
}

/**
 * Gives null for an order without a report file. The id must exist: for an unknown one there is no
 * row, and reading report_file from it throws.
 */
function reportFileOf(id: number): string | null {
  const db = new Database(join(lab.dir, 'data', 'lab.db'), { readonly: true });
  const row = db.prepare('SELECT report_file FROM orders WHERE id = ?').get(id) as {
    report_file: string | null;
  };
  db.close();
  return row.report_file;
}

/** A branch visit of the demo patient whose sample the lab doctor has taken. */
async function collectedOrder(): Promise<number> {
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
  return id;
}

/**
 * Sends release 1 with no typed rows, so the file alone makes the report. Saving again on the same
 * order replaces the earlier file.
 */
const saveWithFile = (id: number, file: Buffer, token = doctor) =>
  call(lab.app, 'POST', `/api/v1/orders/${id}/results`, {
    token,
    multipart: multipart({ rows: '[]', note: '', release: '1' }, { file }),
  });

/** An order published with a report file. */
async function publishedOrder(): Promise<number> {
  const id = await collectedOrder();
  expect((await saveWithFile(id, PDF)).status).toBe(200);
  return id;
}

describe('a results save that does not go through', () => {
  // The two cases fail on either side of the file reaching its final name. A refused rename stops
  // the save before that. A refused UPDATE comes when the new file is already in place, so the
  // server has to take it away again.
  it.each([
    [
      'the file cannot be put in place',
      () => jest.spyOn(fsp, 'rename').mockRejectedValueOnce(new Error('no space left')),
    ],
    [
      'the order cannot be saved',
      () => {
        // A trigger is stored in the database file, so one created over this connection also stops
        // the server's own UPDATE of results.
        const db = new Database(join(lab.dir, 'data', 'lab.db'));
        db.exec(
          "CREATE TRIGGER refuse_results BEFORE UPDATE OF results ON orders BEGIN SELECT RAISE(ABORT, 'disk full'); END",
        );
        db.close();
      },
    ],
  ])('keeps the order as it was and leaves no file when %s', async (_case, breakSave) => {
    // The order is published before anything is broken, so there is an earlier report to lose, and
    // the rename of this first save is not the one that gets rejected.
    const id = await publishedOrder();
    const before = { stored: storedFiles(), report: reportFileOf(id) };
    breakSave();
    try {
      expect((await saveWithFile(id, PNG)).status).toBe(500);
    } finally {
      const db = new Database(join(lab.dir, 'data', 'lab.db'));
      // Runs even when the expectation above fails, since a trigger left behind would break the
      // results saves of later tests. IF EXISTS covers the rename case, which creates none.
      db.exec('DROP TRIGGER IF EXISTS refuse_results');
      db.close();
    }
    expect(reportFileOf(id)).toBe(before.report);
    expect(storedFiles()).toEqual(before.stored);
    // Temporary uploads have names starting with a dot, so a half-finished one would show up here.
    expect(readdirSync(uploads()).filter((name) => name.startsWith('.'))).toEqual([]);
  });
});

describe('a file saved with its order', () => {
  /** What happened to the disk, each with the files orders named at that moment. */
  function watchDisk(): { what: string; named: string[] }[] {
    const events: { what: string; named: string[] }[] = [];
    // The real functions are picked up before the spies replace them. Calling fsp.open or
    // fsp.rename inside the wrappers would make them call themselves without end.
    const { open, rename } = fsp;
    jest.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
      const handle = await open(...args);
      // Bound to its handle because the method is replaced on the next line and the original still
      // needs its own object as this.
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        // Recorded before the real flush starts, while a rename is recorded after it is done.
        // Either way the list of named files is read at that very moment.
        events.push({ what: `flush ${basename(String(args[0]))}`, named: namedFiles() });
        return sync();
      };
      return handle;
    });
    jest.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      await rename(from, to);
      events.push({ what: `name ${basename(String(to))}`, named: namedFiles() });
    });
    return events;
  }

  it.each([
    ['a result report', async () => saveWithFile(await collectedOrder(), PDF)],
    [
      'a prescription photo',
      async () => {
        const slot = await freeSlot(lab.app, 'branch', 2);
        const form = { type: 'branch', branch_id: '2', ...slot, ...bookingForm(demo.patient) };
        return call(lab.app, 'POST', '/api/v1/orders', {
          token: patient,
          multipart: multipart(form, { rx: PNG }),
        });
      },
    ],
  ])('is %s flushed to the disk with its folder before the order names it', async (_c, save) => {
    // Earlier tests leave files in the shared folder, so the new one is found as the name that was
    // not there before.
    const before = new Set(storedFiles());
    const events = watchDisk();
    expect((await save()).status).toBeLessThan(300);
    const [added] = storedFiles().filter((name) => !before.has(name));
    expect(namedFiles()).toContain(added);
    // Events at which the order already named the file are filtered out, and three must remain in
    // this order: the temporary file's content, the rename, then the folder that holds the new
    // name. A flush done after the commit would be dropped by the filter, leaving two entries and
    // failing the test.
    expect(events.filter((event) => !event.named.includes(added)).map((e) => e.what)).toEqual([
      `flush .tmp-${added}`,
      `name ${added}`,
      'flush uploads',
    ]);
  });
});

describe('two results saves of one order at once', () => {
  /** A multipart body that is held back until `send`, and tells when the server starts reading it. */
  function heldBody(body: Buffer) {
    // The promise runs its function at once, so started is set before the stream can use it; the
    // exclamation mark tells TypeScript so.
    let started!: () => void;
    const reading = new Promise<void>((resolve) => (started = resolve));
    // The stream asks for data when the server begins to read, and that resolves the promise.
    // Further calls of started change nothing, as a promise resolves once.
    const stream = new Readable({ read: () => started() });
    return { stream, reading, send: () => (stream.push(body), stream.push(null)) };
  }

  it.each([
    ['keeps the report file', {}],
    ['brings a report file of its own', { file: PNG }],
  ])(
    'leaves the order naming a file on the disk, and no other, when the slower save %s',
    async (_case, files: Record<string, Buffer>) => {
      const id = await publishedOrder();
      const other = await login(lab.app, demo.doctor);
      const form = multipart({ rows: '[]', note: 'checked again', release: '1' }, files);
      const held = heldBody(form.body);
      // Not awaited here: the request cannot finish while its body is held back.
      const slower = lab.app.inject({
        method: 'POST',
        url: `/api/v1/orders/${id}/results?lang=en`,
        headers: { authorization: `Bearer ${other}`, 'content-type': form.contentType },
        payload: held.stream,
      });
      // Waits until the slower save is under way, so the quick one below starts and finishes
      // entirely inside it. Whatever the slower save learned about the order before its body
      // arrived is out of date by then.
      await held.reading;
      expect((await saveWithFile(id, PDF)).status).toBe(200);
      held.send();
      expect((await slower).statusCode).toBe(200);

      // Equality covers both faults at once: an extra file on the disk was left over by one of the
      // saves, and an extra name is an order pointing at nothing.
      expect(storedFiles()).toEqual(namedFiles());
      const order = await call(lab.app, 'GET', `/api/v1/orders/${id}`, { token: doctor });
      const file = await lab.app.inject({
        method: 'GET',
        url: order.body.file_url.replace(/^https?:\/\/[^/]+/, ''),
      });
      expect(file.statusCode).toBe(200);
    },
  );
});

describe('files a crash left behind', () => {
  it.each([
    ['removes', 'a stored file no order names, two hours old', 2],
    ['keeps', 'a stored file no order names yet, written just now', 0],
  ])('%s %s at the next start', async (verb, _case, hoursOld) => {
    // Uses a lab of its own, because the test has to stop and start the server. Only the app is
    // closed, since the same folder is opened again below.
    const first = await openLab();
    await first.app.close();
    const folder = join(first.dir, 'data', 'uploads');
    const name = '0123456789abcdef0123456789abcdef.pdf';
    writeFileSync(join(folder, name), PDF);
    // The file's age is set through its modification time: 2 hours is 7,200,000 ms back, while 0
    // leaves it as new as a file whose order is about to be saved.
    const then = new Date(Date.now() - hoursOld * 3600 * 1000);
    utimesSync(join(folder, name), then, then);
    // The other stored files that were there before the restart; the clean-up must leave them
    // alone in both cases.
    const named = readdirSync(folder).filter((file) => isStoredName(file) && file !== name);
    const again = await openLab({ dir: first.dir });
    try {
      const left = readdirSync(folder);
      expect(left.includes(name)).toBe(verb === 'keeps');
      expect(left).toEqual(expect.arrayContaining(named));
    } finally {
      await again.close();
    }
  });
});
